/**
 * `npm run test:e2e`: the browser suites (e2e/*.test.ts) in Debian's
 * Chromium against the web export and a real emulator, which the global
 * setup starts once per run. One worker: the tests share the database and
 * the relay, and each clears the database first.
 *
 * Failures keep a trace and a screenshot under artifacts/test-results/; the
 * HTML report goes to artifacts/playwright-report/ (`npx playwright
 * show-report artifacts/playwright-report`).
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium, PHONE_CONTEXT } from './e2e/support/browser';

// Found once in the runner; the workers inherit the variable.
process.env.CHROMIUM_PATH = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global_setup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // The build and the emulator's start are in here too.
  globalTimeout: 20 * 60_000,
  timeout: 60_000,
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  outputDir: 'artifacts/test-results',
  reporter: [['list'], ['html', { outputFolder: 'artifacts/playwright-report', open: 'never' }]],
  use: {
    ...PHONE_CONTEXT,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
