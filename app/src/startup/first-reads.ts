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

// `SEARCH_ROUTE` and `PLAYER_ROUTE` in pages.ts, whose table of screens must not come into the
// page's script.
const SEARCH_SCREEN: RoutePath = '/pages/search/search';
const PLAYER_SCREEN: RoutePath = '/pages/player/player';

/** A read as the page asks for it: an endpoint path with its query. */
export interface FirstRead {
  path: string;
  /** The JSON body of a read the service takes as a POST. */
  body?: string;
}

const listPaths: Record<ResultKind, string> = {
  course: readPaths.courseList,
  article: readPaths.articleList,
  question: readPaths.questionList,
};

/** The address of a list's first page. */
const firstPageOf = (kind: ResultKind, query: ListQuery) =>
  listPaths[kind] + toQueryString(pageQuery(kind, query, { num: 1, size: RESULT_PAGE_SIZE }));

/**
 * The search screen opened on its results reads the categories of its filter bar, the course list
 * it loads at once and the current tab's first search. None in the browsing record, whose reads
 * name what this phone stored.
 */
function searchReads(query: Record<string, string>): FirstRead[] {
  const params = parseSearchParams(query);
  if (!params || listMode(params) !== 'search') return [];
  const reads = new Set<string>([readPaths.categoryList]);
  for (const kind of RESULT_KINDS)
    if (loadsAtCreation(kind, params)) reads.add(firstPageOf(kind, initialQuery(kind, params)));
  const shown = RESULT_KINDS[params.tabIndex ?? 0] as ResultKind | undefined;
  if (shown) reads.add(firstPageOf(shown, searchQuery(initialQuery(shown, params), null)));
  return [...reads].map((path) => ({ path }));
}

/**
 * The reads that the screen at the address `hash` sends as it is built: the search results', and
 * the course the player plays (as the app's start asks for it). None for other screens.
 */
export function firstReads(hash: string): FirstRead[] {
  const route = fromAddress(hash);
  if (route?.path === SEARCH_SCREEN) return searchReads(route.query);
  if (route?.path === PLAYER_SCREEN && route.query.id)
    return [{ path: readPaths.courseById, body: JSON.stringify({ id: route.query.id }) }];
  return [];
}
