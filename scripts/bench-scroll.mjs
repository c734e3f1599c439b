// `npm run bench:scroll`: scrolls the home list with 500 courses loaded, in Chromium slowed 4x,
// and prints the median and 95th-percentile frame times. Builds the client when its sources are
// newer than the build; the extra courses go into the benchmark's own throw-away database only.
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

const COURSES = 500;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
const SCROLL_SPEED = 2400; // px per second, a brisk flick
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

buildIfNeeded();
const service = await startService();
addCourses(service.dataDir, COURSES);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
let frames = { intervals: [], times: [] };
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${service.origin}/`);
  const home = page.getByRole('tabpanel', { name: '首页' });
  const content = home.locator('ion-content').first();
  const rows = home.locator('.list-box').last().locator('.course-item');

  // Page after page to the end of the list.
  const endNote = home.getByText(END_NOTE, { exact: true });
  while (!(await endNote.isVisible())) {
    await content.evaluate((element) => element.scrollToBottom(0));
    await page.waitForTimeout(50);
  }
  const loaded = await rows.count();
  if (loaded !== COURSES) throw new Error(`the list holds ${loaded} courses, not ${COURSES}`);
  await content.evaluate((element) => element.scrollToTop(0));
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  const scrollHeight = await content.evaluate(
    async (element) => (await element.getScrollElement()).scrollHeight,
  );
  // A finger flicking up the whole list, as the compositor and the page would see it.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -scrollHeight,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    const { intervals, frames } = window.__frameRecord;
    // The first entries straddle the start of the recording.
    return { intervals: intervals.slice(1), times: frames.slice(1) };
  });
  await context.close();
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
const times = summary(frames.times);
const intervals = summary(frames.intervals);
const line = (name, { median, p95, longest }) =>
  `  ${name.padEnd(18)}${ms(median).padStart(9)}${ms(p95).padStart(11)}${ms(longest).padStart(11)}`;
console.log(
  `\nHome list, ${COURSES} courses, flicked through at ${SCROLL_SPEED} px/s, CPU ${CPU_SLOWDOWN}x slower, ${frames.times.length} frames:\n`,
);
console.log(
  `  ${''.padEnd(18)}${'median'.padStart(9)}${'95th pct'.padStart(11)}${'longest'.padStart(11)}`,
);
console.log(line('frame time', times));
console.log(line('frame interval', intervals));
const met = times.p95 < FRAME_BUDGET_MS;
console.log(
  `\n95th-percentile frame time ${ms(times.p95)}, budget under ${FRAME_BUDGET_MS} ms: ${met ? 'met' : 'EXCEEDED'}`,
);
if (!met) process.exitCode = 1;
