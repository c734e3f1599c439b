/*
 * Drives the home screen in a browser: its sections, paging, pull to refresh, banner, requests and
 * lazy pictures, its behaviour when the service fails, and the way back from the player. Expected
 * values are either fixed counts or rows read straight from the service by `seeded`, then compared
 * with what the page shows. Each test opens the home afresh and shares no state with the others.
 * Where a test counts requests or collects errors, its listener has to be attached before the load
 * or pull it watches, or the earliest ones would be missed.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  homeContent,
  homeScrollTop,
  homeSection,
  homeTab as home,
  pullHomeDown,
  scrollHomeTo,
} from '../support/home';
import { startPlaying } from '../support/player';

/**
 * Names just the fields the tests use. Rows carry more at run time, and spreading a row keeps
 * them, so a rewritten list still has what the service sent.
 */
interface CourseRow {
  id: number;
  title: string;
  mainImage: string;
}

const END_NOTE = '-- 我是有底线的 --';
/**
 * Kept to the 全部视频 section because 热门推荐 and 近期上新 hold `.course-item` cards too, which would spoil
 * the counts.
 */
const allCards = (page: Page) => homeSection(page, '全部视频').locator('.course-item');

/**
 * Fetches from the test process, not the page, so these calls never reach the listeners that count
 * the page's requests. `T` is the caller's word for the shape; the JSON is not checked against it.
 */
async function seeded<T>(api: string, path: string): Promise<T> {
  const response = await fetch(`${api}${path}`);
  return (await response.json()) as T;
}

/** Scrolls to the end of the list, page after page, until the end note shows. */
async function pageToEnd(page: Page): Promise<void> {
  const note = home(page).getByText(END_NOTE, { exact: true });
  // One scroll reaches only the end of what is loaded so far, and the next page then moves that
  // end down. The whole block is therefore retried; the short 500 ms wait for the note lets the
  // next scroll follow quickly.
  await expect(async () => {
    await scrollHomeTo(page, 'bottom');
    await expect(note).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

// The start-up's version check is the app's, not the home screen's.
const isHomeRequest = (request: Request) =>
  request.url().includes('/prod-api/') &&
  request.resourceType() === 'fetch' &&
  !request.url().includes('/jy/app/version');

test('home shows the seeded sections and pages through every course to the end note', async ({
  page,
  env,
}) => {
  const labels = await seeded<{ data: { name: string }[] }>(env.api, '/jy/app/label/list');
  // Only `total` is needed, so a single row is asked for.
  const { total } = await seeded<{ total: number }>(
    env.api,
    '/jy/app/course/list?pageNum=1&pageSize=1',
  );
  await page.goto('/');

  await expect(home(page).locator('.carousel .slide')).toHaveCount(4);
  // A list given to `toHaveText` fixes number and order as well: at most seven labels from the
  // service, then 全部标签, so eight cells when the service has seven or more.
  await expect(home(page).locator('.label-box .cell')).toHaveText([
    ...labels.data.slice(0, 7).map((label) => label.name),
    '全部标签',
  ]);
  await expect(homeSection(page, '热门推荐').locator('.course-item')).toHaveCount(8);
  await expect(homeSection(page, '近期上新').locator('.course-item')).toHaveCount(10);
  await expect(allCards(page)).toHaveCount(10);
  await expect(home(page).getByText(END_NOTE)).toBeHidden();

  await pageToEnd(page);
  // The service's own total is the yardstick, so seeding more courses needs no change here.
  await expect(allCards(page)).toHaveCount(total);

  // The bar over the carousel is clear at the top and solid once the list has scrolled.
  const barColour = () =>
    home(page)
      .locator('.title-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
  expect(await barColour()).not.toMatch(/rgba\(17, 142, 234, 0\)/);
  await scrollHomeTo(page, 0);
  await expect.poll(barColour).toBe('rgba(17, 142, 234, 0)');

  await home(page).getByRole('button', { name: '全部标签' }).click();
  await expect(page.locator('.app-tab-button.tab-selected')).toContainText('分类');
});

test('pulling down replaces the list with a fresh first page and reloads every section', async ({
  page,
}) => {
  await page.goto('/');
  await expect(allCards(page)).toHaveCount(10);
  // The second page is added to the first, 10 + 10 = 20. Having 20 first is what gives the later
  // 10 its meaning: the pull replaced the list and did not add to it.
  await scrollHomeTo(page, 'bottom');
  await expect(allCards(page)).toHaveCount(20);
  // The banner on its third slide goes back to the first with the new list.
  await home(page).locator('.carousel .dot').nth(2).click();
  await expect(home(page).locator('.carousel .dot').nth(2)).toHaveClass(/active/);

  // Attached after the first load has shown its cards, so the pull's requests are counted apart
  // from it. Five is also what a first load makes: the second page is not fetched again.
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (isHomeRequest(request)) reloads.push(new URL(request.url()).pathname);
  });
  await pullHomeDown(page);
  await expect.poll(() => reloads.length).toBe(5);
  await expect(allCards(page)).toHaveCount(10);
  // Soon, before the carousel's own advance could bring it round.
  await expect(home(page).locator('.carousel .dot').first()).toHaveClass(/active/, {
    timeout: 2000,
  });
});

test('the banner keeps its slide and its dot together while another tab is shown', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the banner's timer is set on it
  // and `runFor` can drive it.
  await page.clock.install();
  await page.goto('/');
  const dots = home(page).locator('.carousel .dot');
  // Gives the slide in view and the lit dot as a pair of indexes from 0. A track 390 wide scrolled
  // to 780 gives 780 / 390 = 2, so [2, 2] means both are on the third; a dot index of -1 would
  // mean none is lit.
  const shown = () =>
    Promise.all([
      home(page)
        .locator('.carousel .track')
        .evaluate((track) => Math.round(track.scrollLeft / track.clientWidth)),
      dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('active'))),
    ]);
  await dots.nth(2).click();
  await expect.poll(shown).toEqual([2, 2]);

  await page.locator('.app-tab-button', { hasText: '分类' }).click();
  // Several of the banner's 4000 ms turns while it is out of sight.
  await page.clock.runFor(10_000);
  await page.locator('.app-tab-button', { hasText: '首页' }).click();
  // At once, well before its next turn could bring the two together again.
  await expect.poll(shown, { timeout: 1000 }).toEqual([2, 2]);
});

