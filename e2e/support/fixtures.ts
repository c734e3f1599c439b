import { test as base, expect } from '@playwright/test';

interface Env {
  origin: string;
  api: string;
  dataDir: string;
}

/** Ionic's two looks: `ios` on iPhones, `md` (Material Design) on Android. */
export type IonicMode = 'ios' | 'md';

/**
 * Tests get the running service's address; `page` opens the built client it serves, in the
 * Ionic mode of the project (see playwright.config.ts).
 */
export const test = base.extend<{ env: Env; ionicMode: IonicMode }>({
  ionicMode: ['md', { option: true }],
  context: async ({ context, ionicMode }, use) => {
    // Read by Ionic when the app starts, before it picks a mode from the platform.
    await context.addInitScript((mode) => {
      (window as unknown as { Ionic: object }).Ionic = { config: { mode } };
    }, ionicMode);
    await use(context);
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
