/*
 * Serves the article lists and the opening of a single article. The three list routes turn raw
 * query strings into typed values first, then hand replies.send the route's name with those values
 * and a callback that fetches the rows. Opening goes straight to the article store instead, since
 * each opening changes the view count.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';
import { contentFilterOf } from './content-filter.js';
import { idListOf, optionalId, pageOf, requiredId } from './query-values.js';
import { fail, ok, rowsPage } from './reply.js';
import {
  contentFilterQuery,
  idBody,
  querySchema,
  recordQuery,
  similarQuery,
  type ContentFilterQuery,
  type IdBody,
  type PagingQuery,
  type RecordQuery,
} from './schemas.js';

/**
 * Values arrive as query text, and labelIds may be repeated, which yields an array. idListOf takes
 * either form.
 */
interface SimilarQuery extends PagingQuery {
  id?: string;
  categoryId?: string;
  labelIds?: string | string[];
}

export function articleRoutes(app: FastifyInstance, { articles, replies }: Services) {
  app.get<{ Querystring: ContentFilterQuery }>(
    '/jy/app/articel/list',
    { schema: querySchema(contentFilterQuery) },
    async ({ query }, reply) => {
      // This list knows two sort orders, 0 and 1; choiceOf receives them as the permitted values.
      const filter = contentFilterOf(query, [0, 1]);
      const page = pageOf(query);
      // The array must name every value the callback depends on: a filter used inside but left out
      // here would make two different requests look alike.
      return replies.send(reply, ['articel/list', filter, page], () =>
        rowsPage(articles.list(filter, page)),
      );
    },
  );

  app.get<{ Querystring: RecordQuery }>(
    '/jy/app/articel/recordList',
    { schema: querySchema(recordQuery) },
    async ({ query }, reply) => {
      const ids = idListOf(query.ids);
      const page = pageOf(query);
      return replies.send(reply, ['articel/recordList', ids, page], () =>
        rowsPage(articles.byIds(ids, page)),
      );
    },
  );

  // `labels` (the label records as text) is accepted and not needed: `labelIds` says the same.
  app.get<{ Querystring: SimilarQuery }>(
    '/jy/app/articel/similarList',
    { schema: querySchema(similarQuery) },
    async ({ query }, reply) => {
      // Only id is required; the category and the labels may be absent.
      const similarTo = {
        id: requiredId(query.id, '文章编号'),
        categoryId: optionalId(query.categoryId, '分类编号'),
        labelIds: idListOf(query.labelIds),
      };
      const page = pageOf(query);
      return replies.send(reply, ['articel/similarList', similarTo, page], () =>
        rowsPage(articles.similar(similarTo, page)),
      );
    },
  );

  app.post<{ Body: IdBody }>(
    '/jy/app/articel/id',
    { schema: { body: idBody } },
    async ({ body }) => {
      const article = articles.open(requiredId(body.id, '文章编号'));
      return article ? ok(article) : fail('文章不存在或已下架');
    },
  );
}