test('the first load makes exactly the five requests of the home screen', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (isHomeRequest(request)) {
      const url = new URL(request.url());
      // The query is kept, because four of the five requests share one path and differ only there.
      requests.push(`${url.pathname.replace(/^\/prod-api/, '')}${url.search}`);
    }
  });
  await page.goto('/');
  await expect(allCards(page)).toHaveCount(10);
  // Waits for the network to go quiet so that a late extra request would still land in the list.
  // Both sides are sorted below since the order of sending does not matter, while a request made
  // twice would still fail the comparison.
  await page.waitForLoadState('networkidle');
  expect(requests.sort()).toEqual(
    [
      '/jy/app/course/list?pageNum=1&pageSize=4&isBanner=2',
      '/jy/app/label/list',
      '/jy/app/course/list?pageNum=1&pageSize=8&sort=0',
      '/jy/app/course/list?pageNum=1&pageSize=10&sort=1',
      '/jy/app/course/list?pageNum=1&pageSize=10',
    ].sort(),
  );
});

test('pictures below the fold are requested only once scrolled near', async ({ page }) => {
  // Every seeded course on the first page, each picture at an address of its own, so the list
  // reaches far below the fold and each card's request can be told apart.
  await page.route(/\/prod-api\/jy\/app\/course\/list\?pageNum=1&pageSize=10$/, async (route) => {
    // The pattern ends at `pageSize=10`, so the 近期上新 request, which goes on with `&sort=1`, is
    // left as it is.
    const response = await route.fetch({
      url: route.request().url().replace('pageSize=10', 'pageSize=100'),
    });
    const body = (await response.json()) as { total: number; rows: CourseRow[] };
    // Course 7 gets `?card=7` at the end of its picture's address. The same course in 热门推荐 or 近期上新
    // keeps its plain address, so a picture loaded there is not taken for this list's.
    body.rows = body.rows.map((row) => ({ ...row, mainImage: `${row.mainImage}?card=${row.id}` }));
    await route.fulfill({ response, json: body });
  });
  const pictures = new Set<string>();
  page.on('request', (request) => {
    const card = new URL(request.url()).searchParams.get('card');
    if (card) pictures.add(card);
  });
  await page.goto('/');
  const cards = allCards(page);
  // A 31st card can only come from the widened list. Attached is enough, as it lies far below the
  // window.
  await expect(cards.nth(30)).toBeAttached();
  await page.waitForLoadState('networkidle');

  // The `src` property gives the full address, which `new URL` needs, and can be read before the
  // picture itself has been requested.
  const cardId = async (index: number) =>
    new URL(
      await cards
        .nth(index)
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).src),
    ).searchParams.get('card')!;
  const last = (await cards.count()) - 1;
  expect(pictures.has(await cardId(0))).toBe(true);
  // Has to be checked before the scroll below, which brings this very card into reach.
  expect(pictures.has(await cardId(last))).toBe(false);

  // The picture's box holds the card's size before the picture arrives, so nothing moves.
  const box = cards.nth(last).locator('.card-picture');
  const before = await box.evaluate((element) => element.getBoundingClientRect().height);
  // 160 rpx in a window 390 wide: 160 * 390 / 750 = 83.2 px, allowed to be off by less than half a
  // pixel.
  expect(before).toBeCloseTo((160 * 390) / 750, 0);
  await cards.nth(last).scrollIntoViewIfNeeded();
  const lastId = await cardId(last);
  await expect.poll(() => pictures.has(lastId)).toBe(true);
  await expect
    .poll(() => box.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await box.evaluate((element) => element.getBoundingClientRect().height)).toBe(before);
});

