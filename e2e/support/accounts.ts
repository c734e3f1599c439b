import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';
import { latestCode } from './service';

// Ionic keeps screens that are not shown in the DOM, so every look-up keeps to visible elements.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

export const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
export const button = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
export const text = (page: Page, words: string) => shown(page.getByText(words, { exact: true }));

export function freshAddress(tag: string): string {
  return `e2e-${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The newest code mailed to `address`, or '' when none was. */
export function lastCode(dataDir: string, address: string): string {
  try {
    return latestCode(dataDir, address);
  } catch {
    return '';
  }
}

/** Waits for a code mailed to `address` other than `previous`, and gives it. */
export async function mailedCode(dataDir: string, address: string, previous = ''): Promise<string> {
  await expect
    .poll(() => lastCode(dataDir, address))
    .toMatch(new RegExp(`^(?!${previous}$)\\d{6}$`));
  return latestCode(dataDir, address);
}

/** Opens an account straight through the service, as a user who registered earlier. */
export async function openAccount(
  request: APIRequestContext,
  api: string,
  dataDir: string,
  account: { email: string; nickName: string; password: string },
): Promise<void> {
  const sent = await request.post(`${api}/jy/app/email/sendEmailCode`, {
    data: { tos: [account.email], subject: '邮箱验证码' },
  });
  expect((await sent.json()).code).toBe(200);
  const registered = await request.post(`${api}/registerByApp`, {
    data: {
      username: account.nickName,
      email: account.email,
      code: await mailedCode(dataDir, account.email),
      password: account.password,
    },
  });
  expect((await registered.json()).code).toBe(200);
}

export const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('appToken') ?? '');

/**
 * Signs out as the profile screen does (the service ends the token, the client forgets it), then
 * opens the client afresh.
 */
export async function signOut(page: Page, request: APIRequestContext, api: string): Promise<void> {
  const token = await storedToken(page);
  const reply = await request.get(`${api}/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect((await reply.json()).code).toBe(200);
  await page.evaluate(() => {
    localStorage.removeItem('appToken');
    localStorage.removeItem('userInfo');
  });
  await page.reload();
}

/** Opens the ask tab of a freshly loaded client. */
export async function openAskTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '提问' }).click();
  await expect(field(page, '提问内容')).toBeVisible();
}

/**
 * Taps what opens the next screen and waits until it has replaced the one shown, so later
 * look-ups find the new screen's fields and not the old one's.
 */
export async function openWith(page: Page, opener: Locator, greeting: string): Promise<void> {
  const before = await page.locator('h1').filter({ visible: true }).allTextContents();
  await opener.click();
  await expect(text(page, greeting)).toBeVisible();
  for (const heading of before) await expect(text(page, heading)).toBeHidden();
}

/** Asks to send from the ask tab while signed out, which opens the login screen. */
export async function loginFromAskTab(page: Page): Promise<void> {
  await openWith(page, button(page, '提交'), '欢迎回来！');
  await expect(field(page, '提问内容')).toBeHidden();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, '邮箱').fill(email);
  await field(page, '密码').fill(password);
  await button(page, '登录').click();
  await expect(text(page, '欢迎回来！')).toBeHidden();
}

/**
 * A seeded user whose password only this project's run resets: the seed gives them none that
 * tests know, and a new account could not have a second code mailed within its first minute.
 */
export function seededUserFor(testInfo: TestInfo): string {
  const users = ['xiaolu', 'shitou', 'wangcw', 'laoli', 'xiaowen', 'ajie'];
  const place = testInfo.config.projects.findIndex(
    (project) => project.name === testInfo.project.name,
  );
  return `${users[Math.max(place, 0) % users.length]}@example.com`;
}
