/**
 * The order in which `seed` sends its writes and deletes, worked out before
 * anything is sent, so that at no commit does a category hold fewer tips than
 * both its old and its new content:
 *
 * 1. writes that take no tip out of any category (new documents, and
 *    overwrites that keep their type): counts only grow;
 * 2. overwrites that move a document to another type, each only while its old
 *    category has a tip to spare; where every remaining move waits on another
 *    (A to B while B to A), one cycle of them goes in one atomic commit;
 * 3. with --clear, deletes of the old documents the file does not hold: every
 *    category then only shrinks towards exactly its new content.
 *
 * Commits hold at most MAX_WRITES writes and about MAX_BYTES bytes. Pure: the
 * reading and writing are done elsewhere.
 */

export type SetOp = {
  readonly kind: 'set';
  readonly collection: string;
  readonly docId: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The type the tip lands in, or null for a document of no category (the banner). */
  readonly type: string | null;
  /** Merge into the document rather than replace it. */
  readonly merge: boolean;
  readonly bytes: number;
};

export type DeleteOp = {
  readonly kind: 'delete';
  readonly collection: string;
  readonly docId: string;
  readonly bytes: number;
};

export type Op = SetOp | DeleteOp;

/** Writes that must land in the same commit. */
export type Unit = readonly Op[];

export type Batch = { readonly ops: readonly Op[]; readonly bytes: number };

/** The type each existing document of a collection has (null when it has no string type). */
export type OldDocs = ReadonlyMap<string, ReadonlyMap<string, string | null>>;

/** Firestore's long-standing cap on the writes of one commit. */
export const MAX_WRITES = 500;
/** Well under the emulator's 4 MiB and the service's 10 MiB request limits. */
export const MAX_BYTES = 3_000_000;

const categoryOf = (collection: string, type: string) => `${collection}/${type}`;

function oldTypeOf(
  old: OldDocs,
  op: { collection: string; docId: string },
): string | null | undefined {
  const docs = old.get(op.collection);
  return docs && docs.has(op.docId) ? docs.get(op.docId)! : undefined;
}

/**
 * The writes, grouped into units in the order they are to be sent. `writes`
 * holds at most one write per document.
 */
export function orderWrites(old: OldDocs, writes: readonly SetOp[]): Unit[] {
  const count = new Map<string, number>();
  const oldCount = new Map<string, number>();
  const newCount = new Map<string, number>();
  const bump = (map: Map<string, number>, key: string, by: number) =>
    map.set(key, (map.get(key) ?? 0) + by);
  for (const [collection, docs] of old) {
    for (const type of docs.values()) {
      if (type === null) continue;
      bump(count, categoryOf(collection, type), 1);
      bump(oldCount, categoryOf(collection, type), 1);
    }
  }
  for (const w of writes) if (w.type !== null) bump(newCount, categoryOf(w.collection, w.type), 1);
  const floor = (key: string) => Math.min(oldCount.get(key) ?? 0, newCount.get(key) ?? 0);

  const units: Unit[] = [];
  type Move = { op: SetOp; from: string | null; to: string | null };
  let moves: Move[] = [];
  for (const w of writes) {
    const before = oldTypeOf(old, w);
    const to = w.type === null ? null : categoryOf(w.collection, w.type);
    const from = before === undefined || before === null ? null : categoryOf(w.collection, before);
    if (from === null || from === to) {
      units.push([w]);
      if (from === null && to !== null) bump(count, to, 1);
    } else {
      moves.push({ op: w, from, to });
    }
  }

  const apply = (m: Move) => {
    if (m.from !== null) bump(count, m.from, -1);
    if (m.to !== null) bump(count, m.to, 1);
  };
  while (moves.length > 0) {
    const waiting: Move[] = [];
    for (const m of moves) {
      // Counted as it goes: each move can use up the spare tip the next one counted on.
      if (m.from === null || (count.get(m.from) ?? 0) - 1 >= floor(m.from)) {
        apply(m);
        units.push([m.op]);
      } else {
        waiting.push(m);
      }
    }
    if (waiting.length < moves.length) {
      moves = waiting;
      continue;
    }
    const cycle = findCycle(moves);
    for (const m of cycle) apply(m);
    units.push(cycle.map((m) => m.op));
    moves = moves.filter((m) => !cycle.includes(m));
  }
  return units;
}

/**
 * A cycle of moves (A→B, B→C, C→A) among moves whose every source category is
 * at its floor. Each such category then also receives at least as many moves
 * as it sends (its final count is at least its new content), so walking back
 * along incoming moves must come round to a category already seen.
 */
function findCycle<M extends { from: string | null; to: string | null }>(moves: readonly M[]): M[] {
  const path: M[] = [];
  const seenAt = new Map<string, number>();
  let at = moves[0].from!;
  for (;;) {
    seenAt.set(at, path.length);
    const incoming = moves.find((m) => m.to === at && !path.includes(m));
    if (!incoming || incoming.from === null) {
      // Cannot happen for moves left by orderWrites; keep the rest together, atomically.
      return [...moves];
    }
    path.push(incoming);
    const from = incoming.from;
    const start = seenAt.get(from);
    if (start !== undefined) return path.slice(start);
    at = from;
  }
}

/** The deletes of --clear: every old document that the file does not write. */
export function deletesFor(
  old: OldDocs,
  writes: readonly SetOp[],
  bytesOf: (collection: string, docId: string) => number,
): Unit[] {
  const kept = new Set(writes.map((w) => `${w.collection}/${w.docId}`));
  const units: Unit[] = [];
  for (const [collection, docs] of old) {
    for (const docId of docs.keys()) {
      if (!kept.has(`${collection}/${docId}`))
        units.push([{ kind: 'delete', collection, docId, bytes: bytesOf(collection, docId) }]);
    }
  }
  return units;
}

/** Packs units, in order and never split, into commits within the limits. */
export function packBatches(
  units: readonly Unit[],
  limits: { maxWrites: number; maxBytes: number } = { maxWrites: MAX_WRITES, maxBytes: MAX_BYTES },
): Batch[] {
  const batches: Batch[] = [];
  let ops: Op[] = [];
  let bytes = 0;
  for (const unit of units) {
    const unitBytes = unit.reduce((sum, op) => sum + op.bytes, 0);
    const fits =
      ops.length + unit.length <= limits.maxWrites && bytes + unitBytes <= limits.maxBytes;
    if (!fits && ops.length > 0) {
      batches.push({ ops, bytes });
      ops = [];
      bytes = 0;
    }
    // A unit over the limits on its own (a cycle of huge documents) still goes alone.
    ops.push(...unit);
    bytes += unitBytes;
  }
  if (ops.length > 0) batches.push({ ops, bytes });
  return batches;
}
