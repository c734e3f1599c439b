/*
 * Follows questions and articles from their lists to their content, and checks what reading leaves
 * behind: the counted view and the browsing records in localStorage. Expected titles and replies
 * come from the service's own list answers or from the row about to be clicked, so the tests need
 * suitable rows rather than fixed ids. Opened screens stack up in the page, which is why lookups
 * go through helpers for visible elements.
 */
import { test, expect } from '../support/fixtures';
import {
  firstPage,
  headline,
  visible,
  type ListedArticle,
  type ListedQuestion,
} from '../support/reading';

test('a question opens its answer, counts the view and enters the browsing record', async ({
  page,
  env,
  request,
}) => {
  const [hot] = await firstPage<ListedQuestion>(
    request,
    env.api,
    '/jy/app/question/list?pageNum=1&pageSize=10&sort=0',
  );
  const [waiting] = await firstPage<ListedQuestion>(
    request,
    env.api,
    '/jy/app/question/list?pageNum=1&pageSize=10&sort=2',
  );
  // These two checks guard the test's own data: it needs an answered question first under sort 0
  // and an unanswered one first under sort 2.
  expect(hot.reply).toBeTruthy();
  expect(waiting.reply).toBeNull();

  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '问答' }).click();
  // Registered before the click that triggers the request, which could otherwise be answered
  // before anyone waits for it.
  const counted = page.waitForResponse((r) => r.url().includes('/jy/app/question/addViewCount'));
  await visible(page, '.question').first().click();
  await counted;
  await expect(visible(page, '.reply-popup .reply')).toHaveText(hot.reply!);
  // Compared as raw text, so the format counts too: a question with id 7 must be stored as [7], a
  // number in an array without spaces.
  expect(await page.evaluate(() => localStorage.getItem('questionRecord'))).toBe(`[${hot.id}]`);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(visible(page, '.reply-popup')).toHaveCount(0);

  await visible(page, '[role="tab"]').filter({ hasText: '等待回答' }).click();
  const waitingRow = visible(page, '.question').filter({ hasText: waiting.title }).first();
  await waitingRow.click();
  await expect(visible(page, '.reply-popup .reply')).toHaveText('后台回答中...');
  // The newer question goes to the front: with ids 7 and then 9 the record reads [9,7].
  expect(await page.evaluate(() => localStorage.getItem('questionRecord'))).toBe(
    `[${waiting.id},${hot.id}]`,
  );

  // The record screen lists the answered one (its question list asks for answered questions
  // only). A fresh load: a hash change within the open app is not one.
  await page.goto('about:blank');
  await page.goto('/#/pages/search/record');
  await visible(page, '[role="tab"]').filter({ hasText: '问答' }).click();
  await expect(visible(page, '.question .title')).toHaveText([hot.title]);
});

test('an article from the article tab shows its body with pictures, and its labels open the label screen on 资讯', async ({
  page,
  env,
  request,
}) => {
  const articles = await firstPage<ListedArticle>(
    request,
    env.api,
    '/jy/app/articel/list?pageNum=1&pageSize=10',
  );
  // The test needs an article with a picture in its body on the first page of the list; without
  // one, the next use of this value throws.
  const illustrated = articles.find((article) => article.summary.includes('<img'))!;

  // Not one of the tabs and opened by no screen: reached at its address.
  await page.goto('/#/pages/article/article');
  await expect(visible(page, '[role="tab"]').first()).toHaveText('推荐');
  await visible(page, '.article-item').filter({ hasText: illustrated.title }).first().click();

  await expect(headline(page)).toHaveText(illustrated.title);
  await expect(visible(page, '.info')).toContainText('人阅读');
  const picture = visible(page, '.body img').first();
  await expect(picture).toBeVisible();
  // The image element can be visible before its file has arrived; a width above 0 shows that it
  // loaded and decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('articleRecord'))).toBe(
    `[${illustrated.id}]`,
  );

  const tag = visible(page, '.labels button').first();
  const labelName = (await tag.textContent())!.trim();
  await tag.click();
  await expect.poll(() => decodeURIComponent(page.url())).toContain('/pages/search/label?params=');
  // Takes everything after params= as JSON, so params has to be the last thing in the address.
  const params = JSON.parse(decodeURIComponent(page.url()).split('params=')[1]);
  // Other keys may be present. The tabIndex of 1 goes with 资讯 being the selected tab, checked
  // below.
  expect(params).toMatchObject({ name: labelName, activeIndex: 0, tabIndex: 1, type: 2 });
  await expect(headline(page)).toBeHidden();
  await expect(
    page.getByRole('tab', { name: '资讯', exact: true }).filter({ visible: true }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(visible(page, '.article-item').first()).toBeVisible();
});

test('a similar article opens a screen of its own, and back returns to the first', async ({
  page,
}) => {
  await page.goto('/#/pages/article/article');
  const first = visible(page, '.article-item').first();
  // Read before the click, while the row is still on screen, to compare with the headline that
  // opens.
  const firstTitle = (await first.locator('.title').textContent())!;
  await first.click();
  await expect(headline(page)).toHaveText(firstTitle);

  const similar = visible(page, '.similar .article-item').first();
  const similarTitle = (await similar.locator('.title').textContent())!;
  await similar.click();
  await expect(headline(page)).toHaveText(similarTitle);
  // Both article screens are in the page now, one h1 each. After going back the count of 1 shows
  // that the upper screen was removed, not just hidden.
  await expect(page.locator('h1')).toHaveCount(2);

  await page.getByRole('button', { name: '返回上一页' }).filter({ visible: true }).click();
  await expect(headline(page)).toHaveText(firstTitle);
  await expect(page.locator('h1')).toHaveCount(1);
});