test('with the service failing the home shows its placeholders quietly, and a pull recovers', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // The browser itself logs each refused request; the app must add nothing.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  await page.route('**/prod-api/jy/**', (route) =>
    route.fulfill({ status: 500, json: { code: 500, msg: '服务器开小差了' } }),
  );
  await page.goto('/');

  // Three slides and, below, 14 new courses are the placeholders' counts; the service gives 4 and
  // 10. The difference is what shows after the pull that real data has come in.
  await expect(home(page).locator('.carousel .slide')).toHaveCount(3);
  await expect(home(page).locator('.label-box .cell')).toHaveText([
    '收支控制',
    '理财技巧',
    '存钱要点',
    '定量存款',
    '资金流水',
    '存钱能力',
    '存钱技巧',
    '全部标签',
  ]);
  await expect(homeSection(page, '热门推荐').locator('.course-item')).toHaveCount(8);
  await expect(homeSection(page, '近期上新').locator('.course-item')).toHaveCount(14);
  await expect(allCards(page)).toHaveCount(0);
  await expect(page.getByText('服务器开小差了')).toBeHidden();

  // The failing route must be gone before the pull, whose requests would otherwise get the 500 as
  // well.
  await page.unrouteAll();
  await pullHomeDown(page);
  await expect(home(page).locator('.carousel .slide')).toHaveCount(4);
  await expect(allCards(page)).toHaveCount(10);
  await expect(homeSection(page, '近期上新').locator('.course-item')).toHaveCount(10);
  expect(problems).toEqual([]);
});

test('a course card opens the player, which plays it; back returns to the home where it was', async ({
  page,
  env,
}) => {
  // The same query as the home's own first page, so `rows[5]` is the course on the card at index
  // 5.
  const { rows } = await seeded<{ rows: (CourseRow & { categoryId: number })[] }>(
    env.api,
    '/jy/app/course/list?pageNum=1&pageSize=10',
  );
  const course = rows[5];
  await page.goto('/');
  await expect(allCards(page)).toHaveCount(10);
  // Scrolled to first, so that the click has no need to scroll and the position noted next is the
  // one the home is left at.
  await allCards(page).nth(5).scrollIntoViewIfNeeded();
  const scrolled = await homeScrollTop(page);
  // A home left at 0 would come back to 0 even if its position were lost.
  expect(scrolled).toBeGreaterThan(0);
  await allCards(page).nth(5).click();
  await expect(page).toHaveURL(
    new RegExp(`#/pages/player/player\\?id=${course.id}&categoryId=${course.categoryId}$`),
  );

  const player = page.locator('.video-area').filter({ visible: true });
  await expect(page.getByRole('heading', { name: course.title, level: 1 })).toBeVisible();
  await startPlaying(player);
  const record = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('courseRecord') ?? '[]'),
  );
  // The course just played stands at the front of the stored record.
  expect(record[0]).toBe(course.id);

  await page.getByRole('button', { name: '返回上一页' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: course.title, level: 1 })).toBeHidden();
  await expect(homeContent(page)).toBeVisible();
  expect(await homeScrollTop(page)).toBe(scrolled);
});
