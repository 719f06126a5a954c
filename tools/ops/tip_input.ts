/**
 * Turning what an operator typed or wrote into a tip document, checked by the
 * app's own `FreeOddModel.fromMap` before anything reaches the database.
 */
import { TIERS, type Tier } from '../../src/models/categories';
import { FREE_ODD_KEYS, FreeOddModel, type FreeOddMap } from '../../src/models/odd_model';

import { Refusal, UsageError } from './errors';
import { AUTO_ID_LENGTH, documentProblem } from './limits';
import { nearMissKey } from './lint';

/** The document keys, in the order the app reads them; each is also a flag of `publish`. */
export const TIP_KEYS = FREE_ODD_KEYS;

export function parseTier(value: string | undefined): Tier {
  if (value === undefined) throw new UsageError('--tier is required (free or vip)');
  if (value !== 'free' && value !== 'vip') {
    throw new UsageError(`--tier must be free or vip, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The tip fields given as flags. Every flag is text; `isWon` "true"/"false"
 * and an all-digit `postedDate` become a boolean and a number, anything else
 * stays text so that the record's check names the key.
 */
export function tipFromFlags(
  values: Readonly<Record<string, string | boolean | undefined>>,
): Record<string, unknown> {
  const tip: Record<string, unknown> = {};
  for (const key of TIP_KEYS) {
    const value = values[key];
    if (typeof value !== 'string') continue;
    if (key === 'isWon' && (value === 'true' || value === 'false')) tip[key] = value === 'true';
    else if (key === 'postedDate' && /^-?\d+$/.test(value)) tip[key] = Number(value);
    else tip[key] = value;
  }
  return tip;
}

/** Refuses a `type` that no category of the tier lists, naming the keys (and a likely intended one). */
export function checkCategory(tier: Tier, type: string): void {
  const keys = TIERS[tier].categories.map((c) => c.category);
  if (keys.includes(type)) return;
  const near = nearMissKey(tier, type);
  const hint = near ? `did you mean ${JSON.stringify(near)}? ` : '';
  throw new Refusal(
    `type ${JSON.stringify(type)} is no ${tier} category key, so the app would never show the tip; ` +
      `${hint}the ${tier} keys are ${keys.map((k) => JSON.stringify(k)).join(', ')} (--force writes it anyway)`,
  );
}

export type PreparedTip = {
  readonly record: FreeOddModel;
  /** Exactly what is written: the record's own document form. */
  readonly map: FreeOddMap;
  /** Keys of the input that are not part of a tip and are therefore dropped. */
  readonly dropped: string[];
};

/**
 * Checks one tip for `tier`: fills a missing `postedDate` with `now`, runs the
 * app's check, refuses an unknown category unless `force`, and refuses what
 * the database itself would (a document over its size limits) under `docId`,
 * or under an automatic id when none is given. Throws a `Refusal` naming the
 * problem.
 */
export function prepareTip(
  tier: Tier,
  input: Readonly<Record<string, unknown>>,
  options: { now: number; force: boolean; docId?: string },
): PreparedTip {
  const data: Record<string, unknown> = { ...input };
  if (data.postedDate === undefined || data.postedDate === null) data.postedDate = options.now;
  let record: FreeOddModel;
  try {
    record = FreeOddModel.fromMap(data);
  } catch (error) {
    throw new Refusal(
      `the app would reject this tip: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!options.force) checkCategory(tier, record.type);
  const map = record.toMap();
  const tooBig = documentProblem(
    TIERS[tier].collection,
    options.docId ?? 'x'.repeat(AUTO_ID_LENGTH),
    map,
  );
  if (tooBig) throw new Refusal(`the database would refuse this tip: ${tooBig}`);
  const known: readonly string[] = TIP_KEYS;
  return {
    record,
    map,
    dropped: Object.keys(input).filter((k) => !known.includes(k)),
  };
}

/** Reads a JSON text that must hold one object. */
export function parseJsonObject(text: string, source: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Refusal(
      `${source} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal(`${source} must hold one JSON object`);
  }
  return value as Record<string, unknown>;
}
