/*
 * Sends the same sign-up, reset and sign-in requests for an address with an account and for one
 * without, and compares the whole replies. Only a caller who holds the code mailed to the address
 * may learn whether it has an account. The cases share one service, so addresses come from a
 * counter and are not used twice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resendIntervalMs } from '../auth/email-codes.js';
import { startTestService, type TestService } from '../testing/harness.js';

let service: TestService;
let number = 0;
const freshAddress = () => `probe${(number += 1)}@example.com`;

beforeAll(async () => {
  service = await startTestService({ emailCodesPerClient: 1000 });
});
afterAll(() => service.close());
beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work in the service still finishes
  // while a case moves the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const sendCode = (email: string) =>
  service.call({
    method: 'POST',
    url: '/jy/app/email/sendEmailCode',
    payload: { tos: [email], subject: '邮箱验证码' },
  });
const forms = {
  register: (email: string, code: string) =>
    service.call({
      method: 'POST',
      url: '/registerByApp',
      payload: { username: '试探者', email, code, password: 'secret1' },
    }),
  reset: (email: string, code: string) =>
    service.call({
      method: 'PUT',
      url: '/system/user/profile/resetPwdByApp',
      payload: { email, code, password: 'secret2' },
    }),
};
/** An address with an account, past the minute in which its sign-up code was sent. */
const registered = async () => {
  const email = freshAddress();
  await service.signUp(email);
  // A second code within the interval is refused, which would leave the case with the old sign-up
  // code.
  vi.setSystemTime(Date.now() + resendIntervalMs);
  return email;
};
/**
 * Stays six digits long, so it is judged as a wrong code and not as a malformed one.
 */
const someCodeOtherThan = (code: string) => (code === '123456' ? '654321' : '123456');

describe('an address is not told apart without its code', () => {
  it.each([
    ['register', 'no code was sent', false, '请先获取邮箱验证码'],
    ['register', 'a wrong code', true, '验证码错误'],
    ['reset', 'no code was sent', false, '请先获取邮箱验证码'],
    ['reset', 'a wrong code', true, '验证码错误'],
  ] as const)(
    '%s with %s answers the same for a known and an unknown address',
    async (form, _case, withCode, msg) => {
      const replies = [];
      for (const email of [await registered(), freshAddress()]) {
        // Well formed but never mailed, for the rows in which no code is sent.
        let code = '123456';
        if (withCode) {
          await sendCode(email);
          code = someCodeOtherThan(service.latestCode(email));
        }
        replies.push((await forms[form](email, code)).body);
      }
      // Equal replies could still both be wrong, so the next line pins the message as well.
      expect(replies[0]).toEqual(replies[1]);
      expect(replies[1]).toEqual({ code: 500, msg, data: null });
    },
  );

  // With the right code the two forms refuse opposite cases: sign-up an address that has an
  // account, reset one that has none.
  it.each([
    ['register', registered, '该邮箱已注册，请直接登录'],
    ['reset', async () => freshAddress(), '该邮箱尚未注册'],
  ] as const)('%s tells the inbox’s owner, who has the code', async (form, address, msg) => {
    const email = await address();
    await sendCode(email);
    expect((await forms[form](email, service.latestCode(email))).body).toEqual({
      code: 500,
      msg,
      data: null,
    });
  });

  it('sign-in answers a wrong password and an unknown address alike', async () => {
    const email = await registered();
    const signIn = (username: string) =>
      service.call({ method: 'POST', url: '/login', payload: { username, password: 'guessed' } });
    expect((await signIn(email)).body).toEqual((await signIn(freshAddress())).body);
  });
});
