/*
 * Serves e-mail codes, question mails, registration, sign-in, sign-out and password resets. One
 * route mails a code; registration and reset later check the form's shape, pass the code through
 * useCode, and only then look up the account. Handlers that sign someone in end in loginData,
 * which issues the token. The shared helpers refuse by throwing RefusedInput, because they cannot
 * return a reply on a handler's behalf, while handlers return fail for what they decide
 * themselves. Attempt places are reserved before the work they limit and stay counted unless a
 * path releases them.
 */
import type { FastifyInstance } from 'fastify';
import { waitMinutes } from '../auth/attempt-limits.js';
import type { CheckResult } from '../auth/email-codes.js';
import { bearerToken, requireUser } from '../auth/guard.js';
import { hashPassword, verifyPassword } from '../auth/password.js';
import { isEmail, isEmailCode, nickNameFitsRegistration, passwordFits } from '../auth/rules.js';
import type { Services } from '../services.js';
import { isPlainLine, requirePlain } from './plain-text.js';
import { questionBody, questionFormOf, type QuestionBody } from './question-form.js';
import { fail, ok, RefusedInput } from './reply.js';
import { text } from './schemas.js';

/**
 * The two excluded outcomes are handled in useCode: accepted needs no text, and locked needs its
 * waiting time in the message. The Record type makes a new outcome of CheckResult a type error
 * until it has a text here.
 */
const codeRefusals: Record<Exclude<CheckResult['outcome'], 'accepted' | 'locked'>, string> = {
  missing: '请先获取邮箱验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
};

/**
 * Every property named becomes required, so an optional field cannot be described through this
 * helper.
 */
