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

interface SimilarQuery extends PagingQuery {
  id?: string;
  categoryId?: string;
  labelIds?: string | string[];
}

export function articleRoutes(app: FastifyInstance, { articles }: Services) {
  app.get<{ Querystring: ContentFilterQuery }>(
    '/jy/app/articel/list',
    { schema: querySchema(contentFilterQuery) },
    async ({ query }) => rowsPage(articles.list(contentFilterOf(query, [0, 1]), pageOf(query))),
  );

  app.get<{ Querystring: RecordQuery }>(
    '/jy/app/articel/recordList',
    { schema: querySchema(recordQuery) },
    async ({ query }) => rowsPage(articles.byIds(idListOf(query.ids), pageOf(query))),
  );

  // `labels` (the label records as text) is accepted and not needed: `labelIds` says the same.
  app.get<{ Querystring: SimilarQuery }>(
    '/jy/app/articel/similarList',
    { schema: querySchema(similarQuery) },
    async ({ query }) =>
      rowsPage(
        articles.similar(
          {
            id: requiredId(query.id, '文章编号'),
            categoryId: optionalId(query.categoryId, '分类编号'),
            labelIds: idListOf(query.labelIds),
          },
          pageOf(query),
        ),
      ),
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
