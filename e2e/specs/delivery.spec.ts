import { test, expect } from '../support/fixtures';

test('Ionic renders in the mode the project forces', async ({ page, ionicMode }) => {
  await page.goto('/');
  await expect(page.locator('.app-tab-bar').filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(ionicMode);
});

test('the client arrives compressed, its hashed files cached for good and its page revalidated', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const headers = response.headers();
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  const opened = await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(opened?.headers()['cache-control']).toBe('no-cache');

  // The entry script is the one named in index.html: big enough to be sent compressed.
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  expect(scripts.find((script) => script.url.endsWith(entry!))).toMatchObject({
    encoding: expect.stringMatching(/^(br|gzip)$/),
    cache: 'public, max-age=31536000, immutable',
  });

  // A client route opened at its own path gets the page by the fallback, revalidated too.
  const fallback = await page.request.get('/pages/my/setting');
  expect(fallback.headers()['content-type']).toMatch(/text\/html/);
  expect(fallback.headers()['cache-control']).toBe('no-cache');
});

test('a screen opened at its address has its code asked for with the page, once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The page has been read but the app's script has not run yet.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      (window as unknown as { preloaded: string[] }).preloaded = [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
      ].map((link) => new URL(link.href).pathname);
    });
  });
  await page.goto('/#/pages/article/details?id=1');
  await expect(page.locator('.article .body').filter({ visible: true })).toBeVisible();

  const preloaded = await page.evaluate(
    () => (window as unknown as { preloaded: string[] }).preloaded,
  );
  const screenChunk = preloaded.find((path) => /^\/assets\/details-[\w-]+\.js$/.test(path));
  expect(screenChunk).toBeDefined();
  // The screen's loader found the preloaded module instead of fetching it again.
  expect(asked.filter((path) => path === screenChunk)).toHaveLength(1);
});
