/**
 * Live update: from an operator's REST write to the new card in the app's
 * DOM, against a bare Firebase listener on the same query in the same page.
 * Both are stamped with the page's clock; the write's start is moved onto
 * that clock through the two processes' time origins. (`performance` is the
 * global one on both sides: functions handed to the page must not close over
 * anything of this module.)
 */
import { row, progress, type Section } from './lib/report';
import {
  FREE,
  freeTile,
  openHome,
  rawState,
  setBanner,
  sleep,
  startRawListener,
  tipDocument,
  until,
  type Session,
} from './lib/session';
import { median, quantile, round } from './lib/stats';

const CATEGORY = 'sure odds';
const TILE = 'Sure Bets';
const WARM_UP = 3;
const WRITES = 20;
const LIMIT_MS = 50;

type CardWatch = { pending: string[]; seen: Record<string, number> };

/** Runs in the page before the app: notes when each awaited text first enters the document. */
function watchCards(): void {
  const watch: CardWatch = { pending: [], seen: {} };
  (window as unknown as { benchCards: CardWatch }).benchCards = watch;
  new MutationObserver(() => {
    if (watch.pending.length === 0) return;
    const text = document.body?.textContent ?? '';
    const now = performance.now();
    watch.pending = watch.pending.filter((name) => {
      if (!text.includes(name)) return true;
      watch.seen[name] = now;
      return false;
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function runLiveUpdate(session: Session): Promise<Section> {
  await session.emulator.clear();
  await setBanner(session, 'Benchmark banner');
  for (let n = 0; n < 5; n++) await session.rest.set(`${FREE}/base-${n}`, tipDocument(n, CATEGORY));

  const app = await openHome(session, { init: watchCards });
  const { page } = app;
  try {
    await freeTile(page, TILE).click();
    await page.waitForSelector('[data-testid="tip-card"]', { timeout: 20_000 });
    await startRawListener(session, page, FREE, CATEGORY);
    await until(
      "the raw listener's first snapshot",
      async () => (await rawState(page)).firstSnapshotAt,
    );
    const pageOrigin = await page.evaluate(() => performance.timeOrigin);

    const appMs: number[] = [];
    const rawMs: number[] = [];
    const gaps: number[] = [];
    const tag = Date.now().toString(36);
    for (let i = 0; i < WARM_UP + WRITES; i++) {
      const name = `Live ${String(i).padStart(3, '0')} ${tag}`;
      await page.evaluate((n) => {
        (window as unknown as { benchCards: CardWatch }).benchCards.pending.push(n);
      }, name);
      const writeAt = performance.timeOrigin + performance.now() - pageOrigin;
      await session.rest.set(
        `${FREE}/live-${tag}-${i}`,
        tipDocument(1000 + i, CATEGORY, { homeTeam: name, postedDate: Date.now() }),
      );
      const seen = await until(`"${name}" in the app and in the raw listener`, () =>
        page.evaluate((n) => {
          const card = (window as unknown as { benchCards: CardWatch }).benchCards.seen[n];
          const raw = (window as unknown as { benchRawState: { seen: Record<string, number> } })
            .benchRawState.seen[n];
          return card !== undefined && raw !== undefined ? { card, raw } : null;
        }, name),
      );
      if (i >= WARM_UP) {
        appMs.push(seen.card - writeAt);
        rawMs.push(seen.raw - writeAt);
        gaps.push(seen.card - seen.raw);
      }
      // Let the banner read and the list settle before the next write.
      await sleep(300);
    }
    const gap = median(gaps);
    progress(
      `live update: app ${round(median(appMs), 0)} ms, raw ${round(median(rawMs), 0)} ms after the write`,
    );
    const name = '2 Live update';
    return {
      title: 'Live update: REST write → card in the DOM',
      rows: [
        row(
          name,
          'app card − raw listener, median',
          `${round(gap, 1)} ms`,
          `≤ ${LIMIT_MS} ms`,
          gap <= LIMIT_MS,
        ),
        row(name, 'app card − raw listener, p95', `${round(quantile(gaps, 0.95), 1)} ms`),
        row(name, 'write → card in the DOM, median', `${round(median(appMs), 0)} ms`),
        row(name, 'write → raw listener snapshot, median', `${round(median(rawMs), 0)} ms`),
      ],
      notes: [
        `${WRITES} writes after ${WARM_UP} warm-up writes, 300 ms apart, into a category of 5 tips with the ` +
          `free tips screen open. The card counts as there when its home team's text is in the document ` +
          `(a MutationObserver); the raw listener is a second Firebase app in the same page with the same ` +
          `query (where type ==, orderBy postedDate desc). Per-write differences: ` +
          gaps.map((g) => round(g, 0)).join(', ') +
          ' ms.',
      ],
    };
  } finally {
    await app.close();
  }
}
