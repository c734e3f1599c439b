// `npm run bench:size`: builds the client and prints, per entry screen, the gzipped JavaScript and
// CSS the browser fetches before the screen has rendered (its title bar drawn), what it has
// fetched by the time the network is idle (work deferred past the first render included), the
// total shipped, and the budget. `--check` makes an exceeded budget fail the command.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { phone } from '../e2e/support/phone';
import { startService, repoRoot } from '../e2e/support/service';
import { quietChromiumFlags, requireChromium } from './chromium.mjs';
import { runNpm } from './install-missing.mjs';

// Each entry has rendered once its title bar is drawn: the home tab's, or the pushed screen's.
const entries = [
  { name: 'home tab', path: '/', rendered: '.app-tab .title-bar' },
  {
    name: 'article details',
    path: '/#/pages/article/details?id=1',
    rendered: 'ion-nav > :nth-child(2) .title-bar',
  },
];
/** First-load JavaScript and CSS of the home tab, gzipped, with its sections built. */
const homeBudget = 140_000;

const distDir = join(repoRoot, 'app', 'dist');
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipped = (file: string) =>
  gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;

interface Load {
  js: number;
  css: number;
  files: number;
}

// The app's own style sheet is written into the page: every load takes it, though it fetches no file.
const pageStylesOf = () =>
  [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)]
    .map((match) => gzipSync(match[1], { level: constants.Z_BEST_COMPRESSION }).length)
    .reduce((sum, bytes) => sum + bytes, 0);

/**
 * Sums the gzipped sizes of built files by kind, `files` being paths below the build folder, and
 * `pageCss` bytes of styles the page holds itself.
 */
function measure(files: string[], pageCss = 0): Load {
  const load: Load = { js: 0, css: pageCss, files: files.length };
  for (const file of files) {
    const kind = extname(file) === '.css' ? 'css' : 'js';
    load[kind] += gzipped(join(distDir, file));
  }
  return load;
}

const isCode = (path: string) => ['.js', '.css'].includes(extname(path));

const row = (name: string, load: Load, byIdle?: Load) => [
  name,
  kB(load.js),
  kB(load.css),
  kB(load.js + load.css),
  String(load.files),
  byIdle ? kB(byIdle.js + byIdle.css) : '',
];

/** The first column aligned left, the figures right. */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
  const align = (cell: string, column: number) =>
    column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]);
  return rows.map((cells) => cells.map(align).join('   ')).join('\n');
}

runNpm(['run', 'build', '-w', 'app']);
const pageStyles = pageStylesOf();

const service = await startService();
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: quietChromiumFlags,
});
const loads: Array<[string, Load, Load]> = [];
try {
  for (const entry of entries) {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const requested = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === service.origin && isCode(url.pathname)) requested.add(url.pathname);
    });
    // The page notes when the entry's title bar is first in the page; what it fetched from
    // then on was put off past the first render.
    await page.addInitScript((selector) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { renderedAt: number }).renderedAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true });
    }, entry.rendered);
    await page.goto(`${service.origin}${entry.path}`, { waitUntil: 'commit' });
    await page.waitForSelector(entry.rendered, { state: 'attached' });
    await page.waitForLoadState('networkidle');
    const beforeRender = await page.evaluate(() => {
      const renderedAt = (window as unknown as { renderedAt: number }).renderedAt;
      return performance
        .getEntriesByType('resource')
        .filter((resource) => resource.startTime < renderedAt)
        .map((resource) => new URL(resource.name).pathname);
    });
    await context.close();
    const loadedBeforeRender = [...requested].filter((path) => beforeRender.includes(path));
    loads.push([
      `${entry.name} (${entry.path})`,
      measure(loadedBeforeRender, pageStyles),
      measure([...requested], pageStyles),
    ]);
  }
} finally {
  await browser.close();
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
}

const shipped = measure(readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter(isCode));
console.log('\nGzipped JavaScript and CSS loaded before the first render:\n');
console.log(
  table([
    ['Entry screen', 'JS', 'CSS', 'JS + CSS', 'files', 'by network idle'],
    ...loads.map(([name, load, byIdle]) => row(name, load, byIdle)),
    row('total shipped (all JS and CSS of the build)', shipped),
  ]),
);

const home = loads[0][1];
const homeLoad = home.js + home.css;
const met = homeLoad <= homeBudget;
console.log(
  `\nBudget: the home tab's first-load JS + CSS at most ${kB(homeBudget)} gzipped: ${kB(homeLoad)}, ${
    met ? 'met' : `not met (${kB(homeLoad - homeBudget)} over)`
  }.`,
);
if (!met && process.argv.includes('--check')) process.exitCode = 1;
