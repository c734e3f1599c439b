// Lighthouse's mobile audit of one screen of the running client, in the system's Chromium: simulated
// 4G and a 4x slower CPU (Lighthouse's mobile throttling) on a 390 x 844 phone screen.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { isAcceptedContrast } from '../e2e/support/accepted-contrast';
import { quietChromiumFlags, requireChromium } from './chromium.mjs';

/** The speed figures of one load of its own. */
export interface SpeedFigures {
  performance: number;
  /** ms */
  lcp: number;
  /** ms */
  tbt: number;
  cls: number;
  /** ms of main-thread work by Lighthouse's categories (script evaluation, style and layout, …). */
  mainThread: Record<string, number>;
}

export interface LighthouseFigures extends SpeedFigures {
  /** Lighthouse's own accessibility score. */
  accessibility: number;
  /** The accessibility score with the screens' accepted colour pairs not counted against it. */
  accessibilityCounted: number;
  bestPractices: number;
  /** Failing accessibility audits that are not only the listed colour-contrast findings. */
  accessibilityFindings: string[];
}

// As in the end-to-end tests: no background traffic of the browser's own in the measurements.
const chromeFlags = [
  '--headless=new',
  ...quietChromiumFlags,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const settings = {
  formFactor: 'mobile' as const,
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  throttlingMethod: 'simulate' as const,
  throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: 4 },
};

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

async function run(url: string, categories: string[], flags: string[]): Promise<Result> {
  const chrome = await launch({ chromePath: requireChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json' },
      { extends: 'lighthouse:default', settings: { ...settings, onlyCategories: categories } },
    );
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

interface WorkItem {
  groupLabel: string;
  duration: number;
}

const trustFlags = (trustedKeyHash?: string) =>
  // The bench's own throwaway certificate is trusted by its key, and no other.
  trustedKeyHash ? [`--ignore-certificate-errors-spki-list=${trustedKeyHash}`] : [];

/** The speed figures of one load of `url` (over HTTPS trusting the key with `trustedKeyHash`). */
export async function speed(url: string, trustedKeyHash?: string): Promise<SpeedFigures> {
  const result = await run(url, ['performance'], [...chromeFlags, ...trustFlags(trustedKeyHash)]);
  const numeric = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  const work = result.audits['mainthread-work-breakdown']?.details as
    { items?: WorkItem[] } | undefined;
  return {
    performance: score(result.categories.performance.score),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    mainThread: Object.fromEntries(
      (work?.items ?? []).map((item) => [item.groupLabel, item.duration]),
    ),
  };
}

/** One request of a simulated load: when it starts and ends (ms from navigation), and its size. */
export interface SimulatedRequest {
  start: number;
  end: number;
  bytes: number;
  priority: string;
  url: string;
}

/**
 * One main-thread task of a simulated load: when it runs (ms from navigation, at the slowed CPU),
 * how long it took in the observed load, and the kinds of work that filled most of it.
 */
export interface SimulatedTask {
  start: number;
  end: number;
  observedMs: number;
  work: string[];
}

// The kinds of work inside a task, longest first; the task's own wrapper events are not work.
const TASK_WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
function workOf(events: { name: string; dur?: number }[]): string[] {
  const byKind = new Map<string, number>();
  for (const event of events)
    if (event.dur && !TASK_WRAPPERS.has(event.name))
      byKind.set(event.name, (byKind.get(event.name) ?? 0) + event.dur);
  return [...byKind]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([kind]) => kind);
}

/**
 * What Lighthouse counts towards the LCP of one load of `url` over plain HTTP, as its pessimistic
 * simulation (everything that ended before the observed LCP) places it, each in the order it
 * starts: the requests on the throttled link (which files wait for a connection, and which share
 * the bandwidth with the app's script) and the main-thread tasks between them (a request the
 * app's code asks for starts only once the task that asked has run).
 */
export async function lcpWaterfall(
  url: string,
): Promise<{ requests: SimulatedRequest[]; tasks: SimulatedTask[] }> {
  await run(url, ['performance'], chromeFlags);
  const timings = Lantern.Simulation.Simulator.allNodeTimings.get(
    'pessimisticLargestContentfulPaint',
  );
  if (!timings) throw new Error(`Lighthouse simulated no LCP for ${url}`);
  const requests: SimulatedRequest[] = [];
  const tasks: SimulatedTask[] = [];
  for (const [node, timing] of timings)
    if (node.type === 'network')
      requests.push({
        start: timing.startTime,
        end: timing.endTime,
        bytes: node.request.transferSize,
        priority: node.request.priority,
        url: node.request.url,
      });
    else
      tasks.push({
        start: timing.startTime,
        end: timing.endTime,
        observedMs: node.duration / 1000,
        work: workOf(node.childEvents),
      });
  const inOrder = (a: { start: number; end: number }, b: { start: number; end: number }) =>
    a.start - b.start || a.end - b.end;
  return { requests: requests.sort(inOrder), tasks: tasks.sort(inOrder) };
}

/**
 * One audit of `url`, trusting the certificate whose public key has `trustedKeyHash` (base64
 * SHA-256). The speed figures come from a load of their own: the accessibility and best-practice
 * checks watch the page as it loads too, and their work would be timed as the page's. Contrast
 * failures of only the colour pairs the screens keep on purpose (e2e/support/accepted-contrast.ts)
 * are left out of the counted accessibility score.
 */
export async function audit(url: string, trustedKeyHash?: string): Promise<LighthouseFigures> {
  const speedFigures = await speed(url, trustedKeyHash);
  const checks = await run(
    url,
    ['accessibility', 'best-practices'],
    [...chromeFlags, ...trustFlags(trustedKeyHash)],
  );
  const a11y = checks.categories.accessibility;
  const contrastPassed = contrastOnlyAccepted(checks);
  return {
    ...speedFigures,
    accessibility: score(a11y.score),
    accessibilityCounted: accessibilityScore(checks, contrastPassed),
    bestPractices: score(checks.categories['best-practices'].score),
    accessibilityFindings: a11y.auditRefs
      .filter((ref) => ref.weight > 0 && (checks.audits[ref.id].score ?? 1) < 1)
      .filter((ref) => !(ref.id === 'color-contrast' && contrastPassed))
      .map((ref) => ref.id),
  };
}

interface ContrastItem {
  node?: { explanation?: string };
}

/** Whether the contrast audit failed only on colour pairs the screens keep on purpose. */
function contrastOnlyAccepted(lhr: Result): boolean {
  const details = lhr.audits['color-contrast']?.details as { items?: ContrastItem[] } | undefined;
  return (details?.items ?? []).every((item) => isAcceptedContrast(item.node?.explanation ?? ''));
}

/** Lighthouse's weighted accessibility score, counting the contrast audit as passed if `contrastPassed`. */
function accessibilityScore(lhr: Result, contrastPassed: boolean): number {
  let weighted = 0;
  let total = 0;
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const audited = lhr.audits[ref.id];
    if (
      ref.weight === 0 ||
      ['notApplicable', 'manual', 'informative'].includes(audited.scoreDisplayMode)
    )
      continue;
    weighted +=
      ref.weight * (ref.id === 'color-contrast' && contrastPassed ? 1 : (audited.score ?? 0));
    total += ref.weight;
  }
  return Math.round((weighted / total) * 100);
}
