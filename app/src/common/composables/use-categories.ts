import { computed } from 'vue';
import { getCategoryList } from '@/api/course';
import type { Category } from '@/api/types';
import { isOk, loadOnce, replyList, type ReadOptions } from '@/common/http/reply';

/** The entry in front of the categories that lifts the category filter. */
export const ALL_CATEGORIES = { id: null, name: '全部分类' } as const;

/**
 * Loads the categories once, as the screen opens: `categories` is undefined until they arrive,
 * and stays so after a failed request or a reply that reports a failure. `withAll` has "全部分类"
 * in front of them, and is empty until then.
 */
export function useCategories(options?: ReadOptions) {
  const { data: categories, loading } = loadOnce(
    getCategoryList,
    (reply) => (isOk(reply) ? replyList<Category>(reply, 'data') : undefined),
    undefined,
    options,
  );
  const withAll = computed(() => (categories.value ? [ALL_CATEGORIES, ...categories.value] : []));
  return { categories, withAll, loading };
}
