/**
 * What the app would make of the database, worked out from documents already
 * read: which tips it rejects (and so which category turns into an error
 * sentence), which tips no menu ever shows, and what is wrong with the banner.
 * Pure: the reading is done elsewhere.
 */
import { TIERS, type CategoryTile, type Tier } from '../../src/models/categories';
import { FreeOddModel } from '../../src/models/odd_model';

export type TipDocument = { readonly id: string; readonly data: Readonly<Record<string, unknown>> };

export type BannerDocument =
  | { readonly exists: false }
  | { readonly exists: true; readonly data: Readonly<Record<string, unknown>> };

export type Finding =
  | {
      /** The app's own check refuses the document, so its whole category shows an error. */
      readonly kind: 'rejected';
      readonly tier: Tier;
      readonly docId: string;
      /** The document's `type` when it is a string. */
      readonly type: string | null;
      /** The first key the check failed on, as its message names it. */
      readonly key: string | null;
      readonly reason: string;
      /** The category the app blanks, or null when the type is no key of the tier. */
      readonly blanks: CategoryTile | null;
    }
  | {
      /** A `type` that no category of the tier asks for: the tip is never shown. */
      readonly kind: 'unknown-type';
      readonly tier: Tier;
      readonly docId: string;
      readonly type: string;
      /** A key of the tier that differs from `type` only by letter case or spaces. */
      readonly nearMiss: string | null;
      /** The other tier, when `type` is one of its keys. */
      readonly otherTier: Tier | null;
    }
  | {
      /**
       * No `postedDate` at all: the category's query orders by it, and such an
       * order leaves out every document without the field. The tip is never
       * shown, and it blanks nothing.
       */
      readonly kind: 'never-shown';
      readonly tier: Tier;
      readonly docId: string;
      readonly type: string | null;
      /** What the app's check would still refuse once the tip has a date. */
      readonly problem: string | null;
    }
  | {
      /** A run of text with no space to break at, wider than a card. */
      readonly kind: 'long-word';
      readonly tier: Tier;
      readonly docId: string;
      readonly key: string;
      readonly word: string;
      readonly length: number;
    }
  | { readonly kind: 'banner-missing' }
  | { readonly kind: 'banner-not-text'; readonly got: string }
  | { readonly kind: 'banner-empty' }
  | { readonly kind: 'banner-long'; readonly length: number };

export type Severity = 'error' | 'warning' | 'note';

export const BANNER_PATH = 'messages/KRA';

/** The banner length, in characters, beyond which it is flagged. */
export const BANNER_MAX_CHARS = 280;
/** The longest unbroken word, in characters, that fits a tip card's width. */
export const WORD_MAX_CHARS = 30;
/** The keys a tip card shows as text, in the order lint looks at them. */
export const CARD_TEXT_KEYS = [
  'leagueName',
  'matchTime',
  'homeTeam',
  'awayTeam',
  'tip',
  'odds',
  'scores',
] as const;

/** Characters as a reader counts them: code points, not UTF-16 units. */
const charCount = (text: string) => [...text].length;

function longestWord(text: string): string {
  let longest = '';
  for (const word of text.split(/\s+/u)) if (charCount(word) > charCount(longest)) longest = word;
  return longest;
}

function keysOf(tier: Tier): string[] {
  return TIERS[tier].categories.map((c) => c.category);
}

function otherTierOf(tier: Tier): Tier {
  return tier === 'free' ? 'vip' : 'free';
}

/** Case and every kind of space folded away: "Sure Odds ", "sureodds" and "sure odds" meet. */
function fold(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '');
}

/** A known key of the tier that `type` misses only by case or spaces, if any. */
export function nearMissKey(tier: Tier, type: string): string | null {
  if (keysOf(tier).includes(type)) return null;
  const folded = fold(type);
  if (!folded) return null;
  return keysOf(tier).find((key) => fold(key) === folded) ?? null;
}

function failingKey(message: string): string | null {
  return /^"([^"]+)"/.exec(message)?.[1] ?? null;
}

/** Every finding for the documents of one tier, in the order given. */
export function lintTips(tier: Tier, docs: readonly TipDocument[]): Finding[] {
  const keys = keysOf(tier);
  const otherKeys = keysOf(otherTierOf(tier));
  const findings: Finding[] = [];
  for (const doc of docs) {
    const type = typeof doc.data.type === 'string' ? doc.data.type : null;
    if (doc.data.postedDate === undefined) {
      findings.push({
        kind: 'never-shown',
        tier,
        docId: doc.id,
        type,
        problem: checkProblem({ ...doc.data, postedDate: 0 }),
      });
    } else {
      const reason = checkProblem(doc.data);
      if (reason !== null) {
        findings.push({
          kind: 'rejected',
          tier,
          docId: doc.id,
          type,
          key: failingKey(reason),
          reason,
          blanks: TIERS[tier].categories.find((c) => c.category === type) ?? null,
        });
      }
    }
    if (type !== null && !keys.includes(type)) {
      findings.push({
        kind: 'unknown-type',
        tier,
        docId: doc.id,
        type,
        nearMiss: nearMissKey(tier, type),
        otherTier: otherKeys.includes(type) ? otherTierOf(tier) : null,
      });
    }
    for (const key of CARD_TEXT_KEYS) {
      const text = doc.data[key];
      if (typeof text !== 'string') continue;
      const word = longestWord(text);
      const length = charCount(word);
      if (length > WORD_MAX_CHARS)
        findings.push({ kind: 'long-word', tier, docId: doc.id, key, word, length });
    }
  }
  return findings;
}

