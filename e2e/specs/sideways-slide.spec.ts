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

// A fast slide of 230 px from the middle of the screen: the browser's own "go back" gesture.
const SLIDE = 230;

test('a long fast slide sideways on article details leaves the screen where it is', async ({
  page,
}) => {
  await page.goto('/#/pages/article/article');
  const first = visible(page, '.article-item').first();
  const title = (await first.locator('.title').textContent())!;
  await first.click();
  await expect(headline(page)).toHaveText(title);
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
