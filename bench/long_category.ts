/**
 * A long category: 9,990 tips opened from the free menu, against a category
 * of 10. Time from the tap on the tile to the first card painted, the cards
 * mounted at rest and after scrolling to the end, and the JS heap the open
 * list costs. A bare Firebase listener on each query, in a page of its own,
 * gives the part of the wait that belongs to the database and its SDK; a CPU
 * profile and a heap snapshot say where the rest goes.
 *
 * Not 10,000: the emulator's WebChannel aborts a listen whose first answer is
 * more than 10,000 messages (one per document plus a few of its own), logging
 * "too many pending messagings in the back channel (10001)"; 9,997 still arrive.
 */
import type { CDPSession, Page } from 'playwright-core';

import { describeShares, startProfile, stopProfile, type TimeShare } from './lib/cpu_profile';
import { growth, sizeByKind, takeHeapSnapshot } from './lib/heap_snapshot';
import { row, progress, type Section } from './lib/report';
import {
  FREE,
  freeTile,
  heapAfterGc,
  openHome,
  rawState,
  sleep,
  startRawListener,
  tipDocument,
  until,
  writeMany,
  type Session,
} from './lib/session';
import { median, round } from './lib/stats';

const BIG = { category: 'combo', tile: 'Correct Score Results', size: 9_990 } as const;
const SMALL = { category: 'tennis', tile: 'Tennis Tips', size: 10 } as const;
type Case = typeof BIG | typeof SMALL;
const REPEATS = 5;
const RATIO_LIMIT = 2;
const MOUNTED_LIMIT = 60;

const thousands = (n: number) => n.toLocaleString('en-US');

type FirstCard = { tapAt?: number; paintedAt?: number };

/** Runs in the page before the app: the tap's time, and when the first card has been painted. */
function watchFirstCard(): void {
  const marks: FirstCard = {};
  (window as unknown as { benchFirstCard: FirstCard }).benchFirstCard = marks;
  window.addEventListener('pointerdown', () => (marks.tapAt ??= performance.now()), {
    capture: true,
  });
  const observer = new MutationObserver(() => {
    if (marks.tapAt === undefined || !document.querySelector('[data-testid="tip-card"]')) return;
    observer.disconnect();
    // The frame that draws the card, then the task after its paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

function mountedCards(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid="tip-card"]').length);
}

/**
 * Waits until the number of mounted cards has not changed for `quietMs`. The
 * list fills its window in batches when the page is idle, and a busy page
 * can leave seconds between two batches, so the quiet spell is long.
 */
async function atRest(page: Page, quietMs = 5000): Promise<number> {
  let last = -1;
  let stableSince = Date.now();
  for (const deadline = Date.now() + 90_000; Date.now() < deadline;) {
    const count = await mountedCards(page);
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) {
      return count;
    }
    await sleep(100);
  }
  throw new Error('the list never came to rest');
}

/** The share of `ms` the page's main thread spends on tasks, from CDP's TaskDuration. */
async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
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

/** Taps the tile and waits for the first card to be painted; page time from tap to paint. */
async function tapAndWaitForFirstCard(page: Page, which: Case): Promise<number> {
  await freeTile(page, which.tile).click();
  const marks = await until(
    `the first card of ${which.size} tips`,
    () =>
      page.evaluate(() => {
        const m = (window as unknown as { benchFirstCard: FirstCard }).benchFirstCard;
        return m.paintedAt !== undefined && m.tapAt !== undefined ? m : null;
      }),
    120_000,
  );
  return (marks.paintedAt as number) - (marks.tapAt as number);
}

/** A fresh page on the home page, with the first-card watch and a CDP session. */
async function freshPage(session: Session) {
  const app = await openHome(session, { init: watchFirstCard });
  const cdp = await app.page.context().newCDPSession(app.page);
  await sleep(500);
  return { app, page: app.page, cdp };
}

/** One timed opening: tap to first card, nothing else measured. */
async function timedOpening(session: Session, which: Case): Promise<number> {
  const { app, page } = await freshPage(session);
  try {
    return await tapAndWaitForFirstCard(page, which);
  } finally {
    await app.close();
  }
}

/** One opening profiled from the tap to the first card (not timed: the profiler slows it down). */
async function profiledOpening(
  session: Session,
  which: Case,
  appDir: string,
): Promise<TimeShare[]> {
  const { app, page, cdp } = await freshPage(session);
  try {
    await startProfile(cdp);
    await tapAndWaitForFirstCard(page, which);
    return await stopProfile(cdp, appDir);
  } finally {
    await app.close();
  }
}

type FullOpening = {
  heap: number;
  atRest: number;
  players: number;
  onScreen: number;
  busy: number;
  heapGrowth?: string;
  afterEnd?: number;
};

/**
 * One opening followed to rest: the heap it added, the cards and players
 * mounted, how busy the page stays; for the long category also what the heap
 * grew by, and the cards mounted once scrolled to the end.
 */
async function fullOpening(session: Session, which: Case, long: boolean): Promise<FullOpening> {
  const { app, page, cdp } = await freshPage(session);
  try {
    const heapBefore = await heapAfterGc(cdp);
    const kindsBefore = long ? sizeByKind(await takeHeapSnapshot(cdp)) : null;
    await tapAndWaitForFirstCard(page, which);
    const rest = await atRest(page);
    const heap = (await heapAfterGc(cdp)) - heapBefore;
    const shown = await page.evaluate(() => ({
      players: document.querySelectorAll('[data-testid="ball-animation"]').length,
      onScreen: [...document.querySelectorAll('[data-testid="tip-card"]')].filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      }).length,
    }));
    const opening: FullOpening = { heap, atRest: rest, ...shown, busy: await busyShare(cdp, 3000) };
    if (kindsBefore) {
      // What the open list holds that the home page did not, by constructor.
      opening.heapGrowth = growth(kindsBefore, sizeByKind(await takeHeapSnapshot(cdp)))
        .slice(0, 6)
        .map((k) => `${k.kind} ${round(k.bytes / 1e6, 1)} MB (${k.count.toLocaleString('en-US')})`)
        .join(', ');
      // The oldest tip is the last row; scroll until its card is mounted.
      const last = tipDocument(0, which.category).homeTeam as string;
      await until(
        'the last card after scrolling to the end',
        () =>
          page.evaluate((lastHome) => {
            const list = document.querySelector<HTMLElement>('[data-testid="tip-list"]');
            if (!list) throw new Error('no tip list in the page');
            list.scrollTop = list.scrollHeight;
            const homes = [...document.querySelectorAll('[data-testid="tip-home-team"]')];
            return homes.some((h) => h.textContent === lastHome) ? true : null;
          }, last),
        60_000,
        200,
      );
      opening.afterEnd = await atRest(page);
    }
    await cdp.detach();
    return opening;
  } finally {
    await app.close();
  }
}

