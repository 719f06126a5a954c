/**
 * The seed file: sample tips and a banner for a fresh database.
 *
 *   { "banner": "text",
 *     "krafree": [ { ...tip keys, "docId"?: "…", "postedMinutesAgo"?: N } ],
 *     "kravip":  [ ... ] }
 *
 * Every part is optional. A tip carries the document keys of the app except
 * that `postedDate` (integer ms) may be replaced by `postedMinutesAgo`, counted
 * back from the moment of seeding. Checking is all or nothing: the plan is
 * only made when every tip passes the app's check.
 */
import { TIERS, type Tier } from '../../src/models/categories';
import type { FreeOddMap } from '../../src/models/odd_model';

import { Refusal } from './errors';
import { docIdProblem, documentProblem } from './limits';
import { prepareTip, TIP_KEYS } from './tip_input';

/**
 * One tip ready to be written. A docId of null means the file gave none; the map no longer holds
 * docId or postedMinutesAgo.
 */
export type SeedTip = {
  readonly tier: Tier;
  readonly docId: string | null;
  readonly map: FreeOddMap;
};

/**
 * A banner of null means the file has no banner, which differs from a banner to be written. The
 * tips stand in file order, those of krafree before those of kravip.
 */
export type SeedPlan = { readonly banner: string | null; readonly tips: readonly SeedTip[] };

/**
 * Maps the list names a file may use to tiers. Its order is also the order in which tips are
 * checked, planned and reported.
 */
const COLLECTIONS: Record<string, Tier> = { krafree: 'free', kravip: 'vip' };
const TOP_KEYS = ['banner', ...Object.keys(COLLECTIONS)];
/**
 * The two extra keys are accepted in an entry but split off before the rest goes to prepareTip.
 */
const TIP_ENTRY_KEYS: readonly string[] = [...TIP_KEYS, 'docId', 'postedMinutesAgo'];

/** A refusal carrying every problem of the file, one per line. */
export class SeedFileRefusal extends Refusal {
  constructor(
    source: string,
    readonly problems: readonly string[],
  ) {
    // The message holds just the count, as in "seed.json: 3 problems, nothing written"; whoever
    // shows the refusal must print `problems` for the details.
    super(
      `${source}: ${problems.length} problem${problems.length === 1 ? '' : 's'}, nothing written`,
    );
  }
}

/**
 * Checks the parsed file and builds the plan without writing anything. Problems are gathered
 * across the banner and both lists and thrown together at the end. Within one tip the checks stop
 * at the first failure, so a tip adds at most one problem.
 */
export function planSeed(
  file: unknown,
  options: { now: number; force: boolean; source: string },
): SeedPlan {
  const problems: string[] = [];
  // typeof gives "object" for null and for arrays too, so both are excluded by hand. There is
  // nothing further to walk here, hence the immediate throw.
  if (file === null || typeof file !== 'object' || Array.isArray(file)) {
    throw new SeedFileRefusal(options.source, ['the file must hold one JSON object']);
  }
  const top = file as Record<string, unknown>;
  for (const key of Object.keys(top)) {
    if (!TOP_KEYS.includes(key))
      problems.push(`unknown key ${JSON.stringify(key)} (expected ${TOP_KEYS.join(', ')})`);
  }
  let banner: string | null = null;
  if (top.banner !== undefined) {
    if (typeof top.banner !== 'string') problems.push('"banner" must be a string');
    else {
      const problem = documentProblem('messages', 'KRA', { text: top.banner });
      // The check speaks of the document key "text", which the seed file does not have, so the
      // message is reworded to fit the banner.
      if (problem) problems.push(`"banner": ${problem.replace('"text"', 'the text')}`);
      else banner = top.banner;
    }
  }

  const tips: SeedTip[] = [];
  for (const [collection, tier] of Object.entries(COLLECTIONS)) {
    const entries = top[collection];
    if (entries === undefined) continue;
    if (!Array.isArray(entries)) {
      problems.push(`"${collection}" must be a list of tips`);
      continue;
    }
    // Kept per collection: the same docId in krafree and kravip names two different documents and
    // is allowed.
    const seen = new Set<string>();
    entries.forEach((entry: unknown, index) => {
      const at = `${collection}[${index}]`;
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        problems.push(`${at}: a tip must be an object`);
        return;
      }
      // The rest pattern makes a new object, so setting postedDate on `fields` further down leaves
      // the parsed file as it was.
      const { docId, postedMinutesAgo, ...fields } = entry as Record<string, unknown>;
      const label = docId === undefined ? at : `${at} (docId ${JSON.stringify(docId)})`;
      const unknown = Object.keys(entry).filter((k) => !TIP_ENTRY_KEYS.includes(k));
      if (unknown.length > 0) {
        problems.push(
          `${label}: unknown key${unknown.length > 1 ? 's' : ''} ${unknown.map((k) => JSON.stringify(k)).join(', ')}`,
        );
        return;
      }
      if (docId !== undefined) {
        const problem = docIdProblem(docId);
        if (problem) {
          problems.push(`${label}: ${problem}`);
          return;
        }
        if (seen.has(docId as string)) {
          problems.push(`${label}: "docId" is used twice in ${collection}`);
          return;
        }
        // Remembered before the date and category checks, so a second use of the id is reported
        // even if this tip fails one of those.
        seen.add(docId as string);
      }
      if (postedMinutesAgo !== undefined) {
        if (fields.postedDate !== undefined) {
          problems.push(`${label}: give "postedDate" or "postedMinutesAgo", not both`);
          return;
        }
        // NaN and Infinity are of type number as well, and JSON.parse turns 1e999 into Infinity,
        // so the finite check is needed besides typeof.
        if (
          typeof postedMinutesAgo !== 'number' ||
          !Number.isFinite(postedMinutesAgo) ||
          postedMinutesAgo < 0
        ) {
          problems.push(`${label}: "postedMinutesAgo" must be a number of minutes, 0 or more`);
          return;
        }
        // Fractions of a minute are allowed but the date must be whole milliseconds: 0.33333
        // minutes are 19,999.8 ms, so with now at 1,760,000,000,000 the result rounds to
        // 1,759,999,980,000.
        fields.postedDate = Math.round(options.now - postedMinutesAgo * 60_000);
      } else if (fields.postedDate === undefined) {
        problems.push(`${label}: "postedDate" or "postedMinutesAgo" is required`);
        return;
      }
      // prepareTip reports a bad tip by throwing. Catching here, per entry, lets the remaining
      // tips be checked too.
      try {
        const prepared = prepareTip(tier, fields, {
          now: options.now,
          force: options.force,
          docId: docId as string | undefined,
        });
        tips.push({ tier, docId: (docId as string | undefined) ?? null, map: prepared.map });
      } catch (error) {
        problems.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }
  // Tips that passed are dropped along with the rest if there was a single problem, so a caller
  // gets a complete plan or none.
  if (problems.length > 0) throw new SeedFileRefusal(options.source, problems);
  return { banner, tips };
}

/** How many tips of each tier and category a plan writes, for the summary line. */
export function countByCategory(plan: SeedPlan): Map<string, number> {
  const counts = new Map<string, number>();
  for (const tip of plan.tips) {
    // Keys join the tier's collection and the category with a slash. A category without tips has
    // no entry, and entries keep the order in which categories first appear in the plan.
    const key = `${TIERS[tip.tier].collection}/${tip.map.type}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