const bodyOf = (properties: Record<string, unknown>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

interface CodeForm {
  email: string;
  code: string;
  password: string;
}

/**
 * Checks shape only and touches no stored state. It runs before useCode, so a malformed code or an
 * unfit password is refused without reaching codes.check.
 */
function checkCodeForm({ email, code, password }: CodeForm) {
  if (!isEmail(email)) throw new RefusedInput('请输入有效邮箱地址');
  if (!isEmailCode(code)) throw new RefusedInput('验证码输入错误');
  if (!passwordFits(password)) throw new RefusedInput('密码长度必须在5到20个字符之间');
}

export function accountRoutes(app: FastifyInstance, services: Services) {
  const { users, tokens, codes, attempts, limits, mailer, now, config } = services;

  // The user id must belong to an existing account. A missing one is an internal error rather than
  // refused input, so it throws a plain Error, and it does so before a token is issued.
  const loginData = (userId: number) => {
    const account = users.byId(userId);
    if (!account) throw new Error(`user ${userId} vanished while signing in`);
    return { token: tokens.issue(userId, now()), userInfo: account.userInfo };
  };

  // Returns nothing when the code is accepted and throws for every other outcome, so the lines
  // after a call run only with an accepted code. The locked branch comes first because it alone
  // reads waitMs, and it narrows the type for the lookup in codeRefusals.
  const useCode = (email: string, code: string) => {
    const result = codes.check(email, code, now());
    if (result.outcome === 'locked') {
      throw new RefusedInput(`验证码错误次数过多，请在${waitMinutes(result.waitMs)}分钟后重试`);
    }
    if (result.outcome !== 'accepted') throw new RefusedInput(codeRefusals[result.outcome]);
  };

  app.post<{ Body: { tos: string[]; subject: string } }>(
    '/jy/app/email/sendEmailCode',
    {
      schema: {
        body: bodyOf({
          tos: { type: 'array', items: text, minItems: 1, maxItems: 1 },
          subject: text,
        }),
      },
    },
    async ({ body, ip }) => {
      const email = body.tos[0].trim();
      if (!isEmail(email)) return fail('邮箱格式不正确');
      // Before the address's own throttle: issuing replaces the address's current code.
      const place = attempts.reserve(
        [
          [limits.codeMails, ip],
          [limits.codeMailsPerAddress, email.toLowerCase()],
        ],
        now(),
      );
      if (!place.granted) {
        const wait = `请在${waitMinutes(place.waitMs)}分钟后重试`;
        // refusedBy is compared by identity, so the limit objects passed to reserve must be the
        // same ones tested here. A refusal by the client's limit and one by the address's limit
        // get different texts.
        return fail(
          place.refusedBy === limits.codeMails
            ? `验证码发送次数过多，${wait}`
            : `该邮箱验证码发送次数过多，${wait}`,
        );
      }
      const issued = codes.issue(email, now());
      if (!issued.issued) {
        // No mail goes out on this path, so the places reserved above are given back and the
        // refusal counts against neither limit.
        place.release();
        return fail(`发送过于频繁，请在${issued.waitSeconds}秒后重试`);
      }
      try {
        // The subject is always the service's own, so the endpoint cannot send other texts.
        await mailer.send({
          to: email,
          subject: '邮箱验证码',
          text: `您的鹭石咨询验证码是 ${issued.code}，5分钟内有效。如非本人操作，请忽略本邮件。`,
        });
      } catch (error) {
        // Undoes both earlier steps: the code nobody received is withdrawn, and the reserved
        // places are released so that a failed delivery does not use up the limits.
        codes.withdraw(email);
        place.release();
        app.log.error({ err: error }, 'sending an e-mail code failed');
        return fail('验证码发送失败，请稍后重试');
      }
      return ok(null, '验证码已发送，请查收邮件');
    },
  );

  app.post<{ Body: QuestionBody }>(
    '/jy/app/email/sendServiceEmail',
    { schema: { body: questionBody }, onRequest: requireUser(services) },
    async ({ body, userId }) => {
      const form = questionFormOf(body, services.taxonomy);
      // The account may be gone by now; the mail is still sent then, with empty text for the
      // nickname and the address.
      const asker = users.byId(userId)?.userInfo;
      try {
        // The subject carries at most the first 30 UTF-16 code units of the title, while the body
        // carries the whole title.
        await mailer.send({
          to: config.operatorEmail,
          subject: `新的提问：${form.title.slice(0, 30)}`,
          text: [
            `提问用户：${asker?.nickName ?? ''}（${asker?.email ?? ''}）`,
            `分类：${form.categoryName}`,
            `标签：${form.labelName}`,
            `问题：${form.title}`,
          ].join('\n'),
        });
      } catch (error) {
        app.log.error({ err: error }, 'mailing a question to the operator failed');
        return fail('邮件发送失败');
      }
      return ok(null, '已通知客服');
    },
  );

  app.post<{ Body: CodeForm & { username: string } }>(
    '/registerByApp',
    { schema: { body: bodyOf({ username: text, email: text, code: text, password: text }) } },
    async ({ body }) => {
      const nickName = body.username.trim();
      const email = body.email.trim();
      if (!nickNameFitsRegistration(nickName)) return fail('昵称长度必须在2到20个字符之间');
      requirePlain(nickName, isPlainLine, '昵称');
      // The trimmed address overrides the one in body, so the check sees the same value that
      // useCode and users.create get. The password is passed on untrimmed.
      checkCodeForm({ ...body, email });
      // The code first: only the inbox's owner learns whether the address has an account.
      useCode(email, body.code);
      if (users.byEmail(email)) return fail('该邮箱已注册，请直接登录');
      const passwordHash = await hashPassword(body.password);
      // Another registration of the same address may have finished while this one hashed.
      if (users.byEmail(email)) return fail('该邮箱已注册，请直接登录');
      const userId = users.create({ email, nickName, passwordHash, createDate: now() });
      return ok(loginData(userId), '注册成功');
    },
  );

  app.post<{ Body: { username: string; password: string } }>(
    '/login',
    { schema: { body: bodyOf({ username: text, password: text }) } },
    async ({ body, ip }) => {
      const email = body.username.trim();
      // No account has such an address: nothing to guess, and nothing of that size is counted.
      if (!isEmail(email)) return fail('邮箱或密码错误');
      // Each sign-in counts as failed until its password matches; a match takes back only its
      // own count, so a right password never clears the wrong ones before their window ends.
      const place = attempts.reserve(
        [
          [limits.signInFailuresPerAccount, email.toLowerCase()],
          [limits.signInFailures, ip],
        ],
        now(),
      );
      if (!place.granted) {
        return fail(`登录失败次数过多，请在${waitMinutes(place.waitMs)}分钟后重试`);
      }
      const account = users.byEmail(email);
      // The length bound keeps a huge password from costing a long hash. An unknown address
      // is hashed against too, so the time taken tells nothing about which addresses exist.
      const matches =
        body.password.length <= 100 &&
        (await verifyPassword(body.password, account?.passwordHash)) &&
        account !== undefined;
      // Returning without release is what leaves the attempt counted as failed. Unknown address,
      // wrong password and overlong password share one text.
      if (!matches) return fail('邮箱或密码错误');
      place.release();
      return ok(loginData(account.userInfo.userId), '登录成功');
    },
  );

  app.get('/logout', { onRequest: requireUser(services) }, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) tokens.revoke(token);
    return ok(null, '退出成功');
  });

  app.put<{ Body: CodeForm }>(
    '/system/user/profile/resetPwdByApp',
    { schema: { body: bodyOf({ email: text, code: text, password: text }) } },
    async ({ body }) => {
      const email = body.email.trim();
      checkCodeForm({ ...body, email });
      useCode(email, body.code);
      const account = users.byEmail(email);
      if (!account) return fail('该邮箱尚未注册');
      const { userId } = account.userInfo;
      users.setPassword(userId, await hashPassword(body.password));
      // A new password ends every earlier session of the account.
      tokens.revokeAllOf(userId);
      // The new token must be issued after revokeAllOf; in the other order the session returned
      // here would be ended with the old ones.
      return ok(loginData(userId), '重置密码成功');
    },
  );
}
