/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TIERS, type Tier } from '../../src/models/categories';
import { FreeOddModel } from '../../src/models/odd_model';

import { planSeed, SeedFileRefusal } from './seed_file';

/**
 * A fixed clock. planSeed takes the current time as an option, so the expected dates can be
 * compared to the millisecond.
 */
const NOW = 1_760_000_000_000;
const SAMPLE_PATH = join(__dirname, '..', 'seed', 'sample_data.json');

/**
 * Builds an entry that passes as a free tip; the type "sure odds" is refused in kravip, so vip
 * cases must override it. Overriding a key with undefined counts as leaving it out, which is how
 * the cases below drop postedMinutesAgo.
 */
const tip = (overrides: Record<string, unknown> = {}) => ({
  id: 'kf-1',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  leagueName: 'Premier League',
  countryCode: 'GB',
  tip: 'Home win',
  matchTime: '18:00',
  scores: '2 - 1',
  odds: '1.50',
  isWon: true,
  type: 'sure odds',
  postedMinutesAgo: 10,
  ...overrides,
});

/**
 * Runs planSeed for its refusal and hands back the problem list. Errors of another kind are
 * rethrown, so a crash inside planSeed cannot pass for a refusal.
 */
function problemsOf(file: unknown, force = false): readonly string[] {
  try {
    planSeed(file, { now: NOW, force, source: 'seed.json' });
  } catch (error) {
    if (error instanceof SeedFileRefusal) return error.problems;
    throw error;
  }
  // Reached when planSeed accepted the file. It stands outside the try, so the catch above does
  // not see it.
  throw new Error('expected the file to be refused');
}

describe('planSeed', () => {
  it('turns postedMinutesAgo into a postedDate counted back from now, and keeps docIds', () => {
    const plan = planSeed(
      {
        banner: 'Hello',
        krafree: [
          tip({ docId: 'a', postedMinutesAgo: 90 }),
          tip({ postedMinutesAgo: undefined, postedDate: 42 }),
        ],
        kravip: [tip({ type: 'cs', postedMinutesAgo: 0.5 })],
      },
      { now: NOW, force: false, source: 'seed.json' },
    );
    expect(plan.banner).toBe('Hello');
    // 90 minutes become 5,400,000 ms and half a minute 30,000 ms before NOW, while a given
    // postedDate of 42 passes through unchanged. A tip without a docId gets null.
    expect(plan.tips.map((t) => [t.tier, t.docId, t.map.type, t.map.postedDate])).toEqual([
      ['free', 'a', 'sure odds', NOW - 90 * 60_000],
      ['free', null, 'sure odds', 42],
      ['vip', null, 'cs', NOW - 30_000],
    ]);
    // The helper key belongs to the seed file and must not reach the stored document.
    expect(Object.keys(plan.tips[0].map)).not.toContain('postedMinutesAgo');
  });

  it('leaves the banner alone when the file has none', () => {
    expect(planSeed({ krafree: [] }, { now: NOW, force: false, source: 's' })).toEqual({
      banner: null,
      tips: [],
    });
  });

  it.each([
    ['a list instead of an object', [], 'the file must hold one JSON object'],
    ['an unknown top-level key', { krafre: [] }, 'unknown key "krafre"'],
    ['a banner that is no text', { banner: 3 }, '"banner" must be a string'],
    ['a tier that is no list', { kravip: {} }, '"kravip" must be a list of tips'],
    ['a tip that is no object', { krafree: ['x'] }, 'krafree[0]: a tip must be an object'],
    ['a misspelt key', { krafree: [tip({ hometeam: 'A' })] }, 'krafree[0]: unknown key "hometeam"'],
    [
      'a key the app rejects',
      { krafree: [tip({ docId: 'd1', scores: null })] },
      'krafree[0] (docId "d1"): the app would reject this tip: "scores" must be a string, got null',
    ],
    [
      'no date at all',
      { krafree: [tip({ postedMinutesAgo: undefined })] },
      'krafree[0]: "postedDate" or "postedMinutesAgo" is required',
    ],
    [
      'both dates',
      { krafree: [tip({ postedDate: 1 })] },
      'give "postedDate" or "postedMinutesAgo", not both',
    ],
    [
      'minutes in the future',
      { krafree: [tip({ postedMinutesAgo: -5 })] },
      '"postedMinutesAgo" must be a number of minutes, 0 or more',
    ],
    [
      'minutes as text',
      { krafree: [tip({ postedMinutesAgo: '5' })] },
      '"postedMinutesAgo" must be a number of minutes',
    ],
    [
      'an unknown category',
      { kravip: [tip({ type: 'sure odds' })] },
      'kravip[0]: type "sure odds" is no vip category key',
    ],
    ['a docId with a slash', { krafree: [tip({ docId: 'a/b' })] }, '"docId" must not contain "/"'],
    ['an empty docId', { krafree: [tip({ docId: '' })] }, '"docId" must be a non-empty string'],
    ['a reserved docId', { krafree: [tip({ docId: '__x__' })] }, 'is reserved by Firestore'],
    [
      'a docId used twice',
      { krafree: [tip({ docId: 'a' }), tip({ docId: 'a' })] },
      'krafree[1] (docId "a"): "docId" is used twice in krafree',
    ],
  ])('refuses %s', (_name, file, problem) => {
    // The one-element array demands exactly one problem per case, so a mistake must not set off
    // follow-up messages. The text is matched in part because labels and details may surround it.
    expect(problemsOf(file)).toEqual([expect.stringContaining(problem)]);
  });

  it('reports every problem of the file, not just the first', () => {
    // The tip at index 1 is valid and leaves no entry, so the numbers 0 and 2 show that labels
    // give the position in the file's list, not a running count of problems.
    const problems = problemsOf({
      krafree: [tip({ odds: 2 }), tip(), tip({ isWon: 'no' })],
      kravip: [tip({ type: 'x' })],
    });
    expect(problems).toEqual([
      expect.stringMatching(/^krafree\[0\]: .*"odds"/),
      expect.stringMatching(/^krafree\[2\]: .*"isWon"/),
      expect.stringMatching(/^kravip\[0\]: type "x"/),
    ]);
  });

  it('takes a category no tile lists only when forced', () => {
    const file = { kravip: [tip({ type: 'football' })] };
    expect(problemsOf(file)).toHaveLength(1);
    expect(planSeed(file, { now: NOW, force: true, source: 's' }).tips[0].map.type).toBe(
      'football',
    );
  });
});

