/*
 * Serves the question lists, takes new questions and counts views. Both list routes read the query
 * into plain values first and use those as the cache key as well as the arguments of the database
 * call, so a reply is built just when none is kept for them. Asking needs a signed-in user; the
 * lists and the view count do not.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import { awaitingAnswerSort } from '../db/questions.js';
import type { Services } from '../services.js';
import { contentFilterOf } from './content-filter.js';
import { questionBody, questionFormOf, type QuestionBody } from './question-form.js';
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

/** The client's `status` 2: answered and published. */
const answeredStatus = '2';

export function questionRoutes(app: FastifyInstance, services: Services) {
  const { questions, taxonomy, now, replies } = services;

  app.get<{ Querystring: ContentFilterQuery & { status?: string } }>(
    '/jy/app/question/list',
    { schema: querySchema({ ...contentFilterQuery, status: text }) },
    async ({ query }, reply) => {
      // Any `status` other than "2", or none, leaves unanswered questions in the list.
      const filter = {
        ...contentFilterOf(query, [0, 1, awaitingAnswerSort]),
        answeredOnly: query.status === answeredStatus,
      };
      const page = pageOf(query);
      // The key holds the values as read, not as sent: no paging at all and
      // `pageNum=1&pageSize=10` share one reply. Whatever `build` comes to depend on must be added
      // to the key.
      return replies.send(reply, ['question/list', filter, page], () =>
        rowsPage(questions.list(filter, page)),
      );
    },
  );

  app.get<{ Querystring: RecordQuery }>(
    '/jy/app/question/recordList',
    { schema: querySchema(recordQuery) },
    async ({ query }, reply) => {
      const ids = idListOf(query.ids);
      const answeredOnly = query.status === answeredStatus;
      const page = pageOf(query);
      // The ids keep their order in the key, so "1,2" and "2,1" are kept as two replies.
      const key = ['question/recordList', ids, answeredOnly, page];
      return replies.send(reply, key, () => rowsPage(questions.byIds(ids, answeredOnly, page)));
    },
  );

  app.post<{ Body: QuestionBody }>(
    '/jy/app/question',
    { schema: { body: questionBody }, onRequest: requireUser(services) },
    async ({ body, userId }) => {
      // Throws on a bad form, before any label is looked up or a question added.
      const form = questionFormOf(body, taxonomy);
      const id = questions.add({
        userId,
        title: form.title,
        categoryId: form.categoryId,
        labelName: form.labelName,
        labelIds: taxonomy.labelIdsNamed(form.labelNames),
        createDate: now(),
      });
      return ok({ id }, '提问成功');
    },
  );

  app.post<{ Body: IdBody }>(
    '/jy/app/question/addViewCount',
    { schema: { body: idBody } },
    async ({ body }) =>
      questions.countView(requiredId(body.id, '问题编号')) ? ok(null) : fail('问题不存在'),
  );
}
