import type { FreeOddModel } from '@/models/odd_model';

export type Row = { readonly key: string; readonly odd: FreeOddModel };

/**
 * A row's key is built from the tip's id, so a card keeps its player when a
 * new tip arrives above it. Operators can save two documents with the same
 * inner id, so the key also carries the occurrence of that id in the list:
 * `<occurrence>:<id>`. The occurrence is all digits and comes before the first
 * colon, so two different (occurrence, id) pairs never give the same key,
 * whatever characters the ids hold.
 */
export function toRows(odds: readonly FreeOddModel[]): Row[] {
  const seen = new Map<string, number>();
  return odds.map((odd) => {
    const occurrence = seen.get(odd.id) ?? 0;
    seen.set(odd.id, occurrence + 1);
    return { key: `${occurrence}:${odd.id}`, odd };
  });
}

// One rows array per delivered list, however often the screen renders.
const rowsCache = new WeakMap<readonly FreeOddModel[], Row[]>();

export function rowsOf(odds: readonly FreeOddModel[]): Row[] {
  let rows = rowsCache.get(odds);
  if (!rows) {
    rows = toRows(odds);
    rowsCache.set(odds, rows);
  }
  return rows;
}
