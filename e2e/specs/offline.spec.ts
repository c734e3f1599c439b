/*
 * Checks how the web build copes without a network: once its service worker holds the build,
 * screens open offline, and without that copy a screen whose script or stylesheet fails to load
 * reports it and can be opened by tapping again. Both parts go through the first course card to
 * the player, whose files are fetched apart from the home's.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { visibleText } from '../support/personal';
import { toasts } from '../support/sweep';

const courseCard = (page: Page) => page.locator('.course-item').filter({ visible: true }).first();
const playerOpened = (page: Page) => expect(page).toHaveURL(/#\/pages\/player\/player\?id=\d+/);

/** Every stylesheet of the page with its rules: none left failed or empty (a disabled one is none). */
const stylesheetsApplied = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]:not([disabled])')].every(
      (link) => {
        try {
          // A link whose sheet has not loaded has a null `sheet`; it counts as 0 rules and so as
          // not applied.
          return (link.sheet?.cssRules.length ?? 0) > 0;
        } catch {
          // A stylesheet that failed to load has rules no page may read.
          return false;
        }
      },
    ),
  );

/** The addresses the page's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Gathers from every cache by path alone, leaving out host and query.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return paths;
  });

test.describe('with the offline copy', () => {
  // The worker can register only where the browser context allows it; without it the wait for a
  // controller would time out.
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the web build opens and opens its screens offline, keeping none of the service’s data', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(courseCard(page)).toBeVisible();
    // The worker takes the page over once it holds every file of the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);

    // The player has not been opened while online, so its files can only come from what the worker
    // stored beforehand.
    await courseCard(page).click();
    await playerOpened(page);
    // The player's own text for a course it could not load.
    await expect(visibleText(page, '视频数据等待中')).toBeVisible();
    expect(await stylesheetsApplied(page)).toBe(true);

    await page.goto('/');
    await expect(page.locator('.app-tab-button', { hasText: '首页' })).toBeVisible();

    const cached = await cachedPaths(page);
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => /^\/assets\/player-[\w-]+\.js$/.test(path))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/prod-api'))).toEqual([]);
  });
});

for (const kind of ['script', 'stylesheet']) {
  test(`a screen whose ${kind} cannot be fetched says so, and opens whole at the next tap`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(courseCard(page)).toBeVisible();
    const playerFiles =
      kind === 'script' ? /\/assets\/player-[\w-]+\.js$/ : /\/assets\/player-[\w-]+\.css$/;
    // Kept in a variable because `unroute` removes a route only when handed the same matcher.
    const unreachable = (url: URL) => playerFiles.test(url.pathname);
    await page.route(unreachable, (route) => route.abort('internetdisconnected'));

    await courseCard(page).click();
    await expect(toasts(page).filter({ hasText: '页面加载失败，请检查网络' })).toBeVisible();
    // The failed opening must leave the address on the home, so that the next tap starts from
    // there.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);

    await page.unroute(unreachable);
    // Tapped again without a reload: the app has to fetch the failed file anew and not hold on to
    // the first failure.
    await courseCard(page).click();
    await playerOpened(page);
    await expect(page.locator('ion-nav > .ion-page').last()).toBeVisible();
    expect(await stylesheetsApplied(page)).toBe(true);
    expect(errors).toEqual([]);
  });
}
