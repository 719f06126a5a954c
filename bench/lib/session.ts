/**
 * Everything the browser benchmarks share: one emulator, the app's web export
 * served on 127.0.0.1 with the raw listener beside it, one headless Chromium,
 * and the operators' two ways to write (REST for single tips, the admin SDK
 * in batches for thousands).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, newAppPage, type AppPage } from '../../e2e/support/browser';
import { startEmulator, type RunningEmulator } from '../../tools/emulator/firestore_emulator';
import { OperatorRestClient } from '../../tools/emulator/rest';
import { connect, type Connection } from '../../tools/ops/store';
import { serveFolder, type StaticServer } from '../../tools/web/static_server';

import type { RawListenOptions, RawListenerState } from '../page/raw_listener';

export const PHONE = { width: 412, height: 915 } as const;
export const RAW_LISTENER_FILE = 'bench-raw-listener.js';
export const FREE = 'krafree';

export type Session = {
  emulator: RunningEmulator;
  server: StaticServer;
  browser: Browser;
  rest: OperatorRestClient;
  admin: Connection;
  chromium: string;
  close(): Promise<void>;
};

export async function openSession(options: {
  projectId: string;
  port: number;
  appDir: string;
  chromium: string;
}): Promise<Session> {
  const opened: { close(): Promise<void> }[] = [];
  const close = async () => {
    for (const thing of opened.reverse()) await thing.close().catch(() => undefined);
  };
  try {
    const emulator = await startEmulator({ projectId: options.projectId, port: options.port });
    opened.push({ close: () => emulator.stop() });
    const server = await serveFolder(options.appDir);
    opened.push(server);
    const browser = await launchBrowser(options.chromium);
    opened.push(browser);
    const admin = connect(options.projectId, { FIRESTORE_EMULATOR_HOST: emulator.host });
    opened.push(admin);
    const rest = new OperatorRestClient(emulator.host, options.projectId);
    return { emulator, server, browser, rest, admin, chromium: options.chromium, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A valid tip document; `n` makes its texts unique and its date newer as it grows. */
export function tipDocument(
  n: number,
  category: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: `bench-${category}-${n}`,
    homeTeam: `Home ${n}`,
    awayTeam: `Away ${n}`,
    leagueName: 'Bench League',
    countryCode: 'GB',
    tip: 'Home win',
    matchTime: '18:00',
    scores: '',
    odds: '1.50',
    isWon: false,
    type: category,
    postedDate: 1_700_000_000_000 + n * 1000,
    ...overrides,
  };
}

/** Writes many documents with the admin SDK: batches of 500, a few at a time. */
export async function writeMany(
  session: Session,
  collection: string,
  docs: readonly { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  const { db } = session.admin;
  const batches: (typeof docs)[] = [];
  for (let i = 0; i < docs.length; i += 500) batches.push(docs.slice(i, i + 500));
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const mine = batches[next++];
      const batch = db.batch();
      for (const doc of mine) batch.set(db.collection(collection).doc(doc.id), doc.data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}

export async function setBanner(session: Session, text: string): Promise<void> {
  await session.rest.set('messages/KRA', { text });
}

/**
 * tsx compiles the functions these files hand to the page with calls to its
 * own `__name` helper, which the page does not have; a stand-in that does nothing.
 */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/**
 * A fresh browser context with the app loaded and its home page shown.
 * `init` runs in the page, with `initArg`, before any of the app's scripts.
 */
export async function openHome(
  session: Session,
  options: {
    viewport?: { width: number; height: number };
    init?: (arg: string) => void;
    initArg?: string;
    /** Another build than the session's (an earlier commit's, served beside it). */
    url?: string;
  } = {},
): Promise<AppPage> {
  const app = await newAppPage(session.browser, options.viewport ?? PHONE);
  await app.page.addInitScript({ content: NAME_SHIM });
  if (options.init) await app.page.addInitScript(options.init, options.initArg ?? '');
  await app.page.goto(options.url ?? session.server.url);
  await app.page.waitForSelector('[data-testid="tab-free"]', { timeout: 30_000 });
  return app;
}

export function freeTile(page: Page, title: string) {
  return page.locator(`[data-testid="free-tile"][aria-label="${title}"]`);
}

/** Starts a raw listener in the page for one category of a tier. */
export async function startRawListener(
  session: Session,
  page: Page,
  collection: string,
  category: string,
): Promise<void> {
  await page.addScriptTag({ url: `${session.server.url}/${RAW_LISTENER_FILE}` });
  const [host, port] = session.emulator.host.split(':');
  const options: RawListenOptions = {
    host,
    port: Number(port),
    projectId: session.emulator.projectId,
    collection,
    category,
  };
  await page.evaluate((o) => {
    const w = window as unknown as {
      benchRaw: { listen(o: RawListenOptions): RawListenerState };
      benchRawState: RawListenerState;
    };
    w.benchRawState = w.benchRaw.listen(o);
  }, options);
}

export function rawState(page: Page): Promise<RawListenerState> {
  return page.evaluate(
    () => (window as unknown as { benchRawState: RawListenerState }).benchRawState,
  );
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** The share of `ms` the page's main thread spends on tasks, from CDP's TaskDuration. */
export async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await sleep(ms);
  const share = ((await taskSeconds()) - before) / ((Date.now() - started) / 1000);
  await cdp.send('Performance.disable');
  return share;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Polls `check` until it gives a value other than null/undefined, or fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | null | undefined>,
  timeoutMs = 15_000,
  everyMs = 20,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}
