/*
 * Exercises what opens over a screen: the answer popup, the nickname box and the category options.
 * The first tests cover opening, closing, focus and fit; the loop at the end runs the same four
 * checks for the browser's back and for the iOS edge swipe, which must both close the overlay and
 * leave the screen beneath in place. Most steps wait for `ion-modal` to leave the DOM, as a
 * closing overlay could still catch the next tap.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { signedInTest, visibleText } from '../support/personal';
import { firstPage, visible, type ListedQuestion } from '../support/reading';
import { rowTitles, searchFor, showTab } from '../support/search';

const questionRows = (page: Page) => visible(page, '.question');
const popup = (page: Page) => visible(page, '.reply-popup');

async function openQuestionTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '问答' }).click();
  // Waits for the second row, since the tests use rows 0 and 1.
  await expect(questionRows(page).nth(1)).toBeVisible();
}

/** The element holding the focus: its text, and whether the browser draws its focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => ({
    text: document.activeElement?.querySelector('.title')?.textContent ?? null,
    ring: document.activeElement?.matches(':focus-visible') ?? false,
  }));

test('the answers of two rows open and close in turn, each shown, none left behind', async ({
  page,
  request,
  env,
}) => {
  // Ten openings and closings, each animated.
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The expected answers come from the service in the order the tab lists them, so `hot[0]`
  // belongs to the first row and `hot[1]` to the second.
  const hot = await firstPage<ListedQuestion>(
    request,
    env.api,
    '/jy/app/question/list?pageNum=1&pageSize=10&sort=0',
  );
  await openQuestionTab(page);

  for (let turn = 0; turn < 10; turn += 1) {
    // Rows alternate each turn and ways of closing every two: turns 0 and 1 close rows 0 and 1 by
    // the icon, turns 2 and 3 close them by Escape. Each row is thus closed both ways.
    const row = questionRows(page).nth(turn % 2);
    await row.tap();
    await expect(popup(page)).toHaveCount(1);
    await expect(visible(page, '.reply-popup .reply')).toHaveText(hot[turn % 2].reply!);
    // By its close icon and by Escape, in turn.
    if (turn % 4 < 2) await visible(page, '.reply-popup .close').tap();
    else await page.keyboard.press('Escape');
    // The modal must be gone, not just hidden, before the next turn; a leftover would also break
    // the count of one popup.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('a closed answer gives the focus back to its row, with a ring for the keyboard only', async ({
  page,
}) => {
  await openQuestionTab(page);
  const second = questionRows(page).nth(1);
  // Read before opening, to recognise the row by its title when the focus comes back.
  const title = await second.locator('.title').textContent();

  await second.tap();
  await expect(popup(page)).toHaveCount(1);
  await visible(page, '.reply-popup .close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await focused(page)).toEqual({ text: title, ring: false });

  // Tab and Shift+Tab leave the row and return to it, so the focus is now there by keyboard and
  // Enter opens the same answer. That is what makes the browser draw the ring after closing,
  // unlike after the tap above.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(popup(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await focused(page)).toEqual({ text: title, ring: true });
});

test('in landscape the answer fits the screen whole, its close icon in reach', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openQuestionTab(page);
  await questionRows(page).first().tap();
  const panel = visible(page, '.reply-popup .panel');
  await expect(panel).toBeVisible();
  // Polled because the panel is animated in: its box may lie partly outside the 390 px of height
  // until it settles.
  await expect
    .poll(async () => {
      const box = (await panel.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 390;
    })
    .toBe(true);
  await visible(page, '.reply-popup .close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

/**
 * A finger sliding from the left edge across the screen, as the iOS edge swipe goes back. The
 * touches are the page's own events: input through the browser would also start Chromium's
 * overscroll gesture, which goes back in the history by itself.
 */
