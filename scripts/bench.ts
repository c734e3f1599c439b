// `npm run bench`: every speed figure of the client in one table, each the median of several runs in
// the system's Chromium on a mid-range phone (4x slower CPU, simulated 4G, 390 x 844): Lighthouse's
// mobile audit of four screens over HTTPS (so HTTP/2), their speed again over plain HTTP/1.1, the
// home tab's first-render code (from bench:size), the time to the first content of the home tab
// and of a pushed details screen, the cold start with the files on the device (from bench:start),
// and the scroll frame times (from bench:scroll). `--check` makes a missed budget fail the
// command. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { phone } from '../e2e/support/phone';
import { repoRoot, startService } from '../e2e/support/service';
import { throwawayCertificate, tlsSettings } from '../service/src/testing/throwaway-certificate';
import { audit, speed, type LighthouseFigures, type SpeedFigures } from './bench-lighthouse';
import { measuredScreens, type SeededCourse } from './bench-screens';
import { quietChromiumFlags, requireChromium } from './chromium.mjs';

const RUNS = 5;
const check = process.argv.includes('--check');

const budgets = {
  performance: 95,
  accessibility: 95,
  lcpMs: 2000,
  homeFirstRenderBytes: 140_000,
  frameP95Ms: 16.7,
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs one of the other bench scripts and hands back what it printed (and showed as it ran). */
function runScript(script: string, args: string[] = []): string {
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'tsx'), [script, ...args], {
    cwd: repoRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error(`${script} failed`);
  }
  return result.stdout;
}

/** The JSON reply to a GET of `url`, from a service whose certificate is `ca`. */
function getJson(url: string, ca: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            reject(error);
          }
        });
      })
      .on('error', reject);
  });
}

const speedLine = (figures: SpeedFigures) =>
  `performance ${figures.performance}, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}`;

/** A figure in kB from a table line of bench:size that starts with `name`: the column `index`. */
function sizeColumn(output: string, name: string, index: number): number {
  const line = output.split('\n').find((text) => text.startsWith(name));
  const cells = line?.split(/ {3,}/);
  const figure = cells?.[index]?.match(/([\d.]+) kB/);
  if (!figure) throw new Error(`bench:size printed no "${name}" row:\n${output}`);
  return Number(figure[1]) * 1000;
}

/** What bench:start prints with `--json`: its medians per screen, its budgets and the load. */
interface ColdStart {
  runs: number;
  results: Record<string, { content: number; answer: number; longTask: number }>;
  budgets: { firstContentMs: number; longTaskMs: number };
  load: string;
}

/** The frame-time median and 95th percentile a bench:scroll run printed, per list. */
function frameTimes(output: string): Map<string, { median: number; p95: number }> {
  const lists = new Map<string, { median: number; p95: number }>();
  let list = '';
  for (const line of output.split('\n')) {
    const heading = line.match(/^(.+ list), \d+ /);
    if (heading) list = heading[1];
    const times = line.match(/^\s+frame time\s+([\d.]+) ms\s+([\d.]+) ms/);
    if (times && list) lists.set(list, { median: Number(times[1]), p95: Number(times[2]) });
  }
  if (lists.size === 0) throw new Error(`bench:scroll printed no frame times:\n${output}`);
  return lists;
}

// The 4G of Lighthouse's mobile profile, for the runs Playwright drives.
const fourG = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * A page script noting in `shownAt` when the first element matching `selector` is drawn inside
 * the viewport, checked on every frame. Passed as text: tsx wraps named functions in a helper the
 * page lacks.
 */