/** The app's complaint about a document's data, or null when it takes it. */
function checkProblem(data: Readonly<Record<string, unknown>>): string | null {
  try {
    FreeOddModel.fromMap(data);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    const name = (value as object).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** What is wrong with the banner document; nothing for a non-empty text. */
export function lintBanner(banner: BannerDocument): Finding[] {
  if (!banner.exists) return [{ kind: 'banner-missing' }];
  const text = banner.data.text;
  if (typeof text !== 'string') return [{ kind: 'banner-not-text', got: describeValue(text) }];
  if (text === '') return [{ kind: 'banner-empty' }];
  const length = charCount(text);
  return length > BANNER_MAX_CHARS ? [{ kind: 'banner-long', length }] : [];
}

/** The categories some finding turns into an error sentence, each once, in tier order. */
export function blankedCategories(
  findings: readonly Finding[],
): { tier: Tier; category: CategoryTile }[] {
  const blanked: { tier: Tier; category: CategoryTile }[] = [];
  for (const tier of Object.keys(TIERS) as Tier[]) {
    for (const category of TIERS[tier].categories) {
      const hit = findings.some(
        (f) => f.kind === 'rejected' && f.tier === tier && f.blanks === category,
      );
      if (hit) blanked.push({ tier, category });
    }
  }
  return blanked;
}

export function severityOf(finding: Finding): Severity {
  switch (finding.kind) {
    case 'rejected':
      return finding.blanks ? 'error' : 'warning';
    case 'banner-empty':
      return 'note';
    default:
      return 'warning';
  }
}

export function categoryLabel(tier: Tier, category: CategoryTile): string {
  return `${tier} "${category.category}" (${JSON.stringify(category.title)})`;
}

/** One line per finding, the document's path first. */
export function formatFinding(finding: Finding): string {
  const severity = severityOf(finding);
  switch (finding.kind) {
    case 'rejected': {
      const where = `${TIERS[finding.tier].collection}/${finding.docId}`;
      const type = finding.type === null ? '(none)' : JSON.stringify(finding.type);
      // The message already starts with the key; say "key" in front of it.
      const why = finding.key ? `key ${finding.reason}` : finding.reason;
      const effect = finding.blanks
        ? `blanks ${categoryLabel(finding.tier, finding.blanks)}`
        : `blanks nothing visible, as its type is no ${finding.tier} category key`;
      return `${where}: ${severity}: rejected, type ${type}: ${why}; ${effect}`;
    }
    case 'unknown-type': {
      const where = `${TIERS[finding.tier].collection}/${finding.docId}`;
      let text = `${where}: ${severity}: type ${JSON.stringify(finding.type)} is no ${finding.tier} category key, so the tip is never shown`;
      if (finding.nearMiss !== null) text += `; did you mean ${JSON.stringify(finding.nearMiss)}?`;
      if (finding.otherTier !== null) {
        text += `; it is a ${finding.otherTier} key: does the tip belong in ${TIERS[finding.otherTier].collection}?`;
      }
      return text;
    }
    case 'never-shown': {
      const where = `${TIERS[finding.tier].collection}/${finding.docId}`;
      const type = finding.type === null ? '(none)' : JSON.stringify(finding.type);
      let text =
        `${where}: ${severity}: never shown, type ${type}: it has no "postedDate", and the category's query, ` +
        'ordered by "postedDate", leaves out every tip without one; it blanks nothing';
      if (finding.problem !== null)
        text += `; once dated, the app would still reject it: key ${finding.problem}`;
      return text;
    }
    case 'long-word': {
      const where = `${TIERS[finding.tier].collection}/${finding.docId}`;
      const shown = [...finding.word].slice(0, WORD_MAX_CHARS).join('');
      return (
        `${where}: ${severity}: "${finding.key}" has an unbroken word of ${finding.length} characters ` +
        `(${JSON.stringify(`${shown}…`)}), over ${WORD_MAX_CHARS}: it runs out of its card`
      );
    }
    case 'banner-missing':
      return `${BANNER_PATH}: ${severity}: the document does not exist, so the free lists show no banner`;
    case 'banner-not-text':
      return `${BANNER_PATH}: ${severity}: "text" must be a string, got ${finding.got}, so the free lists show no banner`;
    case 'banner-empty':
      return `${BANNER_PATH}: ${severity}: "text" is the empty string, which hides the banner`;
    case 'banner-long':
      return `${BANNER_PATH}: ${severity}: the banner is ${finding.length} characters, over ${BANNER_MAX_CHARS}: too long to read at a glance above the lists`;
  }
}