const edgeSwipe = (page: Page) =>
  page.evaluate(async () => {
    const y = innerHeight / 2;
    // Every event goes to the element under the finger's start, even after the finger has moved
    // off it, as with real touches.
    const target = document.elementFromPoint(8, y)!;
    const touchAt = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const send = (type: string, x: number) => {
      // On `touchend` no finger is left on the screen, so `touches` is empty, while
      // `changedTouches` still tells where it was lifted.
      const touches = type === 'touchend' ? [] : [touchAt(x)];
      const init = { bubbles: true, cancelable: true, touches, changedTouches: [touchAt(x)] };
      target.dispatchEvent(new TouchEvent(type, init));
    };
    send('touchstart', 8);
    // Eleven moves of 30 px, from 38 to 338, each after a pause of about a frame, so the app sees
    // a finger travelling over time and not a jump.
    for (let x = 38; x <= 338; x += 30) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      send('touchmove', x);
    }
    send('touchend', 338);
  });

/**
 * Each entry pairs the words for the test's title with the action itself, so another way of going
 * back needs just one more line here.
 */
const backActions: Array<[action: string, goBack: (page: Page) => Promise<unknown>]> = [
  ["the browser's back", (page) => page.goBack()],
  ['the edge swipe', edgeSwipe],
];

for (const [action, goBack] of backActions) {
  signedInTest(
    `${action} closes the nickname box and keeps the profile`,
    async ({ page, signIn }) => {
      // Goes through the tabs so that 我的 lies beneath the profile; the second way back has to end
      // there.
      await page.goto('/');
      await page.locator('.app-tab-button', { hasText: '我的' }).click();
      await visibleText(page, signIn.userInfo.email).click();
      await visibleText(page, '昵称').click();
      const box = page.getByLabel('昵称').filter({ visible: true });
      await expect(box).toBeFocused();

      await goBack(page);
      await expect(box).toHaveCount(0);
      await expect(visibleText(page, '退出登录')).toBeVisible();
      // The address still being the profile's shows that going back was spent on the box alone.
      await expect(page).toHaveURL(/pages\/my\/user/);

      // The next one leaves the profile.
      await goBack(page);
      await expect(visibleText(page, '退出登录')).toBeHidden();
      await expect(visibleText(page, '昵称：端到端读者')).toBeVisible();
    },
  );

  test(`${action} closes the answer on 问答 and keeps the tab`, async ({ page }) => {
    await openQuestionTab(page);
    await questionRows(page).first().tap();
    await expect(popup(page)).toHaveCount(1);

    await goBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // An open answer must take the step back for itself, or the tab would be left along with it.
    await expect(page.locator('.app-tab-button.tab-selected')).toContainText('问答');
    await expect(questionRows(page).first()).toBeVisible();
  });

  test(`${action} closes the answer in the question results and keeps them`, async ({ page }) => {
    await page.goto('/#/pages/search/search');
    await searchFor(page, '税');
    await showTab(page, '问答');
    await questionRows(page).first().tap();
    await expect(popup(page)).toHaveCount(1);

    await goBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rowTitles(page).first()).toBeVisible();
    await expect(page).toHaveURL(/pages\/search\/search/);

    // With the answer gone, the same action now leaves the search. It was opened at its address,
    // so the home tab is what lies beneath.
    await goBack(page);
    await expect(page.locator('.app-tab-button.tab-selected')).toContainText('首页');
  });

  test(`${action} closes the category options of the search and keeps the results`, async ({
    page,
  }) => {
    await page.goto('/#/pages/search/search');
    await searchFor(page, '税');
    await page.locator('.down-bar .entry').filter({ visible: true }).click();
    const options = page.getByRole('option').filter({ visible: true });
    await expect(options.first()).toHaveText('全部分类');

    await goBack(page);
    // The options must vanish without one being chosen, and the result rows must still be there.
    await expect(options).toHaveCount(0);
    await expect(rowTitles(page).first()).toBeVisible();
    await expect(page).toHaveURL(/pages\/search\/search/);
  });
}
