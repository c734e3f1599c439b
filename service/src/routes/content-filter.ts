import type { ContentFilter } from '../db/listing.js';
import { choiceOf, optionalId } from './query-values.js';
import type { ContentFilterQuery } from './schemas.js';

/** The filters of a list query; `sorts` are the orders the list knows. */
export function contentFilterOf(
  query: ContentFilterQuery,
  sorts: readonly number[],
): ContentFilter {
  return {
    sort: choiceOf(query.sort, sorts),
    categoryId: optionalId(query.categoryId, '分类编号'),
    labelId: optionalId(query.labelId, '标签编号'),
    title: query.title?.trim(),
  };
}
