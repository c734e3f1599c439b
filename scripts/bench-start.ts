// `npm run bench:start`: the cold start as a phone sees it when the client's files are on the
// device, so that what it waits for is its own CPU: the built client served from loopback with no
// network throttling, Chromium slowed 4x, a 390 x 844 screen at scale 3. For the home tab and for
// an article's details screen opened at its address it prints, as medians of several fresh loads,
// the time from navigation start to the screen's first content drawn, to the screen answering a
// tap, and the long-task time beyond 50 ms until the page is idle, with the machine's load and the
// time a fixed job takes on it just then (`machine-speed.ts`).
// Builds the client first unless given `--built`; `--check` makes a missed budget fail the
// command; `--json` prints the medians as JSON only (for `npm run bench`); `--runs N` sets the runs.
import { loadavg, cpus } from 'node:os';
import { rmSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startService } from '../e2e/support/service';
import { quietChromiumFlags, requireChromium } from './chromium.mjs';
import { runNpm } from './install-missing.mjs';
import { fixedJobMs } from './machine-speed';

const argument = (name: string) => {
  const place = process.argv.indexOf(name);
  return place < 0 ? undefined : process.argv[place + 1];
};
const RUNS = Number(argument('--runs') ?? 7);
const asJson = process.argv.includes('--json');
const check = process.argv.includes('--check');

const startBudgets = { firstContentMs: 600, longTaskMs: 150 };

// A quiet spell this long without a long task or a request means the start is over.
const IDLE_AFTER_MS = 2000;
const GIVE_UP_MS = 30_000;

const screens = [
  {
    name: 'home tab',
    path: '/',
    content: 'first course card',
    shown: '.app-tab .course-item',
    tapped: '.app-tab-bar .tab-selected',
    tappedName: 'tab bar',
  },
  {
    name: 'article details at its address',
    path: '/#/pages/article/details?id=1',
    content: 'its text',
    shown: 'ion-nav > :nth-child(2) .article .body',
    tapped: 'ion-nav > :nth-child(2) .title-bar .back',
    tappedName: 'back button',
  },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The page's own record of its start, kept from its first script: when the first element matching
 * `shown` is drawn inside the viewport (checked every frame), when a tap first reaches an element
 * matching `tapped`, and every long task. Passed as text: tsx wraps named functions in a helper
 * the page lacks.
 */
const recorder = (shown: string, tapped: string) => `
  const start = { longTasks: [] };
  window.coldStart = start;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      start.longTasks.push({ at: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    if ([...document.querySelectorAll(${JSON.stringify(shown)})].some(drawn))
      start.shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  addEventListener('click', (event) => {
    if (start.answeredAt === undefined && event.target.closest(${JSON.stringify(tapped)}))
      start.answeredAt = performance.now();
  }, true);
`;

interface PageRecord {
  longTasks: { at: number; duration: number }[];
  shownAt?: number;
  answeredAt?: number;
}

const record = (page: Page) =>
  page.evaluate(() => (window as unknown as { coldStart: PageRecord }).coldStart);

async function openThrottled(browser: Browser, url: string, shown: string, tapped: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: recorder(shown, tapped) });
  let lastRequestAt = Date.now();
  let inFlight = 0;
  const settled = () => {
    inFlight -= 1;
    lastRequestAt = Date.now();
  };
  page.on('request', () => {
    inFlight += 1;
    lastRequestAt = Date.now();
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await page.goto(url, { waitUntil: 'commit' });
  const quiet = async () => {
    const { longTasks } = await record(page);
    const lastTaskEnd = Math.max(0, ...longTasks.map((task) => task.at + task.duration));
    const pageNow = await page.evaluate(() => performance.now());
    return (
      inFlight === 0 &&
      Date.now() - lastRequestAt > IDLE_AFTER_MS &&
      pageNow - lastTaskEnd > IDLE_AFTER_MS
    );
  };
  return { context, page, quiet };
}

interface Run {
  shown: number;
  longTask: number;
}

/** One fresh load left alone until idle: its first content and its long-task time. */
async function loadUntilIdle(
  browser: Browser,
  url: string,
  shown: string,
  tapped: string,
): Promise<Run> {
  const { context, page, quiet } = await openThrottled(browser, url, shown, tapped);
  try {
    const began = Date.now();
    while (!(await record(page)).shownAt || !(await quiet())) {
      if (Date.now() - began > GIVE_UP_MS) throw new Error(`${url} did not settle`);
      await page.waitForTimeout(200);
    }
    const { shownAt, longTasks } = await record(page);
    const longTask = longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { shown: shownAt ?? Number.NaN, longTask };
  } finally {
    await context.close();
  }
}

/**
 * One fresh load tapped as soon as the element to tap is in the page, and again until a tap
 * reaches it: when its screen first answers. Each probe and tap waits its turn on the page's
 * thread, as a finger's would.
 */
async function firstAnswer(
  browser: Browser,
  url: string,
  shown: string,
  tapped: string,
): Promise<number> {
  const { context, page } = await openThrottled(browser, url, shown, tapped);
  try {
    const began = Date.now();
    for (;;) {
      if (Date.now() - began > GIVE_UP_MS) throw new Error(`${tapped} never answered on ${url}`);
      const box = await page.evaluate((selector) => {
        const found = document.querySelector(selector)?.getBoundingClientRect();
        return found && found.width > 0
          ? { x: found.x + found.width / 2, y: found.y + found.height / 2 }
          : null;
      }, tapped);
      if (box) await page.touchscreen.tap(box.x, box.y);
      const { answeredAt } = await record(page);
      if (answeredAt !== undefined) return answeredAt;
    }
  } finally {
    await context.close();
  }
}

const load = () =>
  loadavg()
    .map((figure) => figure.toFixed(1))
    .join(', ');
const say = (text: string) => (asJson ? console.error(text) : console.log(text));

if (!process.argv.includes('--built')) runNpm(['run', 'build', '-w', 'app']);

const loadBefore = load();
const jobBefore = fixedJobMs();
const service = await startService();
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: quietChromiumFlags,
});
const results: Record<string, { content: number; answer: number; longTask: number }> = {};
try {
  for (const screen of screens) {
    const url = `${service.origin}${screen.path}`;
    const runs: Run[] = [];
    const answers: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await loadUntilIdle(browser, url, screen.shown, screen.tapped));
      answers.push(await firstAnswer(browser, url, screen.shown, screen.tapped));
    }
    const ms = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
    say(`${screen.name} (${screen.path}):`);
    say(`  ${screen.content} drawn:       ${ms(runs.map((run) => run.shown))} ms`);
    say(`  ${screen.tappedName} answering a tap: ${ms(answers)} ms`);
    say(`  long-task time beyond 50 ms: ${ms(runs.map((run) => run.longTask))} ms`);
    results[screen.name] = {
      content: median(runs.map((run) => run.shown)),
      answer: median(answers),
      longTask: median(runs.map((run) => run.longTask)),
    };
  }
} finally {
  await browser.close();
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
}

