import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resendIntervalMs } from '../auth/email-codes.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { fakeClockPerCase } from '../testing/fake-clock.js';

const minute = 60 * 1000;
const windowMs = 10 * minute;
let service: TestService;
let addressNumber = 0;
const freshAddress = () => `quota${(addressNumber += 1)}@example.com`;
let clientNumber = 0;
const freshClient = () => `203.0.113.${(clientNumber += 1)}`;

beforeAll(async () => {
  service = await startTestService({
    emailCodesPerClient: 3,
    emailCodeClientWindowMs: windowMs,
    codeMailsPerAddress: [
      { limit: 2, ms: 60 * minute },
      { limit: 3, ms: 24 * 60 * minute },
    ],
    wrongCodesPerAddress: { limit: 4, ms: 60 * minute },
  });
});
afterAll(() => service.close());
const later = fakeClockPerCase();
const sendCode = (client: string, email = freshAddress(), headers = {}) =>
  service
    .call({
      method: 'POST',
      url: '/jy/app/email/sendEmailCode',
      payload: { tos: [email], subject: '邮箱验证码' },
      remoteAddress: client,
      headers,
    })
    .then(({ body }) => body);

/** Registers the address with a code; the reply's message. */
const register = (email: string, code: string) =>
  service
    .call({
      method: 'POST',
      url: '/registerByApp',
      payload: { username: '新用户', email, code, password: 'secret1' },
    })
    .then(({ body }) => body.msg as string);

describe('code mails per client address', () => {
  it('refuses the send past the limit, mailing nothing, until the oldest send leaves the window', async () => {
    const client = freshClient();
    for (let send = 0; send < 3; send += 1) {
      expect((await sendCode(client)).code).toBe(200);
      later(60 * 1000);
    }
    const mailsBefore = service.mails.length;
    // The first send was three minutes ago: seven minutes of the window are left.
    expect(await sendCode(client)).toEqual({
      code: 500,
      msg: '验证码发送次数过多，请在7分钟后重试',
      data: null,
    });
    expect(service.mails).toHaveLength(mailsBefore);
    expect((await sendCode(freshClient())).code).toBe(200);

    later(windowMs - 3 * 60 * 1000 - 1);
    expect((await sendCode(client)).code).toBe(500);
    later(1);
    expect((await sendCode(client)).code).toBe(200);
    expect((await sendCode(client)).code).toBe(500);
  });

  it('reads the client from the connection, not from a forwarding header it sends', async () => {
    const client = freshClient();
    for (let send = 0; send < 3; send += 1) await sendCode(client);
    const forged = { 'x-forwarded-for': freshClient() };
    expect((await sendCode(client, freshAddress(), forged)).code).toBe(500);
  });

  it('does not count sends that mailed nothing', async () => {
    const client = freshClient();
    const email = freshAddress();
    expect((await sendCode(client, email)).code).toBe(200);
    // Within the address's own minute: refused by that throttle, no mail.
    expect((await sendCode(client, email)).msg).toMatch(/^发送过于频繁/);
    service.failNextMail();
    expect((await sendCode(client)).msg).toBe('验证码发送失败，请稍后重试');
    expect((await sendCode(client, 'not-an-address')).msg).toBe('邮箱格式不正确');

    expect((await sendCode(client)).code).toBe(200);
    expect((await sendCode(client)).code).toBe(200);
    expect((await sendCode(client)).code).toBe(500);
  });

  it('keeps an address’s code when its client is refused', async () => {
    const client = freshClient();
    const email = freshAddress();
    await sendCode(client, email);
    const code = service.latestCode(email);
    await sendCode(client);
    await sendCode(client);
    later(resendIntervalMs);
    expect((await sendCode(client, email)).code).toBe(500);

    expect(await register(email, code)).toBe('注册成功');
  });
});

describe('code mails per target address', () => {
  it('cap each address by the hour and by the day, whichever client asks', async () => {
    const email = freshAddress();
    const byAddress = (minutes: number) => ({
      code: 500,
      msg: `该邮箱验证码发送次数过多，请在${minutes}分钟后重试`,
      data: null,
    });
    expect((await sendCode(freshClient(), email)).code).toBe(200);
    later(resendIntervalMs);
    expect((await sendCode(freshClient(), email)).code).toBe(200);
    later(resendIntervalMs);
    const mailsBefore = service.mails.length;
    expect(await sendCode(freshClient(), email)).toEqual(byAddress(58));
    expect(service.mails).toHaveLength(mailsBefore);
    expect((await sendCode(freshClient())).code).toBe(200);

    // The first send has left the hour; the third of the day is the last.
    later(58 * minute);
    expect((await sendCode(freshClient(), email)).code).toBe(200);
    later(60 * minute);
    expect(await sendCode(freshClient(), email)).toEqual(byAddress(24 * 60 - 120));
  });

  it('refuse without counting against the client or replacing the code sent', async () => {
    const email = freshAddress();
    const client = freshClient();
    await sendCode(freshClient(), email);
    later(resendIntervalMs);
    await sendCode(freshClient(), email);
    const code = service.latestCode(email);
    later(resendIntervalMs);
    expect((await sendCode(client, email)).msg).toMatch(/^该邮箱验证码发送次数过多/);
    for (let send = 0; send < 3; send += 1) expect((await sendCode(client)).code).toBe(200);

    expect(await register(email, code)).toBe('注册成功');
  });
});

describe('wrong codes per target address', () => {
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('count across the address’s codes, refusing even the right one until the hour passes', async () => {
    const email = freshAddress();
    await sendCode(freshClient(), email);
    const first = service.latestCode(email);
    for (let n = 0; n < 3; n += 1)
      expect(await register(email, wrongFor(first))).toBe('验证码错误');

    later(resendIntervalMs);
    await sendCode(freshClient(), email);
    const second = service.latestCode(email);
    expect(await register(email, wrongFor(second))).toBe('验证码错误');
    expect(await register(email, second)).toBe('验证码错误次数过多，请在59分钟后重试');
    expect(await register(email.toUpperCase(), second)).toBe(
      '验证码错误次数过多，请在59分钟后重试',
    );

    later(59 * minute);
    await sendCode(freshClient(), email);
    expect(await register(email, service.latestCode(email))).toBe('注册成功');
  });
});
