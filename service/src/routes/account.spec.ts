/*
 * Drives the account, question and feedback routes of one shared test service and checks replies,
 * mails and stored rows. Mails and rows pile up across the cases, so accounts use fresh addresses
 * and counts are compared with what was there before. The clock is moved by hand, so resend, code
 * and token lifetimes pass without waiting. Most refusals are told by the code in the body, 500 or
 * 401, while a body of the wrong shape also gets HTTP status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeLifetimeMs, resendIntervalMs } from '../auth/email-codes.js';
import { tokenLifetimeMs } from '../auth/tokens.js';
import { bearer, startTestService, type TestService } from '../testing/harness.js';
import { fakeClockPerCase } from '../testing/fake-clock.js';

let service: TestService;
let addressNumber = 0;
const freshAddress = () => `user${(addressNumber += 1)}@example.com`;

beforeAll(async () => {
  // Every request here comes from one client address; its own limit has a spec of its own.
  service = await startTestService({ emailCodesPerClient: 1000 });
});
afterAll(() => service.close());
const later = fakeClockPerCase();
const post = (url: string, payload?: object, headers = {}) =>
  service.call({ method: 'POST', url, payload, headers });
const put = (url: string, payload?: object, headers = {}) =>
  service.call({ method: 'PUT', url, payload, headers });
const sendCode = (email: string) =>
  post('/jy/app/email/sendEmailCode', { tos: [email], subject: '邮箱验证码' });
/**
 * The defaults are valid, so a case names only the values it is about.
 */
const register = (email: string, code: string, username = '新用户', password = 'secret1') =>
  post('/registerByApp', { username, email, code, password });
