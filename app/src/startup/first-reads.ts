// Worked out by the page itself, before the app's script has arrived (see `page-reads.ts`): this
// module and what it imports must not reach the app's frame, its stores or the platform.
import { readPaths } from '@/api/read-paths';
import { toQueryString } from '@/common/http/query-string';
import { fromAddress } from '@/common/nav/route';
import { parseSearchParams, type ListQuery } from '@/common/nav/search-params';
import {
  initialQuery,
  listMode,
  loadsAtCreation,
  pageQuery,
  RESULT_KINDS,
  RESULT_PAGE_SIZE,
  searchQuery,
  type ResultKind,
} from '@/pages/search/components/list-query';
import type { RoutePath } from '@/pages';

// `SEARCH_ROUTE` in pages.ts, whose table of screens must not come into the page's script.
const SEARCH_SCREEN: RoutePath = '/pages/search/search';

const listPaths: Record<ResultKind, string> = {
  course: readPaths.courseList,
  article: readPaths.articleList,
  question: readPaths.questionList,
};

/** The address of a list's first page. */
const firstPageOf = (kind: ResultKind, query: ListQuery) =>
  listPaths[kind] + toQueryString(pageQuery(kind, query, { num: 1, size: RESULT_PAGE_SIZE }));

/**
 * The reads, as endpoint paths with their query, that the screen at the address `hash` sends as it
 * is built: for the search screen opened on its results, the categories of its filter bar, the
 * course list it loads at once and the current tab's first search. None for other screens, and
 * none for the browsing record, whose reads name what this phone stored.
 */
export function firstReads(hash: string): string[] {
  const route = fromAddress(hash);
  if (route?.path !== SEARCH_SCREEN) return [];
  const params = parseSearchParams(route.query);
  if (!params || listMode(params) !== 'search') return [];
  const reads = new Set<string>([readPaths.categoryList]);
  for (const kind of RESULT_KINDS)
    if (loadsAtCreation(kind, params)) reads.add(firstPageOf(kind, initialQuery(kind, params)));
  const shown = RESULT_KINDS[params.tabIndex ?? 0] as ResultKind | undefined;
  if (shown) reads.add(firstPageOf(shown, searchQuery(initialQuery(shown, params), null)));
  return [...reads];
}
