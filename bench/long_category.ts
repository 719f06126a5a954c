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

import { TIP_WINDOW, TIP_WINDOW_MAX } from '../src/logic/tip_window';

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
  busyShare,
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
const REPEATS = 9;
const RATIO_LIMIT = 1.2;
const HEAP_RATIO_LIMIT = 1.5;
const MOUNTED_LIMIT = 60;
/** Chromium's CPU slowed down like a cheap phone's, for the second set of timings. */
const PHONE_CPU_SLOWDOWN = 4;

/**
 * The same figures before the app listened to windows: the whole history of a
 * category in one listen (bench/results.md of commit cd8aafe, same machine).
 */
const WHOLE_HISTORY = {
  commit: 'cd8aafe',
  ratio: 6.5,
  bigMs: 1894,
  smallMs: 290,
  heapBigMb: 29.5,
  heapSmallMb: 6.1,
} as const;

/**
 * Firestore's published price of document reads beyond the free quota, United
 * States multi-region: $0.06 per 100,000 documents, from
 * https://firebase.google.com/docs/firestore/pricing (the copy read here is
 * undated; the same figure is quoted from that page in a wiki revision of
 * 2018-05-23, https://github.com/ccckmit/misavo/wiki/Firebase). Single regions
 * cost less (Oregon: $0.03). The free quota, 50,000 reads a day, is left out.
 */
const USD_PER_100K_READS = 0.06;
const DAILY_USERS = [10_000, 100_000, 1_000_000] as const;
const CATEGORIES_PER_USER = 3;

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

/**
 * Counts the documents the page's database listens deliver: the
 * "documentChange" messages in the responses of Firestore's WebChannel
 * (Listen/channel), read as they stream in. The database bills one read per
 * document it delivers, so this is the read count of what the page did.
 */
async function countDeliveredDocuments(cdp: CDPSession) {
  const channels = new Set<string>();
  let text = '';
  const decode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    if (!event.response.url.includes('/Listen/channel')) return;
    channels.add(event.requestId);
    cdp
      .send('Network.streamResourceContent', { requestId: event.requestId })
      .then((r) => (text += decode(r.bufferedData)))
      .catch(() => {});
  });
  cdp.on('Network.dataReceived', (event) => {
    if (channels.has(event.requestId) && event.data) text += decode(event.data);
  });
  return () => (text.match(/"documentChange"/g) ?? []).length;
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

/** One timed opening: tap to first card, nothing else measured; `slowdown` throttles the CPU. */
async function timedOpening(session: Session, which: Case, slowdown = 1): Promise<number> {
  const { app, page, cdp } = await freshPage(session);
  try {
    if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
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
  delivered: number;
  atRest: number;
  players: number;
  onScreen: number;
  busy: number;
  heapGrowth?: string;
  afterEnd?: number;
  /** Documents delivered by the time the window's maximum was scrolled to, and how long that took. */
  deliveredAtMax?: number;
  scrollToMaxMs?: number;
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
    const delivered = await countDeliveredDocuments(cdp);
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
    const opening: FullOpening = {
      heap,
      delivered: delivered(),
      atRest: rest,
      ...shown,
      busy: await busyShare(cdp, 3000),
    };
    if (kindsBefore) {
      // What the open list holds that the home page did not, by constructor.
      opening.heapGrowth = growth(kindsBefore, sizeByKind(await takeHeapSnapshot(cdp)))
        .slice(0, 6)
        .map((k) => `${k.kind} ${round(k.bytes / 1e6, 1)} MB (${k.count.toLocaleString('en-US')})`)
        .join(', ');
      // The window grows as the list nears its end, up to its maximum: the
      // last row then is the oldest tip inside it. Scroll until that card is mounted.
      const last = tipDocument(which.size - TIP_WINDOW_MAX, which.category).homeTeam as string;
      const scrollStarted = Date.now();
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
        180_000,
        200,
      );
      opening.scrollToMaxMs = Date.now() - scrollStarted;
      opening.deliveredAtMax = delivered();
      opening.afterEnd = await atRest(page);
    }
    await cdp.detach();
    return opening;
  } finally {
    await app.close();
  }
}

