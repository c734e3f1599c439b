import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resendIntervalMs } from '../auth/email-codes.js';
import { startTestService, type TestService } from '../testing/harness.js';

const windowMs = 10 * 60 * 1000;
let service: TestService;
let addressNumber = 0;
const freshAddress = () => `quota${(addressNumber += 1)}@example.com`;
let clientNumber = 0;
const freshClient = () => `203.0.113.${(clientNumber += 1)}`;

beforeAll(async () => {
  service = await startTestService({ emailCodesPerClient: 3, emailCodeClientWindowMs: windowMs });
});
afterAll(() => service.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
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

    const registered = await service.call({
      method: 'POST',
      url: '/registerByApp',
      payload: { username: '新用户', email, code, password: 'secret1' },
    });
    expect(registered.body.code).toBe(200);
  });
});
