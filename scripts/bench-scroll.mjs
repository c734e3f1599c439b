// `npm run bench:scroll`: scrolls the home list and a search result list, each with 500 courses
// loaded, in Chromium slowed 4x, and prints the median and 95th-percentile frame times. Builds the
// client when its sources are newer than the build; the extra courses go into the benchmark's own
// throw-away database only.
// `--check` makes an exceeded budget fail the command.
//
// Two figures per frame, both taken with requestAnimationFrame: the interval between frames,
// which headless Chromium paces at the display's 60 Hz (so it cannot drop below 16.7 ms and shows
// only frames missed), and the frame's own time: from the frame's start to the end of its
// rendering, seen by a message posted from the frame's callback. The budget applies to the latter.
/* global window, requestAnimationFrame, cancelAnimationFrame */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { repoRoot, startService } from '../e2e/support/service.ts';
import { quietChromiumFlags, requireChromium } from './chromium.mjs';

const COURSES = 500;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
const SCROLL_SPEED = 2400; // px per second, a brisk flick
const FLICKS = 5; // down the list, a fifth of it each; each figure is the median of the flicks
const END_NOTE = '-- 我是有底线的 --';

const appDir = join(repoRoot, 'app');
const builtPage = join(appDir, 'dist', 'index.html');

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function buildIfNeeded() {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((name) =>
    join(appDir, name),
  );
  const built = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
  if (Math.max(...sources.filter(existsSync).map(newestChange)) <= built) return;
  console.log('Building the client…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Copies the seeded courses, numbered on, until the database holds `count`. */
function addCourses(dataDir, count) {
  const db = new Database(join(dataDir, 'lushi.sqlite'));
  try {
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM courses').get().n;
    const copy = db.prepare(
      `INSERT INTO courses (title, summary, main_image, pic_upload, video_url, video_upload,
         category_id, label_id, is_banner, background, view_count, create_date)
       SELECT title || ' · ' || @copy, summary, main_image, pic_upload, video_url, video_upload,
         category_id, label_id, 0, NULL, view_count, create_date - @copy
       FROM courses WHERE id = @id`,
    );
    db.transaction(() => {
      for (let copyNumber = 1; seeded + copyNumber <= count; copyNumber += 1) {
        copy.run({ id: ((copyNumber - 1) % seeded) + 1, copy: copyNumber });
      }
    })();
  } finally {
    db.close();
  }
}

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * The lists flicked through: the home's, and the search screen's course results for every
 * category, pushed over the home. Each names its scroll area, its rows and its end note.
 */
const lists = [
  {
    name: 'Home list',
    path: '/',
    screen: (page) => page.getByRole('tabpanel', { name: '首页' }),
    rows: (screen) => screen.locator('.list-box').last().locator('.course-item'),
    endNote: END_NOTE,
  },
  {
    name: 'Search result list',
    path: `/#/pages/search/search?params=${encodeURIComponent('{"categoryId":null,"name":"全部分类"}')}`,
    screen: (page) => page.locator('ion-nav > .ion-page').last(),
    rows: (screen) => screen.locator('.course-item'),
    endNote: '-- END --',
  },
];

/** Loads the whole list, then flicks through it once at 4x slowdown, recording every frame. */
async function flickThrough(browser, origin, list) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${origin}${list.path}`);
  const screen = list.screen(page);
  const content = screen.locator('ion-content').first();
  const rows = list.rows(screen);

  // Page after page to the end of the list.
  const endNote = screen.getByText(list.endNote, { exact: true });
  const giveUpAt = Date.now() + 120_000;
  while (!(await endNote.isVisible())) {
    if (Date.now() > giveUpAt) throw new Error(`the list stopped at ${await rows.count()} courses`);
    await content.evaluate((element) => element.scrollToBottom(0));
    await page.waitForTimeout(50);
  }
  const loaded = await rows.count();
  if (loaded !== COURSES) throw new Error(`the list holds ${loaded} courses, not ${COURSES}`);
  await content.evaluate((element) => element.scrollToTop(0));
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scrollHeight = await content.evaluate(
    async (element) => (await element.getScrollElement()).scrollHeight,
  );
  const flicks = [];
  for (let flick = 0; flick < FLICKS; flick += 1)
    flicks.push(await recordFlick(page, cdp, -scrollHeight / FLICKS));
  await context.close();
  return flicks;
}

/** One flick over `distance` px (negative: up the list) and the frames drawn while it ran. */
async function recordFlick(page, cdp, distance) {
  await page.evaluate(() => {
    const record = { intervals: [], frames: [] };
    window.__frameRecord = record;
    // A message posted from the callback is handled once the frame's rendering has run.
    const channel = new MessageChannel();
    let frameStart = 0;
    channel.port1.onmessage = () => record.frames.push(performance.now() - frameStart);
    let last = performance.now();
    const tick = (now) => {
      record.intervals.push(now - last);
      last = now;
      frameStart = now;
      channel.port2.postMessage(null);
      window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  // A finger flicking through the whole list, as the compositor and the page would see it.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: distance,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  return page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    const { intervals, frames } = window.__frameRecord;
    // The first entries straddle the start of the recording.
    return { intervals: intervals.slice(1), times: frames.slice(1) };
  });
}

buildIfNeeded();
const service = await startService();
addCourses(service.dataDir, COURSES);
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: quietChromiumFlags,
});
const measured = [];
try {
  for (const list of lists)
    measured.push([list.name, await flickThrough(browser, service.origin, list)]);
} finally {
  await browser.close();
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
}

const summary = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    longest: sorted[sorted.length - 1],
  };
};
const line = (name, { median, p95, longest }) =>
  `  ${name.padEnd(18)}${ms(median).padStart(9)}${ms(p95).padStart(11)}${ms(longest).padStart(11)}`;
const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** Each figure of the flicks' summaries, the median over the flicks. */
const overFlicks = (summaries) => ({
  median: middle(summaries.map((figures) => figures.median)),
  p95: middle(summaries.map((figures) => figures.p95)),
  longest: middle(summaries.map((figures) => figures.longest)),
});
let met = true;
for (const [name, flicks] of measured) {
  const times = overFlicks(flicks.map((frames) => summary(frames.times)));
  const frameCount = flicks.reduce((count, frames) => count + frames.times.length, 0);
  console.log(
    `\n${name}, ${COURSES} courses, flicked down in ${FLICKS} flicks at ${SCROLL_SPEED} px/s, CPU ${CPU_SLOWDOWN}x slower, ${frameCount} frames, medians of the flicks:\n`,
  );
  console.log(
    `  ${''.padEnd(18)}${'median'.padStart(9)}${'95th pct'.padStart(11)}${'longest'.padStart(11)}`,
  );
  console.log(line('frame time', times));
  console.log(
    line('frame interval', overFlicks(flicks.map((frames) => summary(frames.intervals)))),
  );
  const listMet = times.p95 < FRAME_BUDGET_MS;
  met &&= listMet;
  console.log(
    `\n95th-percentile frame time ${ms(times.p95)}, budget under ${FRAME_BUDGET_MS} ms: ${listMet ? 'met' : 'EXCEEDED'}`,
  );
}
if (!met && process.argv.includes('--check')) process.exitCode = 1;
