import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { homeSection } from '../support/home';
import { currentTime, startPlaying } from '../support/player';
import { headline, visible } from '../support/reading';
import { slideSideways } from '../support/slide';

/** Resolves true when the page receives a `popstate` within the next `ms`. */
function popsWithin(page: Page, ms: number): Promise<boolean> {
  return page.evaluate(
    (wait) =>
      new Promise<boolean>((resolve) => {
        addEventListener('popstate', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), wait);
      }),
    ms,
  );
}

/**
 * Opens the article tab's first article from its list; resolves with its title once the details
 * screen has finished sliding in (a gesture starts only then), the list hidden under it.
 */
async function openFirstArticle(page: Page): Promise<string> {
  await page.goto('/#/pages/article/article');
  const first = visible(page, '.article-item').first();
  const title = (await first.locator('.title').textContent())!;
  await first.click();
  await expect(headline(page)).toHaveText(title);
  await expect(page.getByRole('tab', { name: '推荐' })).toBeHidden();
  return title;
}

// A fast slide of 230 px from the middle of the screen: the browser's own "go back" gesture.
const SLIDE = 230;

test('a long fast slide sideways on article details leaves the screen where it is', async ({
  page,
}) => {
  const title = await openFirstArticle(page);
  const address = page.url();
  const popped = popsWithin(page, 1500);

  await slideSideways(page, { x: 100, y: 420 }, SLIDE);

  expect(await popped).toBe(false);
  expect(page.url()).toBe(address);
  await expect(headline(page)).toHaveText(title);
});

test('a long fast slide sideways on the video seeks, and the player stays', async ({ page }) => {
  await page.goto('/');
  await homeSection(page, '全部视频').locator('.course-item').first().click();
  const player = visible(page, '.video-area');
  await startPlaying(player);
  const address = page.url();
  const video = player.locator('video');
  await video.evaluate((element: HTMLVideoElement) => element.pause());
  const before = await currentTime(video);
  const box = (await player.boundingBox())!;
  const popped = popsWithin(page, 1500);

  await slideSideways(page, { x: 100, y: box.y + box.height / 2 }, SLIDE);

  expect(await popped).toBe(false);
  expect(page.url()).toBe(address);
  await expect.poll(() => currentTime(video)).toBeGreaterThan(before + 1);
});

test('on iOS a slide from the left edge still closes the screen', async ({ page, ionicMode }) => {
  test.skip(ionicMode !== 'ios', 'the edge swipe is the iOS look’s');
  await openFirstArticle(page);

  // Dragged, as a finger does: the screen follows it and goes when let go past the middle.
  await slideSideways(page, { x: 5, y: 420 }, 300, { steps: 30, pauseMs: 16 });

  await expect(headline(page)).toBeHidden();
  await expect(visible(page, '.article-item').first()).toBeVisible();
});
