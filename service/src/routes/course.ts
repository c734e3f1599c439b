import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';
import { contentFilterOf } from './content-filter.js';
import { idListOf, pageOf, requiredId } from './query-values.js';
import { fail, ok, rowsPage } from './reply.js';
import {
  contentFilterQuery,
  idBody,
  querySchema,
  recordQuery,
  text,
  type ContentFilterQuery,
  type IdBody,
  type RecordQuery,
} from './schemas.js';

const coursesPerCategory = 4;

export function courseRoutes(app: FastifyInstance, { courses, taxonomy, replies }: Services) {
  app.get<{ Querystring: ContentFilterQuery & { isBanner?: string } }>(
    '/jy/app/course/list',
    { schema: querySchema({ ...contentFilterQuery, isBanner: text }) },
    async ({ query }, reply) => {
      const filter = { ...contentFilterOf(query, [0, 1]), bannerOnly: query.isBanner === '2' };
      const page = pageOf(query);
      return replies.send(reply, ['course/list', filter, page], () =>
        rowsPage(courses.list(filter, page)),
      );
    },
  );

  app.get<{ Querystring: RecordQuery }>(
    '/jy/app/course/recordList',
    { schema: querySchema(recordQuery) },
    async ({ query }, reply) => {
      const ids = idListOf(query.ids);
      const page = pageOf(query);
      return replies.send(reply, ['course/recordList', ids, page], () =>
        rowsPage(courses.byIds(ids, page)),
      );
    },
  );

  app.post<{ Body: IdBody }>(
    '/jy/app/course/id',
    { schema: { body: idBody } },
    async ({ body }) => {
      const course = courses.open(requiredId(body.id, '课程编号'));
      return course ? ok(course) : fail('课程不存在或已下架');
    },
  );

  app.get('/jy/app/category/list', async () => ok(taxonomy.categories()));

  app.get('/jy/app/label/list', async () => ok(taxonomy.labels()));

  app.get('/jy/app/course/category/list', async (_request, reply) =>
    replies.send(reply, ['course/category/list'], () =>
      ok(
        taxonomy.categories().map((category) => ({
          ...category,
          courseList: courses.list(
            { categoryId: category.id, sort: 1 },
            { limit: coursesPerCategory, offset: 0 },
          ).rows,
        })),
      ),
    ),
  );
}
