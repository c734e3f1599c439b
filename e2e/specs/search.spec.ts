/*
 * Covers the search screen, its label and record variants, and the ways of opening them. Most
 * expectations are built by asking the service for the same list with the same filters and
 * comparing titles in order, so they follow the data. Other tests count or hold back requests to
 * check that lists are not read twice, that start-up work waits for the first covers, and that a
 * failing service leaves the client quiet. Listeners and holds are registered before the
 * navigation they watch.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { holdBack, idleMomentsPass } from '../support/deferred-work';
import { listedTitles, rowTitles, searchFor, searchInput, showTab } from '../support/search';

/**
 * Takes the first visible match, as the same text may stand in several places; exact matching
 * keeps longer texts that contain it out.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('a keyword lists matching courses, articles and answered questions, each tab its own', async ({
  page,
  request,
  env,
}) => {
  await page.goto('/#/pages/search/search');
  await searchFor(page, '税');
  // Each tab with the list it reads and the extra filter that list needs. For 问答 the expected
  // titles are asked for with status 2 and title 税 together.
  const tabs: Array<[tab: string, path: string, query: Record<string, number>]> = [
    ['视频', '/jy/app/course/list', {}],
    ['资讯', '/jy/app/articel/list', {}],
    ['问答', '/jy/app/question/list', { status: 2 }],
  ];
  for (const [tab, path, query] of tabs) {
    // The search already shows the 视频 tab, so only the other two need switching to.
    if (tab !== '视频') await showTab(page, tab);
    const expected = await listedTitles(request, env.api, path, { ...query, title: '税' });
    // An empty expectation would match an empty screen, and the comparison below would then prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    await expect(rowTitles(page)).toHaveText(expected);
  }
});

test('the filter bar narrows the results to one category', async ({ page, request, env }) => {
  await page.goto('/#/pages/search/search');
  await searchFor(page, '管理');
  await expect(rowTitles(page).first()).toBeVisible();
  await page.getByRole('button', { name: '全部分类' }).filter({ visible: true }).click();
  await page.getByRole('option', { name: '企业管理' }).click();

  // Has to be the id of 企业管理, the option picked above; the two must be changed together.
  const categoryId = 2;
  const expected = await listedTitles(request, env.api, '/jy/app/course/list', {
    title: '管理',
    categoryId,
  });
  await expect(rowTitles(page)).toHaveText(expected);
  // all() does not wait for anything, so the cards are gathered only after the titles have settled
  // on the filtered list.
  for (const card of await page.getByRole('link').filter({ visible: true }).all()) {
    await expect(card).toContainText('企业管理 ·');
  }
  // The category choices must be gone once one is picked, not left open over the results.
  await expect(page.getByRole('option')).toHaveCount(0);
});

test('a keyword searched once is in the history the next time search opens', async ({ page }) => {
  await page.goto('/');
  await visibleText(page, '搜索你想要的内容').click();
  await searchFor(page, '股权激励');
  await expect(rowTitles(page).first()).toContainText('股权激励');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  await visibleText(page, '搜索你想要的内容').click();
  await expect(visibleText(page, '历史搜索')).toBeVisible();
  // Found as a button with exactly this name, so a course title containing the words does not
  // match.
  await page
    .getByRole('button', { name: '股权激励', exact: true })
    .filter({ visible: true })
    .click();
  // Tapping the entry both fills the input and runs the search; no Enter is pressed here.
  await expect(searchInput(page)).toHaveValue('股权激励');
  await expect(rowTitles(page).first()).toContainText('股权激励');
});

test('a label on the category tab opens everything of that label, titled with it', async ({
  page,
  request,
  env,
}) => {
  await page.goto('/');
  await page.locator('.app-tab-button', { hasText: '分类' }).click();
  await page.getByRole('button', { name: '股权', exact: true }).filter({ visible: true }).click();
  await expect(visibleText(page, '股权')).toBeVisible();

  const labels = (await (await request.get(`${env.api}/jy/app/label/list`)).json()) as {
    data: Array<{ id: number; name: string }>;
  };
  // Looked up by name, so the test does not depend on the label's id. It does need a label named
  // 股权 to exist.
  const labelId = labels.data.find((label) => label.name === '股权')!.id;
  const expected = await listedTitles(request, env.api, '/jy/app/course/list', { labelId });
  await expect(rowTitles(page)).toHaveText(expected);
  await showTab(page, '资讯');
  // The label stays in force across tabs: the articles are filtered by the same labelId as the
  // courses.
  await expect(rowTitles(page)).toHaveText(
    await listedTitles(request, env.api, '/jy/app/articel/list', { labelId }),
  );
});

test('the record screen lists the courses viewed, the last one first', async ({
  page,
  request,
  env,
}) => {
  const [first, second] = (
    (await (await request.get(`${env.api}/jy/app/course/list?pageSize=2`)).json()) as {
      rows: Array<{ id: number; title: string }>;
    }
  ).rows;
  // Viewing first, then second, leaves this record (the player screen writes it the same way).
  await page.addInitScript(
    (record) => localStorage.setItem('courseRecord', record),
    `[${second.id},${first.id}]`,
  );
  // The init script runs before the page's own scripts, so the record is in place when the screen
  // first reads it.
  await page.goto('/#/pages/search/record');
  await expect(visibleText(page, '浏览记录')).toBeVisible();
  // The service listed first before second and the record has them the other way round, so this
  // order can only come from the record.
  await expect(rowTitles(page)).toHaveText([second.title, first.title]);
});

test('a search while the service is down keeps the lists and reports no error', async ({
  page,
}) => {
  const errors: string[] = [];
  // The browser's own line for a refused request is not the client's doing.
  const fromClient = (message: ConsoleMessage) =>
    message.type() === 'error' && !message.text().startsWith('Failed to load resource');
  page.on('console', (message) => fromClient(message) && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/#/pages/search/search');
  await searchFor(page, '税');
  await expect(rowTitles(page).first()).toBeVisible();
  // Taken while the service still answers; this is the list that must survive the failed search.
  const shown = await rowTitles(page).allTextContents();

  let refused = 0;
  // Installed after the first search, so that one gets real results. From here on each call to the
  // service is counted and refused.
  await page.route('**/prod-api/**', async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });
  await searchInput(page).fill('管理');
  // Confirms within the search throttle's window start nothing: confirm until one goes out.
  await expect
    .poll(async () => {
      // Pressed again on each round of the poll, because a single Enter may fall within the
      // throttle and send nothing.
      await searchInput(page).press('Enter');
      return refused;
    })
    .toBeGreaterThan(0);
  await expect(rowTitles(page)).toHaveText(shown);
  await showTab(page, '资讯');
  // Makes sure another request was refused before the empty list is checked.
  await expect.poll(() => refused).toBeGreaterThan(1);
  await expect(rowTitles(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * Each entry names the tab to start from and the click that opens search there. The category tab
 * has a button in its title bar instead of the search text.
 */
