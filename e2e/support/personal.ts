import type { APIRequestContext, Page } from '@playwright/test';
import { encodeValue } from '../../app/src/platform/storage';
import { test } from './fixtures';
import { latestCode } from './service';

export interface SignIn {
  token: string;
  userInfo: { userId: number; email: string; nickName: string; avatar: string };
}

let accounts = 0;

/** Opens an account through the service, as the registration screen does; returns its sign-in. */
export async function openAccount(
  request: APIRequestContext,
  env: { api: string; dataDir: string },
  nickName = '端到端读者',
): Promise<SignIn> {
  const email = `personal-${process.pid}-${Date.now()}-${(accounts += 1)}@example.com`;
  const post = async (path: string, data: object) =>
    (await request.post(`${env.api}${path}`, { data })).json();
  await post('/jy/app/email/sendEmailCode', { tos: [email], subject: '邮箱验证码' });
  const code = latestCode(env.dataDir, email);
  const reply = await post('/registerByApp', {
    username: nickName,
    email,
    code,
    password: 'secret123',
  });
  if (reply.code !== 200) throw new Error(`registration failed: ${reply.msg}`);
  return reply.data;
}

/**
 * Writes the sign-in into the client's storage before the app first loads, as a stored session
 * the start-up restores. Only the tab's first load: a reload then finds whatever the app left.
 */
export async function seedSignIn(page: Page, signIn: SignIn): Promise<void> {
  const entries = { appToken: encodeValue(signIn.token), userInfo: encodeValue(signIn.userInfo) };
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Tests whose `signIn` is a new account, signed in on the page from its first load (the login
 * screen is not used).
 */
export const signedInTest = test.extend<{ signIn: SignIn }>({
  signIn: async ({ page, request, env }, use) => {
    const signIn = await openAccount(request, env);
    await seedSignIn(page, signIn);
    await use(signIn);
  },
});

/** Ionic keeps screens that are not shown in the DOM, so look-ups keep to visible elements. */
export const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

export const goBack = (page: Page) =>
  page.getByRole('button', { name: '返回上一页' }).filter({ visible: true }).click();

/** Opens the personal tab from the home tab. */
export async function openPersonalTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '我的' }).click();
}

/** Answers the confirm dialog that is up. */
export const confirmDialog = (page: Page) =>
  page.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