type RawOpening = { firstSnapshotMs: number; heap: number };

/** Page time from asking a bare listener for the query to its first snapshot, and the heap it added. */
async function rawFirstSnapshot(session: Session, which: Case): Promise<RawOpening> {
  const app = await openHome(session);
  try {
    const cdp = await app.page.context().newCDPSession(app.page);
    await sleep(500);
    const heapBefore = await heapAfterGc(cdp);
    await startRawListener(session, app.page, FREE, which.category);
    const state = await until(
      `the raw listener's first snapshot of ${which.size} tips`,
      async () => {
        const s = await rawState(app.page);
        return s.firstSnapshotAt !== null ? s : null;
      },
      120_000,
    );
    if (state.firstSnapshotSize !== which.size) {
      throw new Error(`the raw listener saw ${state.firstSnapshotSize} tips, not ${which.size}`);
    }
    await sleep(1000);
    const heap = (await heapAfterGc(cdp)) - heapBefore;
    await cdp.detach();
    return { firstSnapshotMs: (state.firstSnapshotAt as number) - state.startedAt, heap };
  } finally {
    await app.close();
  }
}

export async function runLongCategory(session: Session, appDir: string): Promise<Section> {
  await session.emulator.clear();
  const started = Date.now();
  for (const which of [SMALL, BIG]) {
    await writeMany(
      session,
      FREE,
      Array.from({ length: which.size }, (_, n) => ({
        id: `${which.category}-${n}`,
        data: tipDocument(n, which.category),
      })),
    );
  }
  progress(
    `long category: ${BIG.size + SMALL.size} tips written in ${round((Date.now() - started) / 1000, 1)} s`,
  );

  const big: number[] = [];
  const small: number[] = [];
  const rawBig: RawOpening[] = [];
  const rawSmall: RawOpening[] = [];
  for (let i = 0; i < REPEATS; i++) {
    small.push(await timedOpening(session, SMALL));
    big.push(await timedOpening(session, BIG));
    rawSmall.push(await rawFirstSnapshot(session, SMALL));
    rawBig.push(await rawFirstSnapshot(session, BIG));
    progress(
      `long category: round ${i + 1}/${REPEATS}: first card ${Math.round(big[i])} ms ` +
        `(10 tips: ${Math.round(small[i])} ms)`,
    );
  }
  const fullBig = await fullOpening(session, BIG, true);
  const fullSmall = await fullOpening(session, SMALL, false);
  const profiled = await profiledOpening(session, BIG, appDir);
  progress(
    `long category: ${fullBig.atRest} cards mounted at rest, ${fullBig.afterEnd} at the end`,
  );

  const bigMs = median(big);
  const smallMs = median(small);
  const ratio = bigMs / smallMs;
  const rawBigMs = median(rawBig.map((r) => r.firstSnapshotMs));
  const rawSmallMs = median(rawSmall.map((r) => r.firstSnapshotMs));
  const rawHeap = median(rawBig.map((r) => r.heap));
  const perThousand = fullBig.heap / 1e6 / (BIG.size / 1000);
  const marginal = (fullBig.heap - fullSmall.heap) / 1e6 / ((BIG.size - SMALL.size) / 1000);
  const afterEnd = fullBig.afterEnd as number;
  const name = '3 Long category';
  return {
    title: `A category of ${thousands(BIG.size)} tips`,
    rows: [
      row(
        name,
        `tap → first card painted, ${thousands(BIG.size)} vs 10 tips`,
        `${round(ratio, 1)}×`,
        `≤ ${RATIO_LIMIT}×`,
        ratio <= RATIO_LIMIT,
      ),
      row(name, `tap → first card, ${thousands(BIG.size)} tips`, `${Math.round(bigMs)} ms`),
      row(name, 'tap → first card, 10 tips', `${Math.round(smallMs)} ms`),
      row(
        name,
        `bare SDK listener → first snapshot, ${thousands(BIG.size)} / 10 tips`,
        `${Math.round(rawBigMs)} / ${Math.round(rawSmallMs)} ms`,
      ),
      row(
        name,
        'cards mounted at rest',
        String(fullBig.atRest),
        `< ${MOUNTED_LIMIT}`,
        fullBig.atRest < MOUNTED_LIMIT,
      ),
      row(
        name,
        'cards mounted after scrolling to the end',
        String(afterEnd),
        `< ${MOUNTED_LIMIT}`,
        afterEnd < MOUNTED_LIMIT,
      ),
      row(
        name,
        'ball players mounted at rest',
        `${fullBig.players} (${fullBig.onScreen} cards on screen)`,
      ),
      row(name, 'main thread busy at rest, long list open', `${round(fullBig.busy * 100, 0)} %`),
      row(name, 'JS heap after opening − before, per 1,000 tips', `${round(perThousand, 2)} MB`),
    ],
    notes: [
      `Timings: medians of ${REPEATS} openings of each, alternating, each in a fresh page (so the category's ` +
        `query is new every time). "Painted" is the task after the next animation frame once a card is in the ` +
        `document. The bare SDK listener is a second Firebase app with the same query in a page of its own ` +
        `showing the home page, timed from its listen call: the floor no screen can beat.`,
      `Cards, heap and load: one more opening of each, followed until the mounted cards had not changed for 5 s ` +
        `(the list fills its window in batches of 10 when the page is idle, seconds apart on a busy page). ` +
        `Heap: CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage, on the home page before the tap and at ` +
        `rest: ${round(fullBig.heap / 1e6, 1)} MB for ${thousands(BIG.size)} tips, ${round(fullSmall.heap / 1e6, 1)} MB ` +
        `for 10 (${fullSmall.players} players); ${round(marginal, 2)} MB per further 1,000 tips. The bare listener ` +
        `alone adds ${round(rawHeap / 1e6, 1)} MB for the long category (${round(rawHeap / 1e6 / (BIG.size / 1000), 2)} MB ` +
        `per 1,000 tips), the SDK's own copy of the documents. Largest growth by kind between heap snapshots ` +
        `before the tap and at rest (self sizes, counts): ${fullBig.heapGrowth}. Busy: CDP TaskDuration over 3 s at rest.`,
      `CPU profile of one more opening of the long category, from the tap to the first card, by package ` +
        `(through the source map): ${describeShares(profiled, 10)}. "(idle)" is the page waiting, here mostly for ` +
        `the emulator; app files are named by path.`,
    ],
  };
}