const plainSearchOpeners: Array<
  [from: string, tab: string, opener: (page: Page) => Promise<void>]
> = [
  ['the home', '首页', (page) => visibleText(page, '搜索你想要的内容').click()],
  ['问答', '问答', (page) => visibleText(page, '搜索你想要的内容').click()],
  [
    'the category button',
    '分类',
    (page) => page.locator('.title-bar .bar-button').filter({ visible: true }).click(),
  ],
];

for (const [from, tab, opener] of plainSearchOpeners) {
  test(`opened from ${from}, the search screen takes typing in its title-bar input`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('.app-tab-button', { hasText: tab }).click();
    await opener(page);
    // Straight from the keyboard, without a tap into the field, while the screen slides in.
    await page.keyboard.type('股权');
    await expect(visibleText(page, '历史搜索')).toBeVisible();
    // The typed keys go to whatever has focus, so the value below is complete only if the input
    // took focus before the first of them.
    await expect(searchInput(page)).toBeFocused();
    await expect(searchInput(page)).toHaveValue('股权');
    await page.keyboard.press('Enter');
    await expect(rowTitles(page).first()).toContainText('股权');
  });
}

// The empty keyword takes the other route: Enter with nothing typed must list the courses too.
for (const keyword of ['', '管理']) {
  test(`switching tabs ${keyword ? 'after a keyword' : 'with nothing typed'} lists each tab's first page once`, async ({
    page,
  }) => {
    const firstPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      const list = /\/jy\/app\/(course|articel|question)\/list$/.exec(url.pathname);
      // Further pages that scrolling may load are left out; the captured part of the path tells
      // which list was read.
      if (list && url.searchParams.get('pageNum') === '1') firstPages.push(list[1]);
    });
    await page.goto('/#/pages/search/search');
    if (keyword) await searchInput(page).fill(keyword);
    await searchInput(page).press('Enter');
    await expect(rowTitles(page).first()).toBeVisible();
    // With the courses shown first, this makes seven showings of three tabs. 资讯 asks on its first
    // visit and 问答 on its first; the four returns must use what is already there.
    for (const tab of ['资讯', '视频', '资讯', '问答', '视频', '问答']) {
      await showTab(page, tab);
      await expect(rowTitles(page).first()).toBeVisible();
    }
    // The order counts as well: courses with the search, then each other list when its tab is
    // first opened.
    expect(firstPages).toEqual(['course', 'articel', 'question']);
  });
}

