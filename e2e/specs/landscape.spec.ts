/*
 * Turns the window between portrait and landscape and checks by measured boxes that the layout
 * keeps its scale, shows the important parts whole, and neither loses its scroll position nor
 * stops a playing video. Sizes are worked out in rpx, where 750 rpx make the window's shorter
 * side, so 1 rpx is 390 / 750 = 0.52 px both ways round. The helpers measure once and do not wait:
 * a test first waits for the screen to show, or polls the helper, since a turn takes the layout a
 * moment to follow.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { homeScrollTop, homeSection, homeTab, scrollHomeTo } from '../support/home';
import { currentTime, isPaused, startPlaying } from '../support/player';
import { visible } from '../support/reading';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Where the content ends: the tab bar's top on a tab screen, else the window's bottom. */
async function contentBottom(page: Page): Promise<number> {
  // Screens not shown stay in the DOM with their bars, hence the filter. `count` does not wait, so
  // the screen has to be showing before this is called; otherwise the window's height would be
  // returned for a tab screen.
  const bar = page.locator('.app-tab-bar').filter({ visible: true });
  if ((await bar.count()) === 0) return page.viewportSize()!.height;
  return (await bar.boundingBox())!.y;
}

/** Whether the element is shown whole: inside the window's width and above `bottom`. */
async function shownWhole(element: Locator, bottom: number): Promise<boolean> {
  // An element that is not rendered has no box and counts as not shown. With a `bottom` of 340, a
  // box at y 300 and 50 high ends at 350 and is not whole either, though it lies inside the
  // window.
  const box = await element.boundingBox();
  if (!box) return false;
  const width = element.page().viewportSize()!.width;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= bottom;
}

/**
 * Leaves the position out so that `toEqual` compares the size alone; a missing box stays null,
 * which lets a poll go on trying.
 */
async function sizeOf(element: Locator): Promise<{ width: number; height: number } | null> {
  const box = await element.boundingBox();
  return box && { width: box.width, height: box.height };
}

/**
 * `all` takes the elements present at that moment, so wait for the first of them before counting,
 * or the answer may be 0.
 */
async function countShownWhole(elements: Locator, bottom: number): Promise<number> {
  let count = 0;
  for (const element of await elements.all()) if (await shownWhole(element, bottom)) count += 1;
  return count;
}

/**
 * The property is read as text, and `parseFloat` takes the number at its front: '0.52px' gives
 * 0.52.
 */
const rpxPx = (page: Page) =>
  page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')),
  );

test('turned sideways the layout keeps its portrait scale', async ({ page }) => {
  await page.goto('/');
  await expect(homeSection(page, '热门推荐')).toBeVisible();
  // 0.52 before and after the turn. A scale that followed the window's width would grow to 844 /
  // 750, about 1.13.
  expect(await rpxPx(page)).toBeCloseTo(390 / 750, 5);
  await page.setViewportSize(LANDSCAPE);
  await expect.poll(() => rpxPx(page)).toBeCloseTo(390 / 750, 5);
});

test('sideways, the home shows its banner whole beside the labels and the first section header', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await page.goto('/');
  // The carousel's box: its pictures slide through it, the one shown at its place. The first
  // picture's box makes way for the carousel once that has loaded: the checks poll.
  const banner = homeTab(page).locator('.vop-banner .carousel');
  await expect(banner.locator('.picture').first()).toBeVisible();
  const bottom = await contentBottom(page);
  await expect.poll(() => shownWhole(banner, bottom)).toBe(true);
  expect(await shownWhole(homeTab(page).locator('.label-box'), bottom)).toBe(true);
  const header = homeSection(page, '热门推荐').getByRole('heading', { name: '热门推荐' });
  expect(await shownWhole(header, bottom)).toBe(true);
  // It keeps its portrait shape, 750 x 350 rpx.
  await expect.poll(() => sizeOf(banner)).toEqual({ width: 390, height: (350 * 390) / 750 });
});

test('in a window too square for the two side by side, the home keeps its banner and labels to the centred column', async ({
  page,
}) => {
  const window = { width: 1280, height: 800 };
  await page.setViewportSize(window);
  await page.goto('/');
  // The shorter side is now 800, so 1000 rpx come to 1000 * 800 / 750 = 1066.67 px. Rounded,
  // banner and labels should each be 1067 wide around the window's middle, 640.
  const column = (1000 * window.height) / 750;
  // Width and centre are rounded because the column's edges fall on fractions of a pixel; 106.67 +
  // 1066.67 / 2 gives a centre of 640.
  const centredIn = async (part: Locator) => {
    const box = await part.boundingBox();
    return box && { width: Math.round(box.width), centre: Math.round(box.x + box.width / 2) };
  };
  const expected = { width: Math.round(column), centre: window.width / 2 };
  await expect
    .poll(() => centredIn(homeTab(page).locator('.vop-banner .carousel')))
    .toEqual(expected);
  expect(await centredIn(homeTab(page).locator('.label-box'))).toEqual(expected);
});

