/**
 * Turning a snapshot into records: FreeOddModel.fromMap over 10,000 valid
 * documents against a plain shallow copy of the same maps. Both run in this
 * process, interleaved round by round, so the machine's speed cancels out.
 * The same harness also runs in Chromium (bench/page/conversion_page.ts), so
 * it uses only what both have: the global `performance`.
 */
import { FreeOddModel } from '../src/models/odd_model';

import { row, type Section } from './lib/report';
import { median, quantile, round } from './lib/stats';

export const DOCUMENTS = 10_000;
const WARM_UP_ROUNDS = 20;
const ROUNDS = 61;
const FRAME_MS = 16;
const RATIO_LIMIT = 3;

/** Documents shaped as the database client hands them over, texts of varied length. */
export function makeDocuments(count: number): Record<string, unknown>[] {
  const leagues = [
    'Premier League',
    'LaLiga',
    'Serie A',
    'Bundesliga',
    'Ligue 1',
    'NBA',
    'ATP Tour',
  ];
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: `tip-${i}`,
    homeTeam: `Home Team ${i}`,
    awayTeam: `Away Team ${(i * 7) % 997}`,
    leagueName: leagues[i % leagues.length],
    countryCode: ['GB', 'ES', 'IT', 'DE', 'FR', 'US'][i % 6],
    tip: i % 3 === 0 ? 'Over 2.5' : 'Home win',
    matchTime: `${String(i % 24).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    scores: i % 2 ? `${i % 5} - ${i % 3}` : '',
    odds: (1 + (i % 400) / 100).toFixed(2),
    isWon: i % 2 === 1,
    type: 'sure odds',
    postedDate: start + i * 60_000,
  }));
}

type Task = (maps: readonly Record<string, unknown>[]) => readonly unknown[];

const copyAll: Task = (maps) => maps.map((m) => ({ ...m }));

function timeOnce(task: Task, maps: readonly Record<string, unknown>[], sink: unknown[]): number {
  const t0 = performance.now();
  const out = task(maps);
  const t1 = performance.now();
  // Keep the result alive so that no work can be skipped.
  sink[0] = out[out.length - 1];
  if (out.length !== maps.length) throw new Error('a task dropped documents');
  return t1 - t0;
}

export type Comparison = {
  copies: number[];
  conversions: number[];
  copyMs: number;
  convertMs: number;
};

/**
 * Times `convert` against the shallow copy over the same maps, in alternating
 * order, and keeps the medians of the measured rounds.
 */
export function measureAgainstCopy(
  convert: (map: Record<string, unknown>) => unknown,
  maps: readonly Record<string, unknown>[] = makeDocuments(DOCUMENTS),
): Comparison {
  const convertAll: Task = (all) => all.map(convert);
  const sink: unknown[] = [];
  const copies: number[] = [];
  const conversions: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Alternate which goes first, so neither always runs right after a collection.
    const first = round % 2 === 0;
    const a = timeOnce(first ? copyAll : convertAll, maps, sink);
    const b = timeOnce(first ? convertAll : copyAll, maps, sink);
    if (round < WARM_UP_ROUNDS) continue;
    copies.push(first ? a : b);
    conversions.push(first ? b : a);
  }
  return { copies, conversions, copyMs: median(copies), convertMs: median(conversions) };
}

/** Rows for the same comparison measured elsewhere (in the browser), without limits. */
export function conversionRows(where: string, result: Comparison): Section['rows'] {
  const name = '1 Conversion';
  return [
    row(
      name,
      `fromMap × 10,000 vs shallow copy, ${where}`,
      `${round(result.convertMs / result.copyMs, 1)}×`,
    ),
    row(
      name,
      `fromMap × 10,000, median, ${where}`,
      `${round(result.convertMs, 2)} ms (copy ${round(result.copyMs, 2)} ms)`,
    ),
  ];
}

export function runConversion(): Section {
  const maps = makeDocuments(DOCUMENTS);
  // The figure means nothing if a document is refused or altered; check once, off the clock.
  const last = FreeOddModel.fromMap(maps[DOCUMENTS - 1]);
  if (
    last.homeTeam !== maps[DOCUMENTS - 1].homeTeam ||
    last.postedDate.getTime() !== maps[DOCUMENTS - 1].postedDate
  ) {
    throw new Error('fromMap did not keep the document as given');
  }
  const { copies, conversions, copyMs, convertMs } = measureAgainstCopy(
    (m) => FreeOddModel.fromMap(m),
    maps,
  );
  const ratio = convertMs / copyMs;
  const perSecond = DOCUMENTS / (convertMs / 1000);
  const name = '1 Conversion';
  return {
    title: 'Conversion of a snapshot (in Node)',
    rows: [
      row(
        name,
        'fromMap × 10,000 vs shallow copy',
        `${round(ratio, 1)}×`,
        `≤ ${RATIO_LIMIT}×`,
        ratio <= RATIO_LIMIT,
      ),
      row(
        name,
        'fromMap × 10,000, median',
        `${round(convertMs, 2)} ms`,
        `< ${FRAME_MS} ms`,
        convertMs < FRAME_MS,
      ),
      row(name, 'shallow copy × 10,000, median', `${round(copyMs, 2)} ms`),
      row(name, 'documents per second', Math.round(perSecond).toLocaleString('en-US')),
    ],
    notes: [
      `Medians of ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds, the two tasks alternating ` +
        `which runs first. p95: fromMap ${round(quantile(conversions, 0.95), 2)} ms, ` +
        `copy ${round(quantile(copies, 0.95), 2)} ms.`,
    ],
  };
}
