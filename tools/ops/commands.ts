/**
 * The operator commands, each taking an admin database handle and an output
 * pair. Parsing the command line is the CLI's job; these do the work and
 * throw a `Refusal` when they will not.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { TIERS, type Tier } from '../../src/models/categories';

import { Refusal } from './errors';
import {
  BANNER_PATH,
  blankedCategories,
  categoryLabel,
  formatFinding,
  lintBanner,
  lintTips,
  type Finding,
} from './lint';
import { countByCategory, type SeedPlan } from './seed_file';
import { clearCollection, readBanner, readCollection } from './store';
import { prepareTip } from './tip_input';

export type Io = {
  /** Results: findings, the new document id, the banner text. */
  out(line: string): void;
  /** Everything said about the run rather than its result. */
  err(line: string): void;
  /** A progress reporter for reading the named collection, when progress is wanted. */
  progress?(label: string): (count: number, done: boolean) => void;
};

const ALL_TIERS = Object.keys(TIERS) as Tier[];

export async function lintCommand(
  db: Firestore,
  options: { tier: Tier | null },
  io: Io,
): Promise<{ code: number; findings: Finding[] }> {
  const findings: Finding[] = [];
  for (const tier of options.tier ? [options.tier] : ALL_TIERS) {
    const collection = TIERS[tier].collection;
    const docs = await readCollection(db, collection, { onPage: io.progress?.(collection) });
    const found = lintTips(tier, docs);
    const rejected = found.filter((f) => f.kind === 'rejected').length;
    const unknown = found.filter((f) => f.kind === 'unknown-type').length;
    io.out(
      `${collection}: ${docs.length} documents, ${rejected} rejected, ${unknown} with no category of the ${tier} tier`,
    );
    for (const finding of found) io.out(`  ${formatFinding(finding)}`);
    findings.push(...found);
  }
  const bannerFindings = lintBanner(await readBanner(db));
  if (bannerFindings.length === 0) io.out(`${BANNER_PATH}: ok`);
  for (const finding of bannerFindings) io.out(formatFinding(finding));
  findings.push(...bannerFindings);

  const blanked = blankedCategories(findings);
  if (blanked.length === 0) {
    io.out('no category blanked');
    return { code: 0, findings };
  }
  const labels = blanked.map((b) => categoryLabel(b.tier, b.category));
  io.out(
    `${blanked.length} ${blanked.length === 1 ? 'category' : 'categories'} blanked: ${labels.join(', ')}`,
  );
  return { code: 1, findings };
}

export async function publishCommand(
  db: Firestore,
  options: { tier: Tier; input: Readonly<Record<string, unknown>>; force: boolean; now: number },
  io: Io,
): Promise<string> {
  const prepared = prepareTip(options.tier, options.input, {
    now: options.now,
    force: options.force,
  });
  if (prepared.dropped.length > 0) {
    io.err(
      `ignoring keys that are not part of a tip: ${prepared.dropped.map((k) => JSON.stringify(k)).join(', ')}`,
    );
  }
  const collection = TIERS[options.tier].collection;
  const known = TIERS[options.tier].categories.some((c) => c.category === prepared.map.type);
  if (!known)
    io.err(
      `warning: type ${JSON.stringify(prepared.map.type)} is no ${options.tier} category key; written because of --force`,
    );
  const ref = await db.collection(collection).add(prepared.map);
  io.err(
    `published to ${collection}, type ${JSON.stringify(prepared.map.type)}, postedDate ${prepared.map.postedDate}`,
  );
  io.out(ref.id);
  return ref.id;
}

export async function bannerSetCommand(db: Firestore, text: string, io: Io): Promise<void> {
  // Merge, so that any other field an operator keeps on the document stays.
  await db.doc(BANNER_PATH).set({ text }, { merge: true });
  io.err(`${BANNER_PATH} "text" set`);
  if (text === '') io.err('note: the banner is the empty string, so the free lists show none');
}

export async function bannerShowCommand(db: Firestore, io: Io): Promise<string> {
  const banner = await readBanner(db);
  const problem = lintBanner(banner).find((f) => f.kind !== 'banner-empty');
  if (problem) throw new Refusal(formatFinding(problem));
  const text = banner.exists ? (banner.data.text as string) : '';
  io.out(text);
  if (text === '') io.err('note: the banner is the empty string, so the free lists show none');
  return text;
}

/** Writes per commit: the limit Firestore long set on a batch, and a request size that stays small. */
const BATCH_LIMIT = 500;

export async function seedCommand(
  db: Firestore,
  options: { plan: SeedPlan; clear: boolean },
  io: Io,
): Promise<void> {
  if (options.clear) {
    for (const tier of ALL_TIERS) {
      const collection = TIERS[tier].collection;
      const deleted = await clearCollection(db, collection);
      io.err(`deleted ${deleted} documents from ${collection}`);
    }
  }
  let batch = db.batch();
  let pending = 0;
  const flush = async () => {
    if (pending === 0) return;
    await batch.commit();
    batch = db.batch();
    pending = 0;
  };
  for (const tip of options.plan.tips) {
    const collection = db.collection(TIERS[tip.tier].collection);
    batch.set(tip.docId ? collection.doc(tip.docId) : collection.doc(), tip.map);
    pending += 1;
    if (pending === BATCH_LIMIT) await flush();
  }
  if (options.plan.banner !== null) {
    batch.set(db.doc(BANNER_PATH), { text: options.plan.banner }, { merge: true });
    pending += 1;
  }
  await flush();

  for (const [category, count] of countByCategory(options.plan))
    io.out(`${category}: ${count} tips`);
  io.out(
    options.plan.banner !== null ? `${BANNER_PATH}: banner set` : `${BANNER_PATH}: left as it was`,
  );
}