test('sideways, 问答 shows at least three questions and 我的 its list rows', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await page.goto('/#/pages/question/question');
  await expect(visible(page, '.question').first()).toBeVisible();
  expect(
    await countShownWhole(visible(page, '.question'), await contentBottom(page)),
  ).toBeGreaterThanOrEqual(3);

  await page.locator('.app-tab-button', { hasText: '我的' }).click();
  const rows = visible(page, '.vop-list .row');
  await expect(rows.first()).toBeVisible();
  // Measured to the top of the tab bar, so a row partly behind it does not count.
  expect(await countShownWhole(rows, await contentBottom(page))).toBeGreaterThanOrEqual(2);
});

test('sideways, a form stands in a centred column', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await page.goto('/#/pages/my/feedback');
  const field = visible(page, 'textarea');
  await expect(field).toBeVisible();
  const box = (await field.boundingBox())!;
  // The column is at most 1000 * 390 / 750 = 520 px wide, and its centre has to be within 2 px of
  // 422, half of 844.
  expect(box.width).toBeLessThanOrEqual((1000 * 390) / 750);
  expect(Math.abs(box.x + box.width / 2 - LANDSCAPE.width / 2)).toBeLessThan(2);
});

test('turning back and forth keeps the home where it was scrolled', async ({ page }) => {
  await page.goto('/');
  // The first page of cards makes the list tall enough to scroll to 600; on a shorter one the
  // scroll would stop early.
  await expect(homeSection(page, '全部视频').locator('.course-item')).toHaveCount(10);
  await scrollHomeTo(page, 600);
  const scrolled = await homeScrollTop(page);
  expect(scrolled).toBe(600);

  await page.setViewportSize(LANDSCAPE);
  await expect.poll(() => rpxPx(page)).toBeCloseTo(390 / 750, 5);
  await page.setViewportSize(PORTRAIT);
  // Waits until the page itself has its portrait width again, so the position is read after the
  // second turn and not during it.
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(PORTRAIT.width);
  expect(await homeScrollTop(page)).toBe(scrolled);
});

test('the player docks a 750 x 480 rpx video in portrait and, sideways, shows it whole above the card, playing on across turns', async ({
  page,
}) => {
  await page.goto('/');
  await homeSection(page, '全部视频').locator('.course-item').first().click();
  const player = visible(page, '.video-area');
  await startPlaying(player);
  const video = player.locator('video');
  const docked = (await player.boundingBox())!;
  expect(docked).toMatchObject({ x: 0, width: 390 });
  // 480 * 390 / 750 = 249.6 px.
  expect(docked.height).toBeCloseTo((480 * 390) / 750, 1);

  await page.setViewportSize(LANDSCAPE);
  const title = page.locator('.title-bar').filter({ visible: true });
  // Sideways the height decides: the video fills what the title bar leaves. With a bar of 56 px
  // that is 390 - 56 = 334, and at 750 : 480 the width becomes about 522, centred in 844.
  await expect
    .poll(async () => (await player.boundingBox())!.height)
    .toBeCloseTo(LANDSCAPE.height - (await title.boundingBox())!.height, 0);
  const box = (await player.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(750 / 480, 2);
  expect(box.x + box.width / 2).toBeCloseTo(LANDSCAPE.width / 2, 0);
  expect(await shownWhole(player, LANDSCAPE.height)).toBe(true);
  const card = (await visible(page, '.info-card').boundingBox())!;
  expect(card.y).toBeGreaterThanOrEqual(box.y + box.height);

  // Noted before turning back: once upright the video must still be running and get past this
  // time.
  const sideways = await currentTime(video);
  await page.setViewportSize(PORTRAIT);
  await expect.poll(async () => (await player.boundingBox())!.width).toBe(390);
  expect(await isPaused(video)).toBe(false);
  await expect.poll(() => currentTime(video)).toBeGreaterThan(sideways);
});

test('the content tabs share their row, which stands in the column, as the phone turns', async ({
  page,
}) => {
  await page.goto('/#/pages/search/label?params={"name":"个税","labelId":1}');
  const row = visible(page, '.tab-bar');
  await expect(row.getByRole('tab').first()).toBeVisible();
  // The row's width, how far its tabs run past it, and each tab's share of the row.
  const shares = () =>
    row.evaluate((bar) => ({
      row: bar.clientWidth,
      overflow: bar.scrollWidth - bar.clientWidth,
      shares: [...bar.children].map((tab) =>
        Number(((tab as HTMLElement).offsetWidth / bar.clientWidth).toFixed(2)),
      ),
    }));
  // Three equal tabs of 130 px in a row of 390 are 0.33 each once rounded to two places. An
  // overflow of 0 means the row does not scroll sideways.
  expect(await shares()).toEqual({ row: 390, overflow: 0, shares: [0.33, 0.33, 0.33] });

  await page.setViewportSize(LANDSCAPE);
  // Sideways the row is the 1000 rpx column, 520 px, and the shares stay the same.
  await expect.poll(shares).toEqual({ row: 520, overflow: 0, shares: [0.33, 0.33, 0.33] });
});