test('opened at its address, the results hold the start-up checks back until their first covers have come', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
  const releaseCovers = await holdBack(page, '**/profile/cover/**');
  // Puts the whole choice of category into the address, so the results open without anything being
  // typed or tapped.
  const params = encodeURIComponent(JSON.stringify({ categoryId: null, name: '全部分类' }));
  await page.goto(`/#/pages/search/search?params=${params}`);
  // At least one cover must have been asked for and be waiting, or the idle moments below would
  // not test the hold.
  await expect.poll(() => asked.some((path) => path.includes('/profile/cover/'))).toBe(true);

  // Idle moments pass while the covers are held back: the checks would have started in the first.
  await idleMomentsPass(page);
  expect(asked.filter((path) => /\/startup-[^/]*\.js$/.test(path))).toEqual([]);
  releaseCovers();
  await expect.poll(() => asked.some((path) => path.endsWith('/jy/app/version'))).toBe(true);
});

test('opened at its address, the results ask for their first reads with the page, once each', async ({
  page,
}) => {
  const reads: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // The query is kept because it is part of what must match: another page number or size would
    // be a different read.
    if (url.pathname.startsWith('/prod-api/jy/app/')) reads.push(url.pathname + url.search);
  });
  // While the app's own script is held back, only the page can have asked.
  const releaseApp = await holdBack(page, /\/assets\/index-[\w-]+\.js$/);
  const params = encodeURIComponent(JSON.stringify({ categoryId: null, name: '全部分类' }));
  await page.goto(`/#/pages/search/search?params=${params}`, { waitUntil: 'commit' });
  const firstReads = [
    '/prod-api/jy/app/category/list',
    '/prod-api/jy/app/course/list?pageNum=1&pageSize=10',
  ];
  // Exact in content and order: the categories, then the first page of courses, and nothing else
  // while the app's script is held.
  await expect.poll(() => reads).toEqual(firstReads);
  releaseApp();

  await expect(rowTitles(page).first()).toBeVisible();
  await expect(page.locator('.down-bar').filter({ visible: true })).toContainText('全部分类');
  await idleMomentsPass(page);
  // Once the app runs it may make other reads, which are filtered out. A repeat of either first
  // read would stay in the list and fail the comparison.
  expect(reads.filter((read) => firstReads.includes(read))).toEqual(firstReads);
});
