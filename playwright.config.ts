/*
 * Looks for Chromium before Playwright reads any settings, stops a CI run that has none, and
 * otherwise passes the path it found on as the executable to launch.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    throw new Error('Chromium not found (set CHROMIUM_PATH or install the "chromium" package)');
  }
  // The config loads in every worker too; say it once.
  if (process.env.TEST_WORKER_INDEX === undefined) {
    // This only prints a notice: the config below is still exported, with empty launch options
    // when no browser was found.
    console.log('Chromium not found (CHROMIUM_PATH, /usr/bin/chromium): browser tests skipped.');
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    // The app is drawn for phones.
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromium ? { executablePath: chromium, args: ['--disable-dev-shm-usage'] } : {},
  },
});
