/*
 * Checks the write order, the deletes and the packing of a seed against an in-memory copy of the
 * database. Contents are plain maps from path to type; helpers turn them into the arguments of
 * orderWrites and deletesFor, and the packed batches go to a replay that counts tips per category
 * after each commit. A case passes when no count fell below its floor and the final state equals
 * the new content. packBatches is also tested on its own.
 */
import {
  deletesFor,
  orderWrites,
  packBatches,
  type Batch,
  type OldDocs,
  type SetOp,
} from './seed_order';

/** Old documents as "collection/id": type. */
type Docs = Record<string, string>;

/**
 * A collection gets a map only when it has at least one document, so orderWrites can also meet
 * collections that old has no entry for and must treat their documents as new.
 */
function oldDocs(docs: Docs): OldDocs {
  const old = new Map<string, Map<string, string | null>>();
  for (const [path, type] of Object.entries(docs)) {
    const [collection, id] = path.split('/');
    if (!old.has(collection)) old.set(collection, new Map());
    old.get(collection)!.set(id, type);
  }
  return old;
}

function writesOf(docs: Docs, bytes = 100): SetOp[] {
  return Object.entries(docs).map(([path, type]) => {
    const [collection, docId] = path.split('/');
    return { kind: 'set', collection, docId, data: { type }, type, merge: false, bytes };
  });
}

/**
 * Keys combine collection and type, so f/x and v/x, both of type a, count separately under f/a and
 * v/a.
 */
