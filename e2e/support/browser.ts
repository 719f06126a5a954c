/**
 * Debian's Chromium for the browser tests and the benchmarks: where it is,
 * the flags it runs with, and (for the benchmarks, which drive the browser
 * themselves) one browser with a fresh phone-sized context per page.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ROOT } from './env';

export const PHONE = { width: 412, height: 915 } as const;

/** What every page is opened in: a phone held upright, one CSS pixel per device pixel. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: false,
} as const;

/**
 * The browser's path: CHROMIUM_PATH, else what tools/ensure_chromium.sh finds
 * (chromium on the PATH; as root on Debian it installs the package).
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = spawnSync('bash', [join(ROOT, 'tools', 'ensure_chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const path = found.stdout.trim().split('\n').at(-1) ?? '';
  if (found.status !== 0 || !path) {
    throw new Error('no Chromium for the browser tests (set CHROMIUM_PATH)');
  }
  return path;
}

/**
 * Flags on top of Playwright's own (which add --no-sandbox, as Chromium
 * refuses to sandbox itself as root): no GPU, and none of the background
 * traffic that would knock at a closed network.
 */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

export function launchBrowser(executablePath = findChromium()): Promise<Browser> {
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

/** A new context (no cache, no storage from other pages) and one page in it. */
export async function newAppPage(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
): Promise<AppPage> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, viewport });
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