type RawOpening = { firstSnapshotMs: number; heap: number; documents: number };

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
    return {
      firstSnapshotMs: (state.firstSnapshotAt as number) - state.startedAt,
      heap,
      documents: state.firstSnapshotSize as number,
    };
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
  const bigSlow: number[] = [];
  const smallSlow: number[] = [];
  const rawBig: RawOpening[] = [];
  const rawSmall: RawOpening[] = [];
  for (let i = 0; i < REPEATS; i++) {
    // Which case goes first alternates, so that a drift in the machine's load
    // falls on both alike.
    const pairs: [Case, number[], number[]][] = [
      [SMALL, small, smallSlow],
      [BIG, big, bigSlow],
    ];
    if (i % 2 === 1) pairs.reverse();
    for (const [which, plain] of pairs) plain.push(await timedOpening(session, which));
    for (const [which, , slow] of pairs) {
      slow.push(await timedOpening(session, which, PHONE_CPU_SLOWDOWN));
    }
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
  const bigSlowMs = median(bigSlow);
  const smallSlowMs = median(smallSlow);
  const slowRatio = bigSlowMs / smallSlowMs;
  const heapRatio = fullBig.heap / fullSmall.heap;
  const wholeReads = rawBig[0].documents;
  const windowReads = fullBig.delivered;
  const money = (reads: number) => `$${((reads / 100_000) * USD_PER_100K_READS).toFixed(2)}`;
  const millions = (n: number) =>
    n >= 1e6 ? `${round(n / 1e6, 1).toLocaleString('en-US')} M` : thousands(n);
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
        `${round(ratio, 2)}× (whole history: ${WHOLE_HISTORY.ratio}×)`,
        `≤ ${RATIO_LIMIT}×`,
        ratio <= RATIO_LIMIT,
      ),
      row(
        name,
        `tap → first card, ${thousands(BIG.size)} / 10 tips`,
        `${Math.round(bigMs)} / ${Math.round(smallMs)} ms (whole history: ${WHOLE_HISTORY.bigMs} / ${WHOLE_HISTORY.smallMs} ms)`,
      ),
      row(
        name,
        `tap → first card painted, ${thousands(BIG.size)} vs 10 tips, CPU ${PHONE_CPU_SLOWDOWN}× slower`,
        `${round(slowRatio, 2)}× (${Math.round(bigSlowMs)} / ${Math.round(smallSlowMs)} ms)`,
        `≤ ${RATIO_LIMIT}×`,
        slowRatio <= RATIO_LIMIT,
      ),
      row(
        name,
        `documents delivered, cold open of ${thousands(BIG.size)} tips`,
        `${thousands(windowReads)} (whole history: ${thousands(wholeReads)})`,
        `≤ ${TIP_WINDOW}`,
        windowReads <= TIP_WINDOW,
      ),
      row(
        name,
        `JS heap after opening, ${thousands(BIG.size)} vs 10 tips`,
        `${round(heapRatio, 2)}× (${round(fullBig.heap / 1e6, 1)} vs ${round(fullSmall.heap / 1e6, 1)} MB; ` +
          `whole history: ${round(WHOLE_HISTORY.heapBigMb / WHOLE_HISTORY.heapSmallMb, 1)}×, ` +
          `${WHOLE_HISTORY.heapBigMb} vs ${WHOLE_HISTORY.heapSmallMb} MB)`,
        `≤ ${HEAP_RATIO_LIMIT}×`,
        heapRatio <= HEAP_RATIO_LIMIT,
      ),
      row(
        name,
        `document reads per cold open: whole history / window`,
        `${thousands(wholeReads)} / ${thousands(windowReads)}`,
      ),
      ...DAILY_USERS.map((users) => {
        const opens = users * CATEGORIES_PER_USER;
        return row(
          name,
          `reads a day, ${thousands(users)} users × ${CATEGORIES_PER_USER} categories: whole history / window`,
          `${millions(opens * wholeReads)} (${money(opens * wholeReads)}) / ` +
            `${millions(opens * windowReads)} (${money(opens * windowReads)})`,
        );
      }),
      row(
        name,
        `scroll to the window's maximum (${thousands(TIP_WINDOW_MAX)} tips): time, documents delivered`,
        `${round((fullBig.scrollToMaxMs as number) / 1000, 1)} s, ${thousands(fullBig.deliveredAtMax as number)}`,
      ),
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
      `Window: the app listens to the newest ${TIP_WINDOW} tips of a category and widens the listen by ` +
        `${TIP_WINDOW} (one larger query replacing the smaller) as the list nears its end, up to ` +
        `${thousands(TIP_WINDOW_MAX)}. "Whole history" figures are those of commit ${WHOLE_HISTORY.commit} ` +
        `(bench/results.md there, same machine), when a category was one listen of every tip; the whole-history ` +
        `document count is this run's bare listener, which still listens to the whole category. Documents ` +
        `delivered: "documentChange" messages in the page's Firestore WebChannel responses (CDP ` +
        `Network.streamResourceContent), from before the tap to rest. CPU ${PHONE_CPU_SLOWDOWN}× slower: the same ` +
        `openings with CDP Emulation.setCPUThrottlingRate ${PHONE_CPU_SLOWDOWN}, set on the home page before the tap.`,
      `Cost model: Firestore bills one document read per document a query delivers; a cold open (no cached ` +
        `result and resume token younger than 30 minutes) delivers the whole result. Each user is taken to open ` +
        `${CATEGORIES_PER_USER} categories a day, cold, each as long as this one: an upper bound (a reopen within ` +
        `a running app costs nothing, and a listen resumed within 30 minutes is billed only for changed ` +
        `documents). Price: $${USD_PER_100K_READS} per 100,000 document reads (United States multi-region), ` +
        `published at https://firebase.google.com/docs/firestore/pricing (undated copy read; quoted from that ` +
        `page as early as 2018-05-23 in https://github.com/ccckmit/misavo/wiki/Firebase); the 50,000 free ` +
        `reads a day are not subtracted. Growing the window re-reads it: scrolling to the maximum delivers the ` +
        `row above, billed the same way.`,
      `CPU profile of one more opening of the long category, from the tap to the first card, by package ` +
        `(through the source map): ${describeShares(profiled, 10)}. "(idle)" is the page waiting, here mostly for ` +
        `the emulator; app files are named by path.`,
    ],
  };
}
