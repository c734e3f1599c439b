import type { Page } from '@playwright/test';
import { loginFromAskTab, openAskTab } from '../support/accounts';
import { test, expect } from '../support/fixtures';

// Ionic keeps screens that are not shown in the DOM, so every look-up keeps to visible elements.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const tabTitles: Array<[label: string, shows: string]> = [
  ['分类', '分类 · 标签'],
  ['提问', '提问'],
  ['问答', '搜索你想要的内容'],
  ['我的', '我的'],
  ['首页', '搜索你想要的内容'],
];

test('the five tabs switch, each showing its own title bar, and every Ionic element renders', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.app-tab-button.tab-selected')).toContainText('首页');
  for (const [label, shows] of tabTitles) {
    await page.locator('.app-tab-button', { hasText: label }).click();
    await expect(page.locator('.app-tab-button.tab-selected')).toContainText(label);
    await expect(visibleText(page, shows)).toBeVisible();
  }
  // The home tab's search field opens the search screen, whose field takes typing.
  await visibleText(page, '搜索你想要的内容').click();
  await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toBeVisible();
  await page.getByPlaceholder('搜索你想要的内容').filter({ visible: true }).fill('理财');
  // The build drops Ionic modules it thinks unused: every Ionic element shown must still be defined.
  const undefinedElements = await page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.localName.startsWith('ion-'))
      .filter(
        (element) =>
          !customElements.get(element.localName) || !element.classList.contains('hydrated'),
      )
      .map((element) => element.localName),
  );
  expect(undefinedElements).toEqual([]);
});

test('a screen opened at its address goes back to the home tab, by its button and by the browser', async ({
  page,
}) => {
  await page.goto('/#/pages/my/setting');
  await expect(visibleText(page, '设置')).toBeVisible();
  await page.getByRole('button', { name: '返回上一页' }).filter({ visible: true }).click();
  await expect(visibleText(page, '设置')).toBeHidden();
  await expect(page.locator('.app-tab-button.tab-selected')).toContainText('首页');
  expect(page.url()).not.toContain('/pages/my/setting');

  // A fresh load at the address: a hash change within the open app is not a new opening.
  await page.goto('about:blank');
  await page.goto('/#/pages/my/feedback');
  await expect(visibleText(page, '意见反馈')).toBeVisible();
  await page.goBack();
  await expect(visibleText(page, '意见反馈')).toBeHidden();
  await expect(page.locator('.app-tab-bar').filter({ visible: true })).toBeVisible();
});

test('the login screen slides in from the bottom without a system title bar', async ({ page }) => {
  // Record the transforms of every animation the page runs.
  await page.addInitScript(() => {
    const transforms: string[] = [];
    (window as unknown as { transforms: string[] }).transforms = transforms;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      for (const frame of Array.isArray(keyframes) ? keyframes : [keyframes ?? {}]) {
        if (frame && 'transform' in frame) transforms.push(String(frame.transform));
      }
      return animate.call(this, keyframes, options);
    };
  });
  // Asked for from the tabs: a screen the app starts on comes without a slide.
  await openAskTab(page);
  await loginFromAskTab(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { transforms: string[] }).transforms))
    .toContain('translateY(100%)');
  await expect(page.locator('.app-tab-bar').filter({ visible: true })).toBeHidden();
  await expect(page.locator('.title-bar').filter({ visible: true })).toHaveCount(0);
});

test("the title bar is as high as Ionic's toolbar in the mode shown", async ({
  page,
  ionicMode,
}) => {
  await page.goto('/#/pages/my/setting');
  const bar = page.locator('.title-bar').filter({ visible: true });
  await expect(bar).toContainText('设置');
  const box = await bar.boundingBox();
  expect(box?.height).toBe(ionicMode === 'ios' ? 44 : 56);
});
