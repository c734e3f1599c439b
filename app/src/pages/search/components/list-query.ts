import type { ListQuery, SearchParams } from '@/common/nav/search-params';

/** What a result list shows: courses, articles or questions. */
export type ResultKind = 'course' | 'article' | 'question';

/** The lists by tab place: 0 courses, 1 articles, 2 questions. */
export const RESULT_KINDS: readonly ResultKind[] = ['course', 'article', 'question'];

/** Rows in each page of a result list. */
export const RESULT_PAGE_SIZE = 10;

/** search: the search screen; record: the browsing record; label: everything of one label. */
export type ListMode = 'search' | 'record' | 'label';

type QueryField = Exclude<keyof ListQuery, 'pageNum' | 'pageSize'>;

/** The query fields each list keeps, in the order it sends them. */
const queryFields: Record<ResultKind, QueryField[]> = {
  course: ['title', 'sort', 'isFree', 'labelId', 'categoryId', 'ids'],
  article: ['title', 'sort', 'labelId', 'categoryId', 'ids'],
  question: ['title', 'sort', 'labelId', 'categoryId', 'status', 'ids'],
};

/** The question lists list answered questions only. */
const ANSWERED_STATUS = 2;

export function listMode(params: SearchParams | null): ListMode {
  if (params?.type === 1) return 'record';
  if (params?.type === 2) return 'label';
  return 'search';
}

const isTaken = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== '';

/**
 * A list's query from its host's parameters: each field takes the parameter of the same name
 * unless that is missing, null, false or empty text (0 is taken); the others are null, which the
 * request leaves out.
 */
export function initialQuery(kind: ResultKind, params: SearchParams | null): ListQuery {
  const given: Record<string, unknown> = { ...params };
  const query: Record<string, unknown> = {};
  for (const field of queryFields[kind]) query[field] = isTaken(given[field]) ? given[field] : null;
  return query as ListQuery;
}

/** The `title` a keyword searches: trimmed; no keyword (null) searches no title. */
export function keywordTitle(content: string | null): string | null {
  return content === null ? null : content.trim();
}

/** The query after a search for `content`, with `changes` (the filter bar's choice) on top. */
export function searchQuery(
  query: ListQuery,
  content: string | null,
  changes: ListQuery = {},
): ListQuery {
  return { ...query, title: keywordTitle(content), ...changes };
}

/** The fields of one page's request. */
export function pageQuery(
  kind: ResultKind,
  query: ListQuery,
  page: { num: number; size: number },
): ListQuery & { pageNum: number; pageSize: number } {
  return {
    ...query,
    ...(kind === 'question' ? { status: ANSWERED_STATUS } : {}),
    pageNum: page.num,
    pageSize: page.size,
  };
}

/** Whether a list loads page 1 as soon as it is created. */
export function loadsAtCreation(kind: ResultKind, params: SearchParams | null): boolean {
  return kind === 'course' ? params !== null : listMode(params) === 'label';
}
