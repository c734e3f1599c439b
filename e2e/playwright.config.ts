import { defineConfig } from '@playwright/test';
import { requireChromium } from '../scripts/chromium.mjs';
import type { IonicMode } from './support/fixtures';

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
    // A phone in portrait: touch, mobile viewport meta honoured.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // Every spec runs in both of Ionic's modes, so a screen that looks right in only one fails.
  projects: ionicModes.map((mode) => ({ name: mode, use: { ionicMode: mode } })),
});
