import type { Page } from '@playwright/test';

/**
 * A finger sliding sideways across the screen, as raw touches: `distance` px to the right
 * (negative: to the left) from `from`, in `steps` moves. Without a pause between the moves the
 * slide is a fast flick; a pause of a frame or so is a finger dragging.
 */
export async function slideSideways(
  page: Page,
  from: { x: number; y: number },
  distance: number,
  { steps = 10, pauseMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', from.x + (distance * step) / steps);
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  await touch('touchEnd', from.x + distance);
  await cdp.detach();
}
