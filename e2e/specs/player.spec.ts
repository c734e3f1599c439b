/*
 * Exercises course playback on the player screen and on the course screen with its docked video,
 * against courses read from the running service. Two tests hold back one kind of request, watch
 * what the page asks for meanwhile, then release it and check that the rest follows. Request
 * listeners, holds and response waits are set up before the navigation they observe, since
 * anything sent earlier would be missed. The last group covers a course that cannot be read.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { holdBack, idleMomentsPass } from '../support/deferred-work';
import {
  collectErrors,
  coursesOfOneCategory,
  currentTime,
  isPaused,
  summaryText,
  startPlaying,
} from '../support/player';

const playerAddress = (course: { id: number; categoryId: number }) =>
  `/#/pages/player/player?id=${course.id}&categoryId=${course.categoryId}`;

test('the player plays the course video under its title and summary, and records the course', async ({
  page,
  request,
  env,
}) => {
  // Collecting starts before the navigation so that errors during loading count as well.
  const errors = collectErrors(page);
  const [course] = await coursesOfOneCategory(request, env.api);
  await page.goto(playerAddress(course));

  const player = page.locator('.video-area').filter({ visible: true });
  await expect(page.getByRole('heading', { name: course.title, level: 1 })).toBeVisible();
  await expect(page.getByText(summaryText(course.summary))).toBeVisible();

  await startPlaying(player);
  await expect(player.getByText('精彩即将开始')).toBeHidden();

  const record = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('courseRecord') ?? '[]'),
  );
  // The newest course comes first in the record. With no record stored the list is empty, and this
  // fails on undefined.
  expect(record[0]).toBe(course.id);
  expect(errors).toEqual([]);
});

test('a screen pushed over a playing video pauses it; back returns to it playing', async ({
  page,
  request,
  env,
}) => {
  // Both courses come from one category because the second is opened through its link on the first
  // one's screen.
  const [shown, other] = await coursesOfOneCategory(request, env.api);
  await page.goto(`/#/pages/course/course-play?id=${shown.id}&categoryId=${shown.categoryId}`);
  const docked = page.locator('.docked');
  await startPlaying(docked);
  const dockedVideo = docked.locator('video');

  await page.getByRole('link').filter({ hasText: other.title }).first().tap();
  const pushed = page.locator('.video-area').filter({ visible: true });
  await expect(page.getByRole('heading', { level: 1, name: other.title })).toBeVisible();
  await expect(pushed.locator('video')).toHaveCount(1);
  // Read once, without polling: by the time the new screen has its video, the docked one must
  // already be paused.
  expect(await isPaused(dockedVideo)).toBe(true);

  await page.getByRole('button', { name: '返回上一页' }).filter({ visible: true }).click();
  // The locator is evaluated anew here: no visible player area is left once the pushed screen has
  // gone.
  await expect(pushed).toHaveCount(0);
  await expect.poll(() => isPaused(dockedVideo)).toBe(false);
  // Not being paused does not prove that the video moves, so its time has to advance past this
  // reading as well.
  const before = await currentTime(dockedVideo);
  await expect.poll(() => currentTime(dockedVideo)).toBeGreaterThan(before);
});

test('opened at its address, the player holds the start-up checks back until its video shows a frame', async ({
  page,
  request,
  env,
}) => {
  const [course] = await coursesOfOneCategory(request, env.api);
  const asked: string[] = [];
  page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
  const releaseVideo = await holdBack(page, '**/profile/video/**');
  await page.goto(playerAddress(course));
  await expect(page.getByRole('heading', { name: course.title, level: 1 })).toBeVisible();
  // Waits until the video has been asked for, so the idle moments below really fall while it is
  // held back.
  await expect.poll(() => asked.some((path) => path.includes('/profile/video/'))).toBe(true);

  // Idle moments pass while the video is held back: the checks would have started in the first.
  await idleMomentsPass(page);
  expect(asked.filter((path) => /\/startup-[^/]*\.js$/.test(path))).toEqual([]);
  releaseVideo();
  await expect.poll(() => asked.some((path) => path.endsWith('/jy/app/version'))).toBe(true);
  // The course asked for while the app was being set up is the one the screen shows.
  expect(asked.filter((path) => path.endsWith('/jy/app/course/id'))).toHaveLength(1);
});

test('opened at its address, the player asks for its course with the page, and only once', async ({
  page,
  request,
  env,
}) => {
  const [course] = await coursesOfOneCategory(request, env.api);
  const reads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/jy/app/course/id')) reads.push(sent.postData() ?? '');
  });
  // While the app's own script is held back, only the page can have asked.
  const releaseApp = await holdBack(page, /\/assets\/index-[\w-]+\.js$/);
  // With the script held back the load event may not come, so goto returns as soon as the
  // navigation is committed.
  await page.goto(playerAddress(course), { waitUntil: 'commit' });
  // The id travels as a string: course 7 would be asked for as {"id":"7"}. The exact list also
  // rules out a second request.
  await expect.poll(() => reads).toEqual([JSON.stringify({ id: String(course.id) })]);
  releaseApp();

  await expect(page.getByRole('heading', { name: course.title, level: 1 })).toBeVisible();
  await idleMomentsPass(page);
  expect(reads).toHaveLength(1);
});

/**
 * Each entry prepares one way for the course request to fail. The refusal prepares nothing, since
 * the id 999999 used below is enough to bring it about.
 */
const courseFailures: Array<[name: string, arrange: (page: Page) => Promise<unknown>]> = [
  [
    'an HTTP 500',
    (page) =>
      page.route('**/jy/app/course/id', (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
      ),
  ],
  // The service itself refuses an id it does not hold, with code 500.
  ['a refusal', async () => {}],
];

for (const [name, arrange] of courseFailures) {
  test(`after ${name} for the course the player waits for data, quietly, recording nothing`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await arrange(page);
    const answered = page.waitForResponse((reply) => reply.url().endsWith('/jy/app/course/id'));
    await page.goto('/#/pages/player/player?id=999999&categoryId=1');
    // Waiting for the reply matters: the waiting text and the empty title could otherwise be seen
    // before the failure has reached the page.
    await answered;
    await expect(page.getByText('视频数据等待中').filter({ visible: true })).toBeVisible();
    await expect(page.locator('.info-card .title')).toHaveText('');
    // getItem gives null for a key that was never written, so even an empty list stored here would
    // fail the test.
    expect(await page.evaluate(() => localStorage.getItem('courseRecord'))).toBeNull();
    expect(errors).toEqual([]);
  });
}
