/**
 * Headless Chromium for the browser tests: one browser per test file, a fresh
 * phone-sized context per test, screenshots under artifacts/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { e2eEnv } from './env';

export const PHONE = { width: 412, height: 915 } as const;

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to sandbox itself as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchBrowser(executablePath = e2eEnv().chromium): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Messages the page printed to its console, and errors it did not catch. */
  console: string[];
  pageErrors: string[];
  close: () => Promise<void>;
};

/** A new context (no cache, no storage from other tests) and one page in it. */
export async function newAppPage(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    context,
    page,
    console: consoleLines,
    pageErrors,
    close: () => context.close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const folder = e2eEnv().screenshots;
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
