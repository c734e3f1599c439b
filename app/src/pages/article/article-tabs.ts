import type { Category } from '@/api/types';

/** A tab of the article screen: a category, or "推荐" (every category) with id null. */
export type ArticleTab = Pick<Category, 'name'> & { id: Category['id'] | null };

export const RECOMMENDED: ArticleTab = { id: null, name: '推荐' };

/** Shown while the categories load; the first, like "推荐", lists every category. */
export const placeholderTabs: ArticleTab[] = [
  { id: null, name: '全部' },
  { id: null, name: '境外银行' },
  { id: null, name: '海外开户' },
  { id: null, name: '美股投资' },
  { id: null, name: '证券开户' },
  { id: null, name: '海外换汇' },
];

/** "推荐" in front of the service's categories; "推荐" alone when the reply holds no list. */
export function articleTabs(categories: unknown): ArticleTab[] {
  return [RECOMMENDED, ...(Array.isArray(categories) ? (categories as Category[]) : [])];
}
