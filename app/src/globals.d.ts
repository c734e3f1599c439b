import type { navBack, navTo } from '@/common/nav';
import type { Util } from '@/common/ui/util';
import type { Env } from '@/config/env';
import type PagedList from '@/kit/paged-list/PagedList.vue';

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
