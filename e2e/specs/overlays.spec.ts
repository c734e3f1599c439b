import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { visible } from '../support/reading';

const questionRows = (page: Page) => visible(page, '.question');
const popup = (page: Page) => visible(page, '.reply-popup');

async function openQuestionTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '问答' }).click();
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
}) => {
  // Ten openings and closings, each animated.
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openQuestionTab(page);

  for (let turn = 0; turn < 10; turn += 1) {
    const row = questionRows(page).nth(turn % 2);
    await row.tap();
    await expect(popup(page)).toHaveCount(1);
    await expect(visible(page, '.reply-popup .reply')).not.toBeEmpty();
    // By its close icon and by Escape, in turn.
    if (turn % 4 < 2) await visible(page, '.reply-popup .close').tap();
    else await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('a closed answer gives the focus back to its row, with a ring for the keyboard only', async ({
  page,
}) => {
  await openQuestionTab(page);
  const second = questionRows(page).nth(1);
  const title = await second.locator('.title').textContent();

  await second.tap();
  await expect(popup(page)).toHaveCount(1);
  await visible(page, '.reply-popup .close').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await focused(page)).toEqual({ text: title, ring: false });

  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(popup(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await focused(page)).toEqual({ text: title, ring: true });
});
