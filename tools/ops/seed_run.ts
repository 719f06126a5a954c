/**
 * `seed`: writes a checked seed plan to the database in the order worked out
 * by seed_order.ts, so that no category ever holds fewer tips than both its
 * old and its new content. A Ctrl-C or a failure stops it between commits; it
 * then says exactly what landed in each collection and which command finishes
 * the job.
 */
import { TIERS } from '../../src/models/categories';

import { ALL_TIERS, type Io } from './commands';
import { INTERRUPTED_EXIT_CODE, type Interrupt } from './interrupt';
import { BANNER_PATH } from './lint';
import { writeRequestBytes } from './limits';
import { NO_PROGRESS } from './progress';
import { countByCategory, type SeedPlan, type SeedTip } from './seed_file';
import {
  deletesFor,
  MAX_BYTES,
  MAX_WRITES,
  orderWrites,
  packBatches,
  type Batch,
  type OldDocs,
  type SetOp,
} from './seed_order';
import { NoAnswer, readCollection, type Connection } from './store';

/** A tip of the plan with the document id it is written under. */
export type PlacedTip = SeedTip & { readonly docId: string };

/**
 * The run deletes old documents only with clear set, and calls finish only when it stops or fails,
 * never after a complete run.
 */
export type SeedOptions = {
  readonly plan: SeedPlan;
  readonly clear: boolean;
  /**
   * The command line that finishes an unfinished run, given every tip with the
   * id it got in this run (so that running it again writes the same documents).
   */
  readonly finish: (tips: readonly PlacedTip[], banner: string | null) => string;
  readonly limits?: { maxWrites: number; maxBytes: number };
};

/**
 * planned is fixed before the first commit; done grows only after a commit has succeeded, so it
 * leaves out writes whose outcome is unknown.
 */
type Tally = { planned: number; done: number };

/** Server answers that mean the commit was refused, so none of it landed. */
const REFUSED_CODES = new Set([3, 5, 6, 7, 8, 9, 11, 16]);

/**
 * True means it is certain that nothing of the commit landed, whatever the name suggests. A
 * timeout, or an error without a numeric code from the set, gives false and is reported as an
 * unknown outcome.
 */
