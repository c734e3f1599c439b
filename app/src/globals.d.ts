import type { navBack, navTo } from '@/common/nav';
import type { Util } from '@/common/util';
import type { Env } from '@/config/env';
import type PagedList from '@/components/paged-list/PagedList.vue';

declare module 'vue' {
  interface ComponentCustomProperties {
    navTo: typeof navTo;
    navBack: typeof navBack;
    $util: Util;
    $env: Env;
  }

  interface GlobalComponents {
    PagedList: typeof PagedList;
  }
}

export {};