const loadNote =
  `load average (1, 5, 15 min) on ${cpus().length} cores: ${loadBefore} before, ${load()} after; ` +
  `a fixed single-threaded job took ${Math.round(jobBefore)} ms before, ${Math.round(fixedJobMs())} after`;
if (asJson) {
  console.log(JSON.stringify({ runs: RUNS, results, budgets: startBudgets, load: loadNote }));
} else {
  const home = results['home tab'];
  const failures = [
    home.content > startBudgets.firstContentMs &&
      `the home's first course card at ${Math.round(home.content)} ms (budget ${startBudgets.firstContentMs} ms)`,
    ...Object.entries(results).map(
      ([name, figures]) =>
        figures.longTask > startBudgets.longTaskMs &&
        `${name}: long-task time ${Math.round(figures.longTask)} ms (budget ${startBudgets.longTaskMs} ms)`,
    ),
  ].filter(Boolean);
  console.log(
    `\nMedians of ${RUNS} cold starts, Chromium 4x slower CPU, no network throttling, 390 x 844 at scale 3`,
  );
  console.log(`(${loadNote}):\n`);
  for (const [name, figures] of Object.entries(results))
    console.log(
      `  ${name.padEnd(32)} content ${Math.round(figures.content)} ms, answers a tap ${Math.round(figures.answer)} ms, long tasks ${Math.round(figures.longTask)} ms`,
    );
  if (failures.length) {
    console.log(`\nNot met: ${failures.join('; ')}.`);
    if (check) process.exitCode = 1;
  } else console.log('\nEvery budget met.');
}
