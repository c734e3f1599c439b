import { defineConfig } from '@playwright/test';
import { quietChromiumFlags, requireChromium } from '../scripts/chromium.mjs';
import type { IonicMode } from './support/fixtures';
import { phone } from './support/phone';

const ionicModes: IonicMode[] = ['ios', 'md'];

export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: './specs',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...phone,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: requireChromium(),
      args: quietChromiumFlags,
    },
    trace: 'off',
    // The web build's offline copy (a service worker) would answer requests the tests route or
    // watch; offline.spec.ts lets it run.
    serviceWorkers: 'block',
  },
  // Every spec runs in both of Ionic's modes, so a screen that looks right in only one fails.
  projects: ionicModes.map((mode) => ({ name: mode, use: { ionicMode: mode } })),
});