const countsOf = (state: Map<string, string>) => {
  const counts = new Map<string, number>();
  for (const [path, type] of state) {
    const key = `${path.split('/')[0]}/${type}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
};

/**
 * Applies the commits one by one, as the database would, and returns every
 * category that at some commit held fewer tips than both its old and its new
 * content, plus the final state.
 */
function replay(old: Docs, next: Docs, batches: readonly Batch[]) {
  const state = new Map(Object.entries(old));
  const counts = countsOf(state);
  const oldCounts = new Map(counts);
  const newCounts = countsOf(new Map(Object.entries(next)));
  const categories = new Set([...oldCounts.keys(), ...newCounts.keys()]);
  const bump = (path: string, type: string | undefined, by: number) => {
    if (type === undefined) return;
    const key = `${path.split('/')[0]}/${type}`;
    counts.set(key, (counts.get(key) ?? 0) + by);
  };
  const dips: string[] = [];
  batches.forEach((batch, i) => {
    for (const op of batch.ops) {
      const path = `${op.collection}/${op.docId}`;
      // The old type has to be read before state changes. An overwrite that keeps its type then
      // nets to zero: minus one here, plus one below.
      bump(path, state.get(path), -1);
      if (op.kind === 'delete') state.delete(path);
      else {
        state.set(path, op.type!);
        bump(path, op.type!, 1);
      }
    }
    // Counts are compared after the whole batch, not after each write. In a swap of x from a to b
    // and y from b to a, one category stands at 0 halfway, yet both are back at 1 when the commit
    // ends.
    for (const c of categories) {
      // A category found in only one of the two contents has floor 0 and cannot dip.
      const floor = Math.min(oldCounts.get(c) ?? 0, newCounts.get(c) ?? 0);
      if ((counts.get(c) ?? 0) < floor) dips.push(`${c} after commit ${i + 1}`);
    }
  });
  // Sorted because the random test compares JSON strings, where key order counts.
  return { dips, final: Object.fromEntries([...state].sort()) };
}

/** Commits of one write each by default: the finest grain at which a dip can show. */
function seed(old: Docs, next: Docs, limits = { maxWrites: 1, maxBytes: 3_000_000 }) {
  const writes = writesOf(next);
  const units = orderWrites(oldDocs(old), writes);
  const deletes = deletesFor(oldDocs(old), writes, () => 50);
  // Writes and deletes are packed apart, as seedCommand does, so no batch mixes them. With
  // maxWrites at 1 a cycle still travels whole, since packBatches lets an oversized unit go alone.
  const batches = [...packBatches(units, limits), ...packBatches(deletes, limits)];
  return { units, batches, ...replay(old, next, batches) };
}

const many = (n: number, f: (i: number) => [string, string]): Docs =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => f(i)));

describe('the order of a seed with --clear', () => {
  it.each([
    ['only new documents', { 'f/o1': 'a' }, { 'f/n1': 'a', 'f/n2': 'b' }],
    ['overwrites that keep their type', { 'f/x': 'a', 'f/y': 'a' }, { 'f/x': 'a', 'f/n': 'a' }],
    [
      'a move out of a category that first gets its new tips',
      { 'f/a1': 'a', 'f/a2': 'a' },
      { 'f/a1': 'b', 'f/a2': 'a', 'f/n1': 'a' },
    ],
    [
      'a swap of two categories at their floor',
      { 'f/x': 'a', 'f/y': 'b' },
      { 'f/x': 'b', 'f/y': 'a' },
    ],
    [
      'a cycle of three',
      { 'f/x': 'a', 'f/y': 'b', 'f/z': 'c' },
      { 'f/x': 'b', 'f/y': 'c', 'f/z': 'a' },
    ],
    [
      'a swap beside a category with tips to spare',
      { 'f/a1': 'a', 'f/b1': 'b', 'f/b2': 'b' },
      { 'f/a1': 'b', 'f/b1': 'a', 'f/b2': 'b' },
    ],
    [
      '300 swaps',
      { ...many(300, (i) => [`f/a${i}`, 'a']), ...many(300, (i) => [`f/b${i}`, 'b']) },
      { ...many(300, (i) => [`f/a${i}`, 'b']), ...many(300, (i) => [`f/b${i}`, 'a']) },
    ],
    [
      'the same ids in two collections',
      { 'f/x': 'a', 'v/x': 'a' },
      { 'f/x': 'b', 'v/x': 'a', 'v/y': 'b' },
    ],
    [
      'a tier emptied and another filled',
      { ...many(300, (i) => [`f/o${i}`, 'a']), 'v/o': 'c' },
      many(300, (i) => [`v/n${i}`, 'c']),
    ],
  ])('%s: no category dips below its old and its new content', (_name, old, next) => {
    const { dips, final } = seed(old, next);
    expect(dips).toEqual([]);
    expect(final).toEqual(Object.fromEntries(Object.entries(next).sort()));
  });

  it('sends a swap in one commit, and nothing else needs one', () => {
    const { units } = seed(
      { 'f/x': 'a', 'f/y': 'b', 'f/z': 'a' },
      { 'f/x': 'b', 'f/y': 'a', 'f/z': 'a', 'f/n': 'c' },
    );
    // Type a has two tips before and after and type b has one, so neither x nor y can move alone.
    // findCycle returns y before x, hence the inner sort; the order of the units themselves is
    // asserted as it stands.
    expect(units.map((u) => u.map((op) => op.docId).sort())).toEqual([['z'], ['n'], ['x', 'y']]);
  });

  it('keeps the rule for every one of 300 random old and new contents', () => {
    // A fixed start value gives the same 300 rounds on each run, so a failure can be reproduced.
    let state = 12345;
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state % n;
    };
    const types = ['a', 'b', 'c'];
    const failures: string[] = [];
    for (let round = 0; round < 300; round++) {
      const old: Docs = {};
      const next: Docs = {};
      const ids = 1 + random(12);
      for (let i = 0; i < ids; i++) {
        const path = `${random(2) ? 'f' : 'v'}/d${i}`;
        if (random(3)) old[path] = types[random(3)];
        if (random(3)) next[path] = types[random(3)];
      }
      const { dips, final } = seed(old, next, { maxWrites: 1 + random(2), maxBytes: 3_000_000 });
      if (
        dips.length > 0 ||
        JSON.stringify(final) !== JSON.stringify(Object.fromEntries(Object.entries(next).sort()))
      )
        failures.push(JSON.stringify({ old, next, dips }));
    }
    expect(failures).toEqual([]);
  });
});

describe('packBatches', () => {
  const op = (docId: string, bytes: number): SetOp => ({
    kind: 'set',
    collection: 'f',
    docId,
    data: {},
    type: 'a',
    merge: false,
    bytes,
  });

  // The byte limit is inclusive: three writes of 1,000,000 make exactly 3,000,000 and fit, a
  // fourth does not. 499 writes plus a pair would be 501, so the pair opens the next commit. The
  // write of 3,500,000 comes when nothing is pending, so no empty batch precedes it.
  it.each([
    [
      '1,200 small writes',
      Array.from({ length: 1200 }, (_, i) => [op(`${i}`, 100)]),
      [500, 500, 200],
    ],
    [
      'ten writes of 1 MB',
      Array.from({ length: 10 }, (_, i) => [op(`${i}`, 1_000_000)]),
      [3, 3, 3, 1],
    ],
    [
      'a pair that would straddle a commit goes whole into the next',
      [...Array.from({ length: 499 }, (_, i) => [op(`${i}`, 10)]), [op('x', 10), op('y', 10)]],
      [499, 2],
    ],
    ['one write over the byte budget on its own', [[op('big', 3_500_000)], [op('s', 1)]], [1, 1]],
  ])('%s: commits within 500 writes and 3 MB, in order', (_name, units, sizes) => {
    const batches = packBatches(units, { maxWrites: 500, maxBytes: 3_000_000 });
    expect(batches.map((b) => b.ops.length)).toEqual(sizes);
    expect(batches.flatMap((b) => b.ops)).toEqual(units.flat());
  });
});
