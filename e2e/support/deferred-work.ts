import type { Page } from '@playwright/test';

/** Waits while the page passes a few idle moments, each followed by a drawn frame. */
export function idleMomentsPass(page: Page, moments = 5): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let passed = 0;
        const next = () =>
          passed++ === count ? done() : requestIdleCallback(() => requestAnimationFrame(next));
        next();
      }),
    moments,
  );
}

/** Holds back every request to addresses matching `pattern` until the function it gives is called. */
export async function holdBack(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