/**
 * The mailed code could happen to be 000000, so that one gets 111111 as its wrong counterpart.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('e-mail codes', () => {
  it('mails six digits, once per address per minute', async () => {
    const email = freshAddress();
    expect((await sendCode(email)).body).toMatchObject({ code: 200, msg: expect.any(String) });
    expect(service.latestCode(email)).toMatch(/^\d{6}$/);

    // One second short of the interval, so the refusal has to name a wait of exactly 1 second.
    later(resendIntervalMs - 1000);
    const early = (await sendCode(email)).body;
    expect(early.code).toBe(500);
    expect(early.msg).toContain('1秒后重试');
    // The wait is kept per address: another address gets its code at the same moment.
    expect((await sendCode(freshAddress())).body.code).toBe(200);

    // Steps add up, so the clock now stands at the full interval, from which a new code is
    // allowed.
    later(1000);
    expect((await sendCode(email)).body.code).toBe(200);
  });

  // The list must hold exactly one address, or the reply has status 400. A single entry that is no
  // address keeps status 200 and is refused by the body's code.
  it.each([
    ['a malformed address', { tos: ['not-an-address'], subject: '邮箱验证码' }, 200],
    ['no address', { tos: [], subject: '邮箱验证码' }, 400],
    ['two addresses', { tos: ['a@example.com', 'b@example.com'], subject: 'x' }, 400],
    ['an address as text', { tos: 'a@example.com', subject: 'x' }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const mailsBefore = service.mails.length;
    const reply = await post('/jy/app/email/sendEmailCode', payload);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(500);
    // Compared with the count from before, since earlier cases have left their mails in the shared
    // list.
    expect(service.mails).toHaveLength(mailsBefore);
  });

  it('keeps the subject its own, whatever the request names', async () => {
    const email = freshAddress();
    await post('/jy/app/email/sendEmailCode', { tos: [email], subject: '中奖通知' });
    expect(service.mails.at(-1)).toMatchObject({ to: email, subject: '邮箱验证码' });
  });

  it('lets a failed send be tried again at once', async () => {
    const email = freshAddress();
    service.failNextMail();
    expect((await sendCode(email)).body).toMatchObject({
      code: 500,
      msg: '验证码发送失败，请稍后重试',
    });
    // No time passes between the two sends, so this succeeds only if the failed one did not start
    // the wait.
    expect((await sendCode(email)).body.code).toBe(200);
  });
});

describe('registration', () => {
  it('opens an account with the code and answers the token and user record', async () => {
    const email = freshAddress();
    await sendCode(email);
    const { body } = await register(email, service.latestCode(email), '小鹭同学');
    expect(body.code).toBe(200);
    expect(body.data.token).toEqual(expect.any(String));
    // toEqual also fails on a further field with a value, so nothing else from the account can
    // enter the record unnoticed. The e-mail address doubles as userName, and a new account has an
    // empty avatar.
    expect(body.data.userInfo).toEqual({
      userId: expect.any(Number),
      userName: email,
      nickName: '小鹭同学',
      email,
      avatar: '',
    });
  });

  it('takes each code once', async () => {
    const email = freshAddress();
    await sendCode(email);
    const code = service.latestCode(email);
    expect((await register(email, code)).body.code).toBe(200);
    const other = freshAddress();
    // A code counts only for the address it was mailed to; for another one the answer is as if
    // none had been sent.
    expect((await register(other, code)).body.msg).toBe('请先获取邮箱验证码');
    // A code spent on sign-up is not valid for a reset of the same address either, since both draw
    // on the same code.
    const reuse = await put('/system/user/profile/resetPwdByApp', {
      email,
      code,
      password: 'another1',
    });
    expect(reuse.body).toMatchObject({ code: 500, msg: '请先获取邮箱验证码' });
  });

  it('refuses a code older than five minutes', async () => {
    const email = freshAddress();
    await sendCode(email);
    // Moves on by the whole lifetime, the point from which the code must be refused.
    later(codeLifetimeMs);
    expect((await register(email, service.latestCode(email))).body).toMatchObject({
      code: 500,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('kills the code after five wrong tries', async () => {
    const email = freshAddress();
    await sendCode(email);
    const code = service.latestCode(email);
    const replies = [];
    // The tries run one after another, because the answer depends on how many came before.
    for (let i = 0; i < 5; i += 1)
      replies.push((await register(email, wrongCodeFor(code))).body.msg);
    // Tries one to four say the code is wrong; the fifth already says there were too many.
    expect(replies).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // The right code is refused too, so the limit ends the code itself and a new one has to be
    // requested.
    expect((await register(email, code)).body.msg).toBe('验证码错误次数过多，请重新获取');
  });

  // The lengths lie one step outside their range: 1 and 21 against 2 to 20 for the nickname, 4 and
  // 21 against 5 to 20 for the password.
  it.each([
    ['a one-character nickname', { username: '鹭' }, '昵称长度必须在2到20个字符之间'],
    ['a 21-character nickname', { username: 'a'.repeat(21) }, '昵称长度必须在2到20个字符之间'],
    ['a malformed address', { email: 'nobody' }, '请输入有效邮箱地址'],
    ['a five-digit code', { code: '12345' }, '验证码输入错误'],
    ['a four-character password', { password: '1234' }, '密码长度必须在5到20个字符之间'],
    ['a 21-character password', { password: 'p'.repeat(21) }, '密码长度必须在5到20个字符之间'],
  ])('refuses %s without using the code', async (_case, change, msg) => {
    const email = freshAddress();
    await sendCode(email);
    const code = service.latestCode(email);
    // The change is spread last and replaces one valid field, so the expected message can only
    // come from that field.
    const form = { username: '新用户', email, code, password: 'secret1', ...change };
    expect((await post('/registerByApp', form)).body).toMatchObject({ code: 500, msg });
    // The same code still opens the account, so the fields must be checked before the code is used
    // up; a typing mistake costs no new mail.
    expect((await register(email, code)).body.code).toBe(200);
  });

  it('refuses an address that already has an account, in any letter case', async () => {
    const email = freshAddress();
    await service.signUp(email);
    // The sign-up has just had a code mailed to this address, so the next one must wait out the
    // interval.
    later(resendIntervalMs);
    const upper = email.toUpperCase();
    await sendCode(upper);
    expect((await register(upper, service.latestCode(upper))).body.msg).toBe(
      '该邮箱已注册，请直接登录',
    );
  });

  // An undefined value is dropped when the payload is written as JSON, so the second row sends no
  // password field at all.
  it.each([
    ['a number as code', { code: 123456 }],
    ['a missing password', { password: undefined }],
  ])('answers 400 for %s', async (_case, change) => {
    const form = {
      username: '新用户',
      email: freshAddress(),
      code: '123456',
      password: 'secret1',
      ...change,
    };
    const { status, body } = await post('/registerByApp', form);
    expect(status).toBe(400);
    expect(body.code).toBe(500);
  });
});

describe('sign-in and tokens', () => {
  it('signs in with the e-mail address and password only', async () => {
    const email = freshAddress();
    await service.signUp(email, '登录者', 'right-pass');
    const signIn = (username: string, password: string) => post('/login', { username, password });
    expect((await signIn(email, 'right-pass')).body).toMatchObject({
      code: 200,
      data: { token: expect.any(String), userInfo: { email, nickName: '登录者' } },
    });
    // A wrong password, an unknown address and an empty password share one message, so the reply
    // does not tell which part was wrong.
    for (const [username, password] of [
      [email, 'wrong-pass'],
      ['nobody@example.com', 'right-pass'],
      [email, ''],
    ]) {
      expect((await signIn(username, password)).body).toMatchObject({
        code: 500,
        msg: '邮箱或密码错误',
      });
    }
  });

  it('never answers a password hash', async () => {
    const email = freshAddress();
    await sendCode(email);
    const registered = await register(email, service.latestCode(email), '守密人', 'keep-secret');
    const signedIn = await post('/login', { username: email, password: 'keep-secret' });
    const { token } = signedIn.body.data;
    const edited = await put('/system/user/editByApp', { nickName: '守密人二' }, bearer(token));
    for (const reply of [registered, signedIn, edited]) {
      expect(reply.body.code).toBe(200);
      // The whole body is searched as text, so field names count as well as values. The last
      // alternative is the typed password itself, which must not come back either.
      expect(JSON.stringify(reply.body)).not.toMatch(/scrypt|hash|salt|password|keep-secret/i);
    }
  });

  it('ends a token at logout and after 30 days', async () => {
    const email = freshAddress();
    const { token } = await service.signUp(email);
    // Opens a second session beside the first one. It relies on signUp using secret1 when no
    // password is given.
    const second = (await post('/login', { username: email, password: 'secret1' })).body.data.token;
    const edit = (bearerToken: string) =>
      put('/system/user/editByApp', { nickName: '还在' }, bearer(bearerToken));

    expect((await edit(second)).body.code).toBe(200);
    expect(
      (await service.call({ method: 'GET', url: '/logout', headers: bearer(second) })).body.code,
    ).toBe(200);
    // Logout ends only the token it was called with; the user's other session goes on, as the next
    // line checks.
    expect((await edit(second)).body.code).toBe(401);
    expect((await edit(token)).body.code).toBe(200);

    // The lifetime runs from sign-in and is not extended by use: the edit one second before the
    // end succeeds, yet the token is refused one second later.
    later(tokenLifetimeMs - 1000);
    expect((await edit(token)).body.code).toBe(200);
    later(1000);
    expect((await edit(token)).body.code).toBe(401);
  });

  it('resets the password with a code, ending the sessions opened before', async () => {
    const email = freshAddress();
    const { token } = await service.signUp(email, '忘记密码', 'old-pass');
    later(resendIntervalMs);
    await sendCode(email);
    const reset = await put('/system/user/profile/resetPwdByApp', {
      email,
      code: service.latestCode(email),
      password: 'new-pass',
    });
    expect(reset.body).toMatchObject({
      code: 200,
      data: { token: expect.any(String), userInfo: { email } },
    });
    // The old password must stop working as the new one starts, so both are tried.
    expect((await post('/login', { username: email, password: 'old-pass' })).body.code).toBe(500);
    expect((await post('/login', { username: email, password: 'new-pass' })).body.code).toBe(200);
    // Logout needs a valid token, so code 401 here shows that the reset has ended the session
    // opened at sign-up.
    expect(
      (await service.call({ method: 'GET', url: '/logout', headers: bearer(token) })).body.code,
    ).toBe(401);
  });

  it('refuses a reset for an address without an account', async () => {
    const email = freshAddress();
    // The code is mailed although no account exists; the missing account comes out only when the
    // reset is tried with that code.
    await sendCode(email);
    const { body } = await put('/system/user/profile/resetPwdByApp', {
      email,
      code: service.latestCode(email),
      password: 'new-pass',
    });
    expect(body).toMatchObject({ code: 500, msg: '该邮箱尚未注册' });
  });
});

describe('protected paths', () => {
  // The bodies given are valid, so a refusal comes from the token alone. The avatar call has no
  // file and must still answer 401, which means the token is checked first.
  const protectedCalls = [
    ['GET', '/logout', undefined],
    [
      'POST',
      '/jy/app/email/sendServiceEmail',
      { title: '这是一个足够长的问题文本', categoryId: 1, labelName: '个税' },
    ],
    [
      'POST',
      '/jy/app/question',
      { title: '这是一个足够长的问题文本', categoryId: 1, labelName: '个税' },
    ],
    ['PUT', '/system/user/editByApp', { nickName: '别人' }],
    ['POST', '/system/user/profile/avatar', undefined],
  ] as const;
  // Four ways to lack a valid token: no header, a token nobody was given, another scheme than
  // Bearer, and nothing after Bearer.
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', bearer('abcdefghijklmnop')],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];

  // Pairs each call with each header, 5 × 4 = 20 cases. The first three entries of a row fill the
  // title.
  it.each(
    protectedCalls.flatMap(([method, url, payload]) =>
      badHeaders.map(([why, headers]) => [method, url, why, payload, headers] as const),
    ),
  )('%s %s with %s answers code 401', async (method, url, _why, payload, headers) => {
    const { status, body } = await service.call({ method, url, payload, headers });
    // A missing sign-in is told by the body's code; the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 401, data: null });
  });

  it('reads the token from the header only, never from the query or body', async () => {
    // The token is a valid one, so the two refusals can only come from where it was put.
    const { token } = await service.signUp(freshAddress());
    const inQuery = await service.call({ method: 'GET', url: `/logout?accessToken=${token}` });
    const inBody = await put('/system/user/editByApp', { nickName: '别人', accessToken: token });
    expect(inQuery.body.code).toBe(401);
    expect(inBody.body.code).toBe(401);
  });

  it('serves open paths whatever token comes along', async () => {
    // An open path must not check the header at all, or an app holding an expired token could no
    // longer ask for the version.
    const open = await service.call({
      method: 'GET',
      url: '/jy/app/version',
      headers: bearer('expired-or-wrong'),
    });
    expect(open.body.code).toBe(200);
  });
});

describe('writing as the token user only', () => {
  it('changes only the caller’s own nickname, whatever the record names', async () => {
    const victim = await service.signUp(freshAddress(), '受害者');
    const caller = await service.signUp(freshAddress(), '调用者');
    // The body carries the victim's whole record, userId included, next to the caller's token; the
    // token decides whose row is changed.
    const { body } = await put(
      '/system/user/editByApp',
      {
        ...victim.userInfo,
        nickName: ' 新名字 ',
        email: 'evil@example.com',
        avatar: '/x.png',
        password: 'pw',
      },
      bearer(caller.token),
    );
    // Apart from the nickname, stored without its outer blanks, the record equals the caller's
    // earlier one, so the e-mail address and avatar sent along changed nothing.
    expect(body.data).toEqual({ ...caller.userInfo, nickName: '新名字' });
    // Signing in reads the victim's record afresh and shows that the password still holds too.
    const victimNow = await post('/login', {
      username: victim.userInfo.email,
      password: 'secret1',
    });
    expect(victimNow.body.data.userInfo).toEqual(victim.userInfo);
  });

  // Length is measured after trimming, so three blanks count as 0. One character is enough here,
  // whereas registration asks for two.
  it.each([
    ['blanks only', '   ', '昵称长度必须在1到20个字符之间'],
    ['21 characters', '名'.repeat(21), '昵称长度必须在1到20个字符之间'],
  ])('refuses a nickname of %s', async (_case, nickName, msg) => {
    const { token } = await service.signUp(freshAddress());
    expect((await put('/system/user/editByApp', { nickName }, bearer(token))).body).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('stores a question under the token user, unanswered', async () => {
    const victim = await service.signUp(freshAddress(), '别人');
    const caller = await service.signUp(freshAddress(), '提问者');
    // The body names the victim as the asker and sends categoryId as text, which is accepted like
    // the number.
    const { body } = await post(
      '/jy/app/question',
      {
        userId: victim.userInfo.userId,
        userName: '别人',
        nickName: '别人',
        title: '  个税专项附加扣除怎么填写比较好？  ',
        categoryId: '1',
        labelName: '个税、发票',
      },
      bearer(caller.token),
    );
    expect(body.code).toBe(200);
    const stored = (
      await service.call({ method: 'GET', url: `/jy/app/question/recordList?ids=${body.data.id}` })
    ).body.rows[0];
    // The asker comes from the token and the title is trimmed; a null reply marks the question as
    // unanswered.
    expect(stored).toMatchObject({
      userId: caller.userInfo.userId,
      nickName: '提问者',
      reply: null,
      title: '个税专项附加扣除怎么填写比较好？',
    });
    // The request sent label names only, so finding the question by a label id shows that a name
    // is matched to its label.
    const byLabel = (
      await service.call({
        method: 'GET',
        url: '/jy/app/question/list?pageSize=50&sort=1&labelId=3',
      })
    ).body;
    expect(byLabel.rows[0].id).toBe(body.data.id);
  });

  // The text is cut at each 、 and the parts are trimmed; empty ones are dropped and the rest
  // joined again, so three parts become 个税、发票. Blanks alone leave an empty text.
  it.each([
    ['blanks only', '   ', ''],
    ['a blank label between two', ' 个税 、  、发票 ', '个税、发票'],
  ])('stores a label text of %s without its blank labels', async (_case, labelName, stored) => {
    const { token } = await service.signUp(freshAddress());
    const form = { title: '这是一个足够长的问题文本', categoryId: 1, labelName };
    const { body } = await post('/jy/app/question', form, bearer(token));
    expect(body.code).toBe(200);
    const question = (
      await service.call({ method: 'GET', url: `/jy/app/question/recordList?ids=${body.data.id}` })
    ).body.rows[0];
    expect(question.labelName).toBe(stored);
  });

  // Each row breaks one limit: 3 characters where 10 are needed, 501 against 500, and 26 against
  // 25 for the label.
  it.each([
    ['a short question', { title: '太短了' }, '提问内容至少输入10个字'],
    ['a 501-character question', { title: '问'.repeat(501) }, '提问内容不能超过500个字'],
    ['an unknown category', { categoryId: 999 }, '请选择提问分类'],
    ['no label', { labelName: '' }, '请填写标签内容，并控制25个字内'],
    ['a 26-character label', { labelName: '标'.repeat(26) }, '请填写标签内容，并控制25个字内'],
  ])('refuses %s', async (_case, change, msg) => {
    const { token } = await service.signUp(freshAddress());
    const form = { title: '这是一个足够长的问题文本', categoryId: 1, labelName: '个税', ...change };
    expect((await post('/jy/app/question', form, bearer(token))).body).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('mails the question to the operator with the token user as the asker', async () => {
    const caller = await service.signUp(freshAddress(), '提问者');
    // The nickname in the form differs from the account's, so the mail shows which of the two was
    // used.
    const form = {
      nickName: '冒名者',
      title: '小公司的发票应该怎么管理？',
      categoryId: 1,
      labelName: '发票',
    };
    expect(
      (await post('/jy/app/email/sendServiceEmail', form, bearer(caller.token))).body.code,
    ).toBe(200);
    // The sign-up mailed a code earlier, so the question is the last mail in the list.
    const mail = service.mails.at(-1);
    expect(mail?.to).toBe('operator@localhost');
    expect(mail?.text).toContain('提问者');
    // The operator would take a typed name for the asker, so it must not appear anywhere in the
    // text.
    expect(mail?.text).not.toContain('冒名者');
    expect(mail?.text).toContain('小公司的发票应该怎么管理？');
  });
});

describe('feedback', () => {
  // The minimum of ten counts the text without its outer blanks: nine characters fail although the
  // blanks bring them to 13.
  it.each([
    ['ten characters inside blanks', '  一二三四五六七八九十  ', 200],
    ['nine characters inside blanks', '  一二三四五六七八九  ', 500],
    ['501 characters', '意'.repeat(501), 500],
  ])('%s → code %i, kept only when accepted', async (_case, feedback, code) => {
    // Reads the table directly, as the reply does not show what was kept; pluck gives the bare
    // texts instead of row objects.
    const stored = () => service.db.prepare('SELECT feedback FROM feedback').pluck().all();
    const before = stored().length;
    const reply = await post('/jy/app/feedback', { feedback, userId: 1, nickName: '谁' });
    expect(reply.body.code).toBe(code);
    // Only rows added by this case are compared. An accepted text is kept as typed, with the outer
    // blanks that its length check left out.
    expect(stored().slice(before)).toEqual(code === 200 ? [feedback] : []);
  });
});
