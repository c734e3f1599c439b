import type { Page } from '@playwright/test';

/**
 * A finger sliding fast sideways across the screen, as raw touches: `distance` px to the right
 * (negative: to the left) from `from`, in ten steps a few milliseconds apart.
 */
export async function slideSideways(
  page: Page,
  from: { x: number; y: number },
  distance: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', from.x + (distance * step) / 10);
  }
  await touch('touchEnd', from.x + distance);
  await cdp.detach();
}
