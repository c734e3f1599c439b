import type { FastifyInstance } from 'fastify';
import { waitMinutes } from '../auth/attempt-limits.js';
import { requireUser } from '../auth/guard.js';
import { nickNameFitsEdit } from '../auth/rules.js';
import type { Services } from '../services.js';
import { isPlainLine, isPlainText, requirePlain } from './plain-text.js';
import { fail, ok } from './reply.js';
import { text } from './schemas.js';

const feedbackMin = 10;
const feedbackMax = 500;

export function userRoutes(app: FastifyInstance, services: Services) {
  const { users, pages, now, attempts, limits } = services;

  // Open to signed-out users, so the body's `userId` and `nickName` prove nothing; only the text is kept.
  app.post<{ Body: { feedback: string } }>(
    '/jy/app/feedback',
    {
      schema: {
        body: { type: 'object', required: ['feedback'], properties: { feedback: text } },
      },
    },
    async ({ body: { feedback }, ip }) => {
      if (feedback.trim().length < feedbackMin) return fail('反馈内容至少输入10个字');
      if (feedback.length > feedbackMax) return fail('反馈内容不能超过500个字');
      requirePlain(feedback, isPlainText, '反馈内容');
      const place = attempts.reserve([[limits.feedback, ip]], now());
      if (!place.granted) {
        return fail(`反馈提交过于频繁，请在${waitMinutes(place.waitMs)}分钟后重试`);
      }
      pages.addFeedback(feedback, now());
      return ok(null, '反馈成功');
    },
  );

  // The client sends its whole user record back; only the caller's own nickname is taken from it.
  app.put<{ Body: { nickName: string } }>(
    '/system/user/editByApp',
    {
      onRequest: requireUser(services),
      schema: {
        body: { type: 'object', required: ['nickName'], properties: { nickName: text } },
      },
    },
    async ({ body, userId }) => {
      const nickName = body.nickName.trim();
      if (!nickNameFitsEdit(nickName)) return fail('昵称长度必须在1到20个字符之间');
      requirePlain(nickName, isPlainLine, '昵称');
      users.setNickName(userId, nickName);
      return ok(users.byId(userId)?.userInfo ?? null, '修改成功');
    },
  );
}
