import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { homeSection } from '../support/home';
import { openAccount, seedSignIn, visibleText } from '../support/personal';
import {
  buildClientInto,
  freshFolder,
  serveFolder,
  type StaticOrigin,
} from '../support/second-origin';
import { repoRoot, startService, type RunningService } from '../support/service';

// The client served apart from the service, as the phones' web views and any separately hosted
// web build are: its pages come from one loopback port, the service answers on another. One
// origin is on the service's allow-list, the other is not. The build and the service are the
// file's own, so its tests share one worker per project.
test.describe.configure({ mode: 'serial' });

let client: string;
let service: RunningService;
let allowed: StaticOrigin;
let unlisted: StaticOrigin;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  client = freshFolder();
  [allowed, unlisted] = await Promise.all([serveFolder(client), serveFolder(client)]);
  service = await startService({ CORS_ORIGIN: allowed.origin });
  await buildClientInto(client, `${service.origin}/prod-api`);
});

test.afterAll(async () => {
  await Promise.all([allowed?.close(), unlisted?.close(), service?.stop()]);
  rmSync(client, { recursive: true, force: true });
});

/** The service's answers the page received, and the calls the browser refused to hand over. */
function watchService(page: Page) {
  const answers: Response[] = [];
  const refused: string[] = [];
  const isServiceCall = (url: string) => url.startsWith(`${service.origin}/prod-api/`);
  page.on('response', (response) => {
    if (isServiceCall(response.url())) answers.push(response);
  });
  page.on('requestfailed', (request) => {
    if (isServiceCall(request.url())) refused.push(new URL(request.url()).pathname);
  });
  return { answers, refused };
}

const firstCourse = (page: Page) =>
  homeSection(page, '全部视频').locator('.course-item').filter({ visible: true }).first();

test('a page from an origin on the allow-list reads, signs in with a PUT and uploads', async ({
  page,
  request,
}) => {
  const signIn = await openAccount(request, { api: `${service.origin}/prod-api`, ...service });
  await seedSignIn(page, signIn);
  const calls = watchService(page);

  await page.goto(`${allowed.origin}/`);
  await expect(firstCourse(page)).toBeVisible();

  // A signed-in PUT with a JSON body and a multipart POST: each needs the preflight's leave.
  await page.locator('.app-tab-button', { hasText: '我的' }).click();
  await visibleText(page, signIn.userInfo.email).click();
  await visibleText(page, '昵称').click();
  await page.getByLabel('昵称').filter({ visible: true }).fill('隔域改名');
  await page.getByRole('button', { name: '修改' }).filter({ visible: true }).click();
  await expect(visibleText(page, '隔域改名')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, '头像').click();
  await (await chooser).setFiles(join(repoRoot, 'service/media/profile/cover/course-02.jpg'));
  await expect(
    page.getByRole('main').filter({ hasText: '退出登录' }).getByRole('img', { name: '头像' }),
  ).toHaveAttribute('src', /\/prod-api\/profile\/avatar\/[0-9a-f]{32}\.jpg$/);

  expect(calls.refused).toEqual([]);
  const answered = (path: string, method: string) =>
    calls.answers.find(
      (answer) =>
        new URL(answer.url()).pathname === `/prod-api${path}` &&
        answer.request().method() === method,
    );
  for (const [path, method] of [
    ['/jy/app/course/list', 'GET'],
    ['/system/user/editByApp', 'PUT'],
    ['/system/user/profile/avatar', 'POST'],
  ]) {
    const answer = answered(path, method);
    expect(answer, `${method} ${path}`).toBeDefined();
    expect(answer!.status()).toBe(200);
    expect(answer!.headers()['access-control-allow-origin']).toBe(allowed.origin);
  }
});

test('a page from an origin off the list gets none of the service answers', async ({ page }) => {
  const calls = watchService(page);
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/CORS policy/.test(message.text())) blocked.push(message.text());
  });

  await page.goto(`${unlisted.origin}/`);
  await expect.poll(() => calls.refused).toContain('/prod-api/jy/app/course/list');
  expect(blocked.length).toBeGreaterThan(0);
  await expect(homeSection(page, '全部视频')).toBeVisible();
  await expect(homeSection(page, '全部视频').locator('.course-item')).toHaveCount(0);
  // The same call from the allowed page is answered: only the origin differs.
  await page.goto(`${allowed.origin}/`);
  await expect(firstCourse(page)).toBeVisible();
});
