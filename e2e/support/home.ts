import type { Locator, Page } from '@playwright/test';

/** The home tab (Ionic keeps the other tabs' screens in the DOM). */
export function homeTab(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '首页' });
}

export function homeContent(page: Page): Locator {
  return homeTab(page).locator('ion-content').first();
}

/** The home list's section with this header name ("热门推荐", "近期上新", "全部视频"). */
export function homeSection(page: Page, name: string): Locator {
  return homeTab(page)
    .locator('.list-box')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/** How far the home content has scrolled, in px. */
export async function homeScrollTop(page: Page): Promise<number> {
  return homeContent(page).evaluate(async (content) => {
    const element = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await element.getScrollElement()).scrollTop;
  });
}

export async function scrollHomeTo(page: Page, top: number | 'bottom'): Promise<void> {
  await homeContent(page).evaluate(async (content, to) => {
    const element = content as HTMLElement & {
      scrollToBottom(duration: number): Promise<void>;
      scrollToPoint(x: number, y: number, duration: number): Promise<void>;
    };
    if (to === 'bottom') await element.scrollToBottom(0);
    else await element.scrollToPoint(0, to, 0);
  }, top);
}

/** A finger dragging the home content down from near its top, far enough to refresh in either mode. */
export async function pullHomeDown(page: Page): Promise<void> {
  // The pull element is defined once the list has shown its first page and the page is idle.
  await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
  await scrollHomeTo(page, 0);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 300);
  for (let y = 310; y <= 600; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 600);
  await cdp.detach();
}
