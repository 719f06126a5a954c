import { FREE_ODD_KEYS, type FreeOddModel } from '@/models/odd_model';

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

/** Whether two records hold the same tip, field by field. */
export function sameOdd(a: FreeOddModel, b: FreeOddModel): boolean {
  if (a === b) return true;
  for (const key of FREE_ODD_KEYS) {
    if (key === 'postedDate') {
      if (a.postedDate.getTime() !== b.postedDate.getTime()) return false;
    } else if (a[key] !== b[key]) {
      return false;
    }
  }
  return true;
}

/**
 * The rows of `odds`, each taken over from `previous` where that row has the
 * same key and an equal tip. Every delivered list is new records, so without
 * this each mounted card would render again whenever the list grows or any
 * one tip changes.
 */
export function reuseRows(odds: readonly FreeOddModel[], previous: readonly Row[]): Row[] {
  const old = new Map(previous.map((row) => [row.key, row]));
  return toRows(odds).map((row) => {
    const kept = old.get(row.key);
    return kept && sameOdd(kept.odd, row.odd) ? kept : row;
  });
}

/** The rows of one list: the same array for the same delivered list, and rows kept across lists. */
export class ListRows {
  private odds: readonly FreeOddModel[] | null = null;
  private rows: readonly Row[] = [];

  of(odds: readonly FreeOddModel[]): readonly Row[] {
    if (odds !== this.odds) {
      this.rows = reuseRows(odds, this.rows);
      this.odds = odds;
    }
    return this.rows;
  }
}
