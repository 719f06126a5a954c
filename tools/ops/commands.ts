/**
 * The operator commands, each taking a database connection and an output
 * pair. Parsing the command line is the CLI's job; these do the work and
 * throw a `Refusal` when they will not. `seed` lives in seed_run.ts.
 */
import { TIERS, type Tier } from '../../src/models/categories';

import { Refusal } from './errors';
import { INTERRUPTED_EXIT_CODE, Interrupt } from './interrupt';
import {
  BANNER_PATH,
  blankedCategories,
  categoryLabel,
  formatFinding,
  lintBanner,
  lintTips,
  type Finding,
} from './lint';
import type { Progress } from './progress';
import { readBanner, readCollection, type Connection } from './store';
import { prepareTip } from './tip_input';

export type Io = {
  /** Results: findings, the new document id, the banner text. */
  out(line: string): void;
  /** Everything said about the run rather than its result. */
  err(line: string): void;
  /** A fresh progress line, when progress is wanted. */
  progress?(): Progress;
};

export const ALL_TIERS = Object.keys(TIERS) as Tier[];

/** A Ctrl-C that nothing listens for: the commands run to their end. */
export const NO_INTERRUPT = new Interrupt();

/**
 * Runs one write with Ctrl-C claimed: the first Ctrl-C waits for its answer
 * (the command then reports it and exits 130), the second stops at once and
 * says that its outcome is unknown and how to look.
 */
export function oneWrite<T>(
  interrupt: Interrupt,
  io: Io,
  what: string,
  check: string,
  write: () => Promise<T>,
): Promise<T> {
  return interrupt.claim(
    (count) => {
      if (count === 1) {
        io.err(`Ctrl-C: stopping once ${what} is answered (Ctrl-C again to stop at once)`);
        return;
      }
      io.err(`stopped while ${what}: it may or may not have landed; look with: ${check}`);
      interrupt.exit(INTERRUPTED_EXIT_CODE);
    },
    async () => {
      const result = await write();
      interrupt.wrote = true;
      return result;
    },
  );
}

export async function lintCommand(
  connection: Connection,
  options: { tier: Tier | null },
  io: Io,
): Promise<{ code: number; findings: Finding[] }> {
  const findings: Finding[] = [];
  for (const tier of options.tier ? [options.tier] : ALL_TIERS) {
    const collection = TIERS[tier].collection;
    const docs = await readCollection(connection, collection, { progress: io.progress?.() });
    const found = lintTips(tier, docs);
    const count = (kind: Finding['kind']) => found.filter((f) => f.kind === kind).length;
    const undated = count('never-shown');
    io.out(
      `${collection}: ${docs.length} documents, ${count('rejected')} rejected, ` +
        (undated > 0 ? `${undated} never shown for want of a postedDate, ` : '') +
        `${count('unknown-type')} with no category of the ${tier} tier`,
    );
    for (const finding of found) io.out(`  ${formatFinding(finding)}`);
    findings.push(...found);
  }
  const bannerFindings = lintBanner(await readBanner(connection));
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
  connection: Connection,
  options: { tier: Tier; input: Readonly<Record<string, unknown>>; force: boolean; now: number },
  io: Io,
  interrupt: Interrupt = NO_INTERRUPT,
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
  // The id is made here, so that it can be named even while the write is unanswered.
  const ref = connection.db.collection(collection).doc();
  await oneWrite(interrupt, io, `writing ${collection}/${ref.id}`, 'npm run ops -- lint', () =>
    connection.within(`writing ${collection}/${ref.id}`, ref.set(prepared.map)),
  );
  io.err(
    `published to ${collection}, type ${JSON.stringify(prepared.map.type)}, postedDate ${prepared.map.postedDate}`,
  );
  io.out(ref.id);
  return ref.id;
}

export async function bannerSetCommand(
  connection: Connection,
  text: string,
  io: Io,
  interrupt: Interrupt = NO_INTERRUPT,
): Promise<void> {
  // Merge, so that any other field an operator keeps on the document stays.
  await oneWrite(interrupt, io, `writing ${BANNER_PATH}`, 'npm run ops -- banner show', () =>
    connection.within(
      `writing ${BANNER_PATH}`,
      connection.db.doc(BANNER_PATH).set({ text }, { merge: true }),
    ),
  );
  io.err(`${BANNER_PATH} "text" set`);
  if (text === '') io.err('note: the banner is the empty string, so the free lists show none');
}

export async function bannerShowCommand(connection: Connection, io: Io): Promise<string> {
  const banner = await readBanner(connection);
  const problem = lintBanner(banner).find(
    (f) => f.kind === 'banner-missing' || f.kind === 'banner-not-text',
  );
  if (problem) throw new Refusal(formatFinding(problem));
  const text = banner.exists ? (banner.data.text as string) : '';
  io.out(text);
  if (text === '') io.err('note: the banner is the empty string, so the free lists show none');
  return text;
}