describe('the sample data', () => {
  const file = JSON.parse(readFileSync(SAMPLE_PATH, 'utf8')) as Record<
    string,
    Record<string, unknown>[]
  >;
  // Planned while the tests are being collected, not inside a test: a sample file that planSeed
  // refuses fails the whole block at once.
  const plan = planSeed(file, { now: NOW, force: false, source: SAMPLE_PATH });

  it('passes the app check and fills every category but VIP "bb" with 3 to 6 tips', () => {
    // One triple of tier, category and number of tips for each category in TIERS, so a category
    // without tips shows up as 0 instead of being missing.
    const counts = (Object.keys(TIERS) as Tier[]).flatMap((tier) =>
      TIERS[tier].categories.map((c) => [
        tier,
        c.category,
        plan.tips.filter((t) => t.tier === tier && t.map.type === c.category).length,
      ]),
    );
    const wrong = counts.filter(([tier, key, count]) =>
      tier === 'vip' && key === 'bb' ? count !== 0 : (count as number) < 3 || (count as number) > 6,
    );
    expect(wrong).toEqual([]);
    for (const t of plan.tips) expect(() => FreeOddModel.fromMap(t.map)).not.toThrow();
  });

  it('spreads its tips over the last three days and has a banner', () => {
    // Age in milliseconds. The lower bound of 0 catches a tip dated after NOW, the upper one of
    // 259,200,000 ms a tip older than 4320 minutes.
    const ages = plan.tips.map((t) => NOW - t.map.postedDate);
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ages)).toBeLessThanOrEqual(3 * 24 * 60 * 60_000);
    expect(plan.banner).toMatch(/\S/);
  });

  it('gives every tip its own docId and mixes won and open tips', () => {
    // The tier is part of the id because the same docId may stand in both collections. Two tips of
    // one tier without a docId would both read as "free/null" or "vip/null" and fail the test.
    const ids = plan.tips.map((t) => `${t.tier}/${t.docId}`);
    expect(new Set(ids).size).toBe(ids.length);
    expect(plan.tips.some((t) => t.map.isWon)).toBe(true);
    expect(plan.tips.some((t) => !t.map.isWon)).toBe(true);
  });
});
