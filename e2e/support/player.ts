import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface SeededCourse {
  id: number;
  title: string;
  summary: string;
  categoryId: number;
}

/** The seeded courses of one category that holds at least two, in the service's list order. */
export async function coursesOfOneCategory(
  request: APIRequestContext,
  api: string,
): Promise<SeededCourse[]> {
  const reply = await request.get(`${api}/jy/app/course/list?pageNum=1&pageSize=50`);
  const { rows } = (await reply.json()) as { rows: SeededCourse[] };
  const found = rows
    .map((row) => rows.filter((other) => other.categoryId === row.categoryId))
    .find((courses) => courses.length >= 2);
  if (!found) throw new Error('the seed has no category with two courses');
  return found;
}

/** The page's first paragraph of a course summary, as the screen shows it. */
export function summaryText(summary: string): string {
  return summary
    .replace(/<[^>]+>/g, '\n')
    .trim()
    .split('\n')[0];
}

export const currentTime = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.currentTime);

export const isPaused = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.paused);

/**
 * Waits for the player to start by itself, or, where the browser refused to start it with sound
 * (a page opened at its address has had no tap yet), taps the play button it shows then.
 */
export async function startPlaying(player: Locator): Promise<void> {
  const root = player.locator('.xgplayer');
  await expect(root).toHaveClass(/xgplayer-playing|not-allow-autoplay/);
  if (/not-allow-autoplay/.test((await root.getAttribute('class')) ?? '')) {
    await player.locator('.xgplayer-start').tap();
  }
  await expect.poll(() => currentTime(player.locator('video'))).toBeGreaterThan(0.5);
}

/** Errors the page logs or throws. The browser's own line for an HTTP error status is left out. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}
