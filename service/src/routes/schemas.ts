import { plainLinePattern } from './plain-text.js';

/** JSON schema pieces shared by the routes. Query values all arrive as text. */

export const text = { type: 'string' } as const;

/** A keyword: a NUL or another control character is refused, not handed to the title index. */
const searchText = { type: 'string', pattern: plainLinePattern } as const;

const textOrList = { anyOf: [text, { type: 'array', items: text }] } as const;

export const pagingQuery = { pageNum: text, pageSize: text } as const;

export const contentFilterQuery = {
  ...pagingQuery,
  sort: text,
  categoryId: text,
  labelId: text,
  title: searchText,
} as const;

export const recordQuery = { ...pagingQuery, ids: text, status: text } as const;

export const similarQuery = {
  ...pagingQuery,
  id: text,
  categoryId: text,
  labelIds: textOrList,
  labels: textOrList,
} as const;

export const idBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: ['string', 'integer'] } },
} as const;

export interface PagingQuery {
  pageNum?: string;
  pageSize?: string;
}

export interface ContentFilterQuery extends PagingQuery {
  sort?: string;
  categoryId?: string;
  labelId?: string;
  title?: string;
}

export interface RecordQuery extends PagingQuery {
  ids?: string;
  status?: string;
}

export interface IdBody {
  id: string | number;
}

export const querySchema = (properties: Record<string, unknown>) => ({
  querystring: { type: 'object', properties },
});