function landedForSure(error: unknown): boolean {
  if (error instanceof NoAnswer) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' && REFUSED_CODES.has(code);
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Reads the old ids and types, fixes the order and the batches, then commits one batch at a time,
 * so a stop falls between commits or on one atomic commit. Resolves to 0 when done, 1 when a
 * commit fails and INTERRUPTED_EXIT_CODE when a first Ctrl-C left batches unsent; an error while
 * reading rejects before anything is written.
 */
export async function seedCommand(
  connection: Connection,
  options: SeedOptions,
  io: Io,
  interrupt: Interrupt,
): Promise<number> {
  const { db, projectId } = connection;
  const { plan } = options;
  // Collections of tiers the plan leaves out are read as well, so clear empties them too.
  const collections = ALL_TIERS.map((tier) => TIERS[tier].collection);

  // What is there now: only ids and types, enough to order the writes.
  const old = new Map<string, Map<string, string | null>>();
  for (const collection of collections) {
    const docs = await readCollection(connection, collection, {
      fields: ['type'],
      progress: io.progress?.(),
    });
    old.set(
      collection,
      new Map(docs.map((d) => [d.id, typeof d.data.type === 'string' ? d.data.type : null])),
    );
  }

  // doc() makes an id locally, without a request. Ids are settled before anything is ordered
  // because the deletes are matched against them and finish is handed them.
  const placed: PlacedTip[] = plan.tips.map((tip) => ({
    ...tip,
    docId: tip.docId ?? db.collection(TIERS[tip.tier].collection).doc().id,
  }));
  const tipOps: SetOp[] = placed.map((tip) => {
    const collection = TIERS[tip.tier].collection;
    return {
      kind: 'set',
      collection,
      docId: tip.docId,
      data: tip.map,
      type: tip.map.type,
      merge: false,
      bytes: writeRequestBytes(projectId, collection, tip.docId, tip.map),
    };
  });
  const writeUnits = orderWrites(old as OldDocs, tipOps);
  // The banner belongs to no category, so it can follow the tips; a null banner leaves the
  // document alone. It is not in tipOps and so does not enter the tallies.
  if (plan.banner !== null) {
    const data = { text: plan.banner };
    writeUnits.push([
      {
        kind: 'set',
        collection: 'messages',
        docId: 'KRA',
        data,
        type: null,
        // Merge, so that any other field an operator keeps on the document stays.
        merge: true,
        bytes: writeRequestBytes(projectId, 'messages', 'KRA', data),
      },
    ]);
  }
  const deleteUnits = options.clear
    ? deletesFor(old, tipOps, (collection, docId) =>
        writeRequestBytes(projectId, collection, docId, null),
      )
    : [];
  const limits = options.limits ?? { maxWrites: MAX_WRITES, maxBytes: MAX_BYTES };
  // Packing the two lists apart makes the deletes start in a fresh commit after the last write:
  // 600 small writes and 100 deletes give commits of 500, 100 and 100.
  const batches = [...packBatches(writeUnits, limits), ...packBatches(deleteUnits, limits)];

  const written = new Map<string, Tally>(collections.map((c) => [c, { planned: 0, done: 0 }]));
  const deleted = new Map<string, Tally>(collections.map((c) => [c, { planned: 0, done: 0 }]));
  for (const op of tipOps) written.get(op.collection)!.planned += 1;
  // deletesFor makes units of one delete each, so taking the first op of a unit misses none.
  for (const [op] of deleteUnits) deleted.get(op.collection)!.planned += 1;
  let bannerWritten = false;
  let commits = 0;
  // Set just before a commit is sent and cleared once it has succeeded; a second Ctrl-C reads it
  // to tell which writes have no answer yet.
  let inFlight: Batch | null = null;
  const totals = () => {
    let w = 0;
    let d = 0;
    for (const t of written.values()) w += t.done;
    for (const t of deleted.values()) d += t.done;
    return { w, d };
  };
  const totalWrites = tipOps.length;
  const totalDeletes = deleteUnits.length;
  const progress = io.progress?.() ?? NO_PROGRESS;
  const showProgress = () => {
    const { w, d } = totals();
    progress.update(
      `seed: ${w} of ${totalWrites} written` +
        (options.clear ? `, ${d} of ${totalDeletes} old documents deleted` : ''),
    );
  };

  /** What has landed, collection by collection, and the command that finishes the job. */
  const report = (headline: string, unknown: Batch | null) => {
    progress.end();
    io.err(headline);
    for (const collection of collections) {
      const w = written.get(collection)!;
      const d = deleted.get(collection)!;
      let line = `  ${collection}: ${w.done} of ${w.planned} tips written`;
      if (options.clear) line += `, ${d.done} of ${d.planned} old documents deleted`;
      const open = unknown?.ops.filter((op) => op.collection === collection) ?? [];
      const sets = open.filter((op) => op.kind === 'set').length;
      const dels = open.length - sets;
      const parts = [
        sets > 0 ? plural(sets, 'write', 'writes') : '',
        dels > 0 ? plural(dels, 'delete', 'deletes') : '',
      ].filter(Boolean);
      if (parts.length > 0)
        line += `; plus ${parts.join(' and ')} in the commit whose outcome is unknown`;
      io.err(line);
    }
    if (plan.banner !== null) {
      const open = unknown?.ops.some((op) => op.collection === 'messages') ?? false;
      io.err(
        `  ${BANNER_PATH}: banner ${bannerWritten ? 'written' : open ? 'in the commit whose outcome is unknown' : 'not written'}`,
      );
    }
    // This rests on the batches going out in order, each landing whole, and on nobody else
    // changing the collections after they were read.
    io.err(
      '  every category still holds at least as many tips as the smaller of its old and its new content',
    );
    io.err('To finish the job, run:');
    io.err(`  ${options.finish(placed, plan.banner)}`);
  };

  let stopping = false;
  let failure: { error: unknown; batch: Batch } | null = null;
  const outcome = await interrupt.claim(
    (count) => {
      // The first Ctrl-C only raises a flag that the loop tests before its next batch. A later one
      // does not wait: it reports any open commit as unknown and exits.
      if (count === 1) {
        stopping = true;
        progress.end();
        io.err('Ctrl-C: stopping after the commit in flight (Ctrl-C again to stop at once)');
        return;
      }
      report(
        inFlight
          ? `ops seed: stopped by Ctrl-C with a commit of ${inFlight.ops.length} writes unanswered; it lands whole or not at all`
          : 'ops seed: stopped by Ctrl-C',
        inFlight,
      );
      interrupt.exit(INTERRUPTED_EXIT_CODE);
    },
    async () => {
      for (const batch of batches) {
        if (stopping) return 'stopped';
        inFlight = batch;
        const commit = db.batch();
        for (const op of batch.ops) {
          const ref = db.collection(op.collection).doc(op.docId);
          if (op.kind === 'delete') commit.delete(ref);
          else if (op.merge) commit.set(ref, op.data, { merge: true });
          else commit.set(ref, op.data);
        }
        const first = batch.ops[0];
        try {
          await connection.within(
            `committing ${plural(batch.ops.length, 'write', 'writes')} from ${first.collection}/${first.docId}`,
            commit.commit(),
          );
        } catch (error) {
          // Later batches are not tried: they may count on tips this one was to add, such as a
          // move out of a category that needed a new tip first.
          failure = { error, batch };
          return 'failed';
        }
        // No await lies between here and the end of the tallies, so a Ctrl-C handler cannot see
        // them half updated.
        inFlight = null;
        interrupt.wrote = true;
        commits += 1;
        for (const op of batch.ops) {
          if (op.kind === 'delete') deleted.get(op.collection)!.done += 1;
          else if (op.collection === 'messages') bannerWritten = true;
          else written.get(op.collection)!.done += 1;
        }
        if (!stopping) showProgress();
      }
      // A Ctrl-C during the last commit: that commit landed, and nothing is left to do.
      if (stopping)
        io.err('ops seed: Ctrl-C came during the last commit, which landed: the job is done');
      return 'done';
    },
  );
  progress.end();

  if (outcome === 'stopped') {
    const { w, d } = totals();
    report(
      `ops seed: stopped by Ctrl-C after ${plural(w, 'write', 'writes')}` +
        (options.clear ? ` and ${plural(d, 'delete', 'deletes')}` : ''),
      null,
    );
    return INTERRUPTED_EXIT_CODE;
  }
  if (outcome === 'failed' && failure !== null) {
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes failure for null.
    const { error, batch } = failure as { error: unknown; batch: Batch };
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    // The database names the document at fault in some refusals; our own timeout names none.
    const named =
      error instanceof NoAnswer
        ? undefined
        : batch.ops.find((op) => message.includes(`${op.collection}/${op.docId}`));
    const at = named ?? batch.ops[0];
    // After a refusal, report gets null and lists no open writes. Otherwise it gets the batch, and
    // a commit of three tips in one collection adds "plus 3 writes" to that collection's line.
    const sure = landedForSure(error);
    report(
      `ops seed: failed at ${at.collection}/${at.docId}` +
        (named ? '' : `, the first of a commit of ${batch.ops.length}`) +
        (sure
          ? ', which the database refused, so none of that commit landed: '
          : ', in a commit whose outcome is unknown (it lands whole or not at all): ') +
        message,
      sure ? null : batch,
    );
    return 1;
  }

  // Counted from the plan, so old documents that stay when clear is off are not included.
  for (const [category, count] of countByCategory(plan)) io.out(`${category}: ${count} tips`);
  io.out(plan.banner !== null ? `${BANNER_PATH}: banner set` : `${BANNER_PATH}: left as it was`);
  // The banner is not in w, though its commit is counted: two tips and a banner in one commit read
  // as "2 tips written, in 1 commit".
  const { w, d } = totals();
  io.out(
    `seed: ${plural(w, 'tip', 'tips')} written` +
      (options.clear ? `, ${plural(d, 'old document', 'old documents')} deleted` : '') +
      `, in ${plural(commits, 'commit', 'commits')}`,
  );
  return 0;
}
