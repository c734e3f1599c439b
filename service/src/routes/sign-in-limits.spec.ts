import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { fakeClockPerCase } from '../testing/fake-clock.js';

const minute = 60_000;
const accountWindowMs = 15 * minute;
let service: TestService;
let number = 0;
const freshAddress = () => `signer${(number += 1)}@example.com`;
const freshClient = () => `198.51.100.${(number += 1)}`;
const password = 'right-pass';

beforeAll(async () => {
  service = await startTestService({
    emailCodesPerClient: 1000,
    signInFailuresPerAccount: { limit: 3, ms: accountWindowMs },
    signInFailuresPerClient: { limit: 5, ms: 60 * minute },
  });
});
afterAll(() => service.close());
const later = fakeClockPerCase();
const signIn = (username: string, typed: string, client = freshClient()) =>
  service
    .call({
      method: 'POST',
      url: '/login',
      payload: { username, password: typed },
      remoteAddress: client,
    })
    .then(({ body }) => body.msg as string);
const account = async () => {
  const email = freshAddress();
  await service.signUp(email, '登录者', password);
  return email;
};

const wrong = '邮箱或密码错误';
const refused = (minutes: number) => `登录失败次数过多，请在${minutes}分钟后重试`;

describe('failed sign-ins per account', () => {
  it('refuse even the right password once the account’s window is full, until it passes', async () => {
    const email = await account();
    for (let n = 0; n < 3; n += 1) {
      expect(await signIn(email, 'guess')).toBe(wrong);
      later(minute);
    }
    expect(await signIn(email, password)).toBe(refused(12));
    later(accountWindowMs - 3 * minute - 1);
    expect(await signIn(email, password)).toBe(refused(1));
    later(1);
    expect(await signIn(email, password)).toBe('登录成功');
  });

  it.each([
    ['in another letter case and with blanks', (email: string) => ` ${email.toUpperCase()} `],
    ['that has no account', () => 'nobody-here@example.com'],
  ])('count an address typed %s as any other', async (_case, typed) => {
    const email = await account();
    const address = typed(email);
    for (let n = 0; n < 3; n += 1) expect(await signIn(address, 'guess')).toBe(wrong);
    expect(await signIn(address, password)).toBe(refused(15));
    expect(await signIn(address.trim().toLowerCase(), password)).toBe(refused(15));
  });

  it('are not forgotten when the right password comes in between', async () => {
    const email = await account();
    expect(await signIn(email, 'guess 1')).toBe(wrong);
    expect(await signIn(email, 'guess 2')).toBe(wrong);
    expect(await signIn(email, password)).toBe('登录成功');
    expect(await signIn(email, 'guess 3')).toBe(wrong);
    expect(await signIn(email, password)).toBe(refused(15));
  });

  it('hold against guesses sent all at once', async () => {
    const email = await account();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, n) => signIn(email, `guess ${n}`)),
    );
    expect(replies.filter((msg) => msg === wrong)).toHaveLength(3);
    expect(replies.filter((msg) => msg === refused(15))).toHaveLength(5);
  });
});

describe('failed sign-ins per client address', () => {
  it('leave out what is no address at all', async () => {
    const client = freshClient();
    const email = await account();
    for (const typed of ['', 'no-address', `${'x'.repeat(5000)}@example.com`, 'a b@example.com'])
      expect(await signIn(typed, password, client)).toBe(wrong);
    for (let n = 0; n < 4; n += 1)
      expect(await signIn(freshAddress(), 'guess', client)).toBe(wrong);
    expect(await signIn(email, password, client)).toBe('登录成功');
  });

  it('refuse the address’s next sign-in to any account, and no other address’s', async () => {
    const client = freshClient();
    const email = await account();
    // Right passwords in between count as nothing.
    expect(await signIn(email, password, client)).toBe('登录成功');
    for (let n = 0; n < 5; n += 1)
      expect(await signIn(freshAddress(), 'guess', client)).toBe(wrong);
    expect(await signIn(email, password, client)).toBe(refused(60));
    expect(await signIn(email, password)).toBe('登录成功');
    later(60 * minute);
    expect(await signIn(email, password, client)).toBe('登录成功');
  });
});
