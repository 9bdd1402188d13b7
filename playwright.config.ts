import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, E2E_PAGE_URL, E2E_TIME_ZONE, chromiumPath } from './e2e/support/stack';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e/.artifacts/results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_PAGE_URL,
    headless: true,
    viewport: { width: 1366, height: 900 },
    // The browser keeps the business's clock, as a shop's own browser does: its "today" is the stand-in's.
    timezoneId: E2E_TIME_ZONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
