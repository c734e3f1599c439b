import { test as base, expect } from '@playwright/test';

interface Env {
  origin: string;
  api: string;
  dataDir: string;
}

const cspMark = 'Content-Security-Policy violation:';

/** Ionic's two looks: `ios` on iPhones, `md` (Material Design) on Android. */
export type IonicMode = 'ios' | 'md';

/**
 * Tests get the running service's address; `page` opens the built client it serves, in the
 * Ionic mode of the project (see playwright.config.ts).
 */
export const test = base.extend<{ env: Env; ionicMode: IonicMode; cspViolations: string[] }>({
  ionicMode: ['md', { option: true }],
  context: async ({ context, ionicMode }, use) => {
    // Read by Ionic when the app starts, before it picks a mode from the platform.
    await context.addInitScript((mode) => {
      (window as unknown as { Ionic: object }).Ionic = { config: { mode } };
    }, ionicMode);
    // In every frame: whatever the service's Content-Security-Policy refuses is told on the
    // console, where `cspViolations` collects it.
    await context.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const source = `${event.sourceFile}:${event.lineNumber}`;
        console.error(
          `${mark} ${event.violatedDirective} refused ${event.blockedURI} at ${source}`,
        );
      });
    }, cspMark);
    await use(context);
  },
  // What the CSP refused, for the test that provokes it on purpose to read and empty.
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => use([]),
  // Every test with a page fails on anything the CSP refused that it did not take out itself.
  page: async ({ page, cspViolations }, use) => {
    page.on('console', (message) => {
      if (message.text().startsWith(cspMark)) cspViolations.push(message.text());
    });
    await use(page);
    expect(cspViolations, 'refused by the Content-Security-Policy').toEqual([]);
  },
  // Playwright requires the fixture argument to be destructured, even when nothing is taken from it.
  // eslint-disable-next-line no-empty-pattern
  env: async ({}, use) => {
    const origin = process.env.E2E_ORIGIN;
    const dataDir = process.env.E2E_DATA_DIR;
    if (!origin || !dataDir) throw new Error('the service was not started by the global setup');
    await use({ origin, api: `${origin}/prod-api`, dataDir });
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env.E2E_ORIGIN),
});

export { expect };