const watchFor = (selector: string) => `
  const wanted = ${JSON.stringify(selector)};
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    if ([...document.querySelectorAll(wanted)].some(drawn)) window.shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Milliseconds from navigation start to the first element matching `selector` drawn inside the
 * viewport, on the throttled phone; the page watches for it on every frame from its first script.
 */
async function timeToVisible(browser: Browser, url: string, selector: string): Promise<number> {
  // The page comes over HTTPS with the bench's throwaway certificate.
  const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', fourG);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: watchFor(selector) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
  } finally {
    await context.close();
  }
}

const sizeOutput = runScript('scripts/bench-size.ts'); // builds the client first
const homeFirstRender = sizeColumn(sizeOutput, 'home tab', 3);
const shipped = sizeColumn(sizeOutput, 'total shipped', 3);

console.error('Cold starts…');
const coldStart = JSON.parse(
  runScript('scripts/bench-start.ts', ['--built', '--json']),
) as ColdStart;

// Served as a web client is in use: over HTTPS, so that the browser takes HTTP/2 and fetches the
// page's files side by side on one connection (over plain HTTP it opens six and queues the rest).
const certificate = await throwawayCertificate();
const certificateDir = mkdtempSync(join(tmpdir(), 'lushi-bench-tls-'));
const service = await startService(tlsSettings(certificate, certificateDir));
const lighthouseRuns = new Map<string, LighthouseFigures[]>();
const plainHttpRuns = new Map<string, SpeedFigures[]>();
const timings = new Map<string, number[]>();
try {
  const courses = await getJson(
    `${service.origin}/prod-api/jy/app/course/list?pageNum=1&pageSize=1`,
    certificate.cert,
  );
  const [course] = (courses as { rows: SeededCourse[] }).rows;
  const screens = measuredScreens(course);
  for (const [name, path] of Object.entries(screens)) {
    const runs: LighthouseFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await audit(`${service.origin}${path}`, certificate.publicKeyHash);
      console.error(`Lighthouse: ${name}, run ${run} of ${RUNS}: ${speedLine(figures)}`);
      runs.push(figures);
    }
    lighthouseRuns.set(name, runs);
  }

  // The same screens as `npm start` serves them without a certificate: plain HTTP/1.1, where the
  // browser fetches six files at a time from the host.
  const plainService = await startService();
  try {
    for (const [name, path] of Object.entries(screens)) {
      const runs: SpeedFigures[] = [];
      for (let run = 1; run <= RUNS; run += 1) {
        const figures = await speed(`${plainService.origin}${path}`);
        console.error(
          `Lighthouse over HTTP/1.1: ${name}, run ${run} of ${RUNS}: ${speedLine(figures)}`,
        );
        runs.push(figures);
      }
      plainHttpRuns.set(name, runs);
    }
  } finally {
    await plainService.stop();
    rmSync(plainService.dataDir, { recursive: true, force: true });
  }

  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: quietChromiumFlags,
  });
  try {
    const contentShown = {
      'home: first course card': ['/', '.app-tab .course-item'],
      'pushed article details: its text': [
        '/#/pages/article/details?id=1',
        'ion-nav > :nth-child(2) .article .body',
      ],
    };
    for (const [name, [path, selector]] of Object.entries(contentShown)) {
      console.error(`Time to content: ${name}…`);
      const runs: number[] = [];
      for (let run = 1; run <= RUNS; run += 1)
        runs.push(await timeToVisible(browser, `${service.origin}${path}`, selector));
      console.error(`  ${runs.map((time) => `${Math.round(time)} ms`).join(', ')}`);
      timings.set(name, runs);
    }
  } finally {
    await browser.close();
  }
} finally {
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
  rmSync(certificateDir, { recursive: true, force: true });
}

console.error('Scroll frames…');
const scroll = frameTimes(runScript('scripts/bench-scroll.mjs')); // medians of its flicks

// The table: figure, median, budget, and whether it is met.
interface Row {
  figure: string;
  value: string;
  budget: string;
  met?: boolean;
}
const rows: Row[] = [];
const failures: string[] = [];
const add = (figure: string, value: string, budget = '', met?: boolean) => {
  rows.push({ figure, value, budget, met });
  if (met === false) failures.push(`${figure}: ${value} (budget ${budget})`);
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

const findings = new Set<string>();
for (const [name, runs] of lighthouseRuns) {
  const of = (pick: (figures: LighthouseFigures) => number) => median(runs.map(pick));
  const performance = of((figures) => figures.performance);
  const accessibility = of((figures) => figures.accessibilityCounted);
  const lcp = of((figures) => figures.lcp);
  add(
    `${name}: performance`,
    String(performance),
    `≥ ${budgets.performance}`,
    performance >= budgets.performance,
  );
  add(
    `${name}: accessibility (own colours not counted; raw ${of((figures) => figures.accessibility)})`,
    String(accessibility),
    `≥ ${budgets.accessibility}`,
    accessibility >= budgets.accessibility,
  );
  add(`${name}: best practices`, String(of((figures) => figures.bestPractices)));
  add(`${name}: LCP`, ms(lcp), `≤ ${ms(budgets.lcpMs)}`, lcp <= budgets.lcpMs);
  add(`${name}: TBT`, ms(of((figures) => figures.tbt)));
  add(`${name}: CLS`, of((figures) => figures.cls).toFixed(3));
  for (const figures of runs)
    for (const id of figures.accessibilityFindings) findings.add(`${name}: ${id}`);
}
const homeWork = lighthouseRuns.get('home tab') ?? [];
for (const category of Object.keys(homeWork[0]?.mainThread ?? {}))
  add(
    `home tab: main thread, ${category}`,
    ms(median(homeWork.map((figures) => figures.mainThread[category] ?? 0))),
  );
for (const [name, runs] of plainHttpRuns) {
  const lcp = median(runs.map((figures) => figures.lcp));
  add(`${name} over HTTP/1.1: performance`, String(median(runs.map((f) => f.performance))));
  add(`${name} over HTTP/1.1: LCP`, ms(lcp), `≤ ${ms(budgets.lcpMs)}`, lcp <= budgets.lcpMs);
}
add(
  'home tab: first-render JS + CSS, gzipped',
  kB(homeFirstRender),
  `≤ ${kB(budgets.homeFirstRenderBytes)}`,
  homeFirstRender <= budgets.homeFirstRenderBytes,
);
add('all JS + CSS shipped, gzipped', kB(shipped));
for (const [name, runs] of timings) add(`time to ${name}`, ms(median(runs)));
for (const [name, figures] of Object.entries(coldStart.results)) {
  const { firstContentMs, longTaskMs } = coldStart.budgets;
  const home = name === 'home tab';
  add(
    `cold start, ${name}: first content`,
    ms(figures.content),
    home ? `≤ ${ms(firstContentMs)}` : '',
    home ? figures.content <= firstContentMs : undefined,
  );
  add(`cold start, ${name}: answers a tap`, ms(figures.answer));
  add(
    `cold start, ${name}: long tasks beyond 50 ms`,
    ms(figures.longTask),
    `≤ ${ms(longTaskMs)}`,
    figures.longTask <= longTaskMs,
  );
}
for (const [list, frames] of scroll) {
  add(`${list} scroll: median frame`, `${frames.median.toFixed(1)} ms`);
  add(
    `${list} scroll: 95th-pct frame`,
    `${frames.p95.toFixed(1)} ms`,
    `< ${budgets.frameP95Ms} ms`,
    frames.p95 < budgets.frameP95Ms,
  );
}

const widths = (['figure', 'value', 'budget'] as const).map((key) =>
  Math.max(...rows.map((row) => row[key].length)),
);
console.log(
  `\nMedians of ${RUNS} runs (the scroll figures: of 5 flicks), Chromium, 4x slower CPU, simulated 4G, 390 x 844;`,
);
console.log(
  `the cold starts: of ${coldStart.runs}, files from loopback with no network throttling, scale 3 (${coldStart.load}):\n`,
);
for (const row of rows) {
  const verdict = row.met === undefined ? '' : row.met ? 'met' : 'NOT MET';
  console.log(
    `  ${row.figure.padEnd(widths[0])}  ${row.value.padStart(widths[1])}  ${row.budget.padEnd(widths[2])}  ${verdict}`,
  );
}
if (findings.size) {
  console.log(
    '\nFailing Lighthouse accessibility audits (colour contrast of the listed own colours aside):',
  );
  for (const finding of findings) console.log(`  ${finding}`);
}
if (failures.length) {
  console.log(`\n${failures.length} budget(s) not met.`);
  if (check) process.exitCode = 1;
} else console.log('\nEvery budget met.');
