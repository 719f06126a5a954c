/** @jest-environment node */
import { FREE_ODD_KEYS } from '../../src/models/odd_model';

import { Refusal } from './errors';
import { prepareTip, tipFromFlags } from './tip_input';

const NOW = 1_760_000_123_456;

/**
 * It has no `postedDate`, so a test that spreads it unchanged leaves `prepareTip` to fill one from
 * `now`. Its type is a key of the free tier only, which is why the unforced vip test overrides it.
 */
const TIP = {
  id: 'kf-1',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  leagueName: 'Premier League',
  countryCode: 'GB',
  tip: 'Home win',
  matchTime: '18:00',
  scores: '',
  odds: '1.50',
  isWon: false,
  type: 'sure odds',
};

/**
 * Gives back the message so that callers can match a part of it. Any error that is not a `Refusal`
 * is rethrown as it is, and a run that returns normally reaches the last line and fails the test.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('tipFromFlags', () => {
  it('turns isWon and an integer postedDate into their types and leaves the rest as text', () => {
    // `project` disappears because the function walks the tip keys, not the flags it was given.
    // The empty `scores` stays, since only values that are not strings are skipped.
    expect(
      tipFromFlags({
        homeTeam: 'Arsenal',
        odds: '1.50',
        isWon: 'true',
        postedDate: '-1700000000000',
        scores: '',
        project: 'p',
      }),
    ).toEqual({
      homeTeam: 'Arsenal',
      odds: '1.50',
      isWon: true,
      postedDate: -1_700_000_000_000,
      scores: '',
    });
  });

  it.each([
    ['isWon', 'yes'],
    ['isWon', 'TRUE'],
    ['postedDate', '1.5'],
    ['postedDate', 'now'],
  ])('keeps %s %j as text, so that the check names the key', (key, value) => {
    expect(tipFromFlags({ [key]: value })).toEqual({ [key]: value });
  });
});

describe('prepareTip', () => {
  it.each([
    ['absent', {}],
    ['null', { postedDate: null }],
  ])('fills a postedDate that is %s with now', (_name, extra) => {
    expect(
      prepareTip('free', { ...TIP, ...extra }, { now: NOW, force: false }).map.postedDate,
    ).toBe(NOW);
  });

  it('writes exactly the record of the tip, keys in order, and drops what is no tip key', () => {
    const prepared = prepareTip(
      'vip',
      { note: 'x', ...TIP, type: 'cs', postedDate: 5, docId: 'y' },
      { now: NOW, force: false },
    );
    expect(prepared.map).toEqual({ ...TIP, type: 'cs', postedDate: 5 });
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(prepared.map)).toEqual(FREE_ODD_KEYS);
    expect(prepared.dropped).toEqual(['note', 'docId']);
  });

  it.each([
    ['a missing key', { ...TIP, id: undefined }, '"id" must be a string, got absent'],
    ['isWon as text', { ...TIP, isWon: 'false' }, '"isWon" must be a boolean, got string "false"'],
    ['odds as a number', { ...TIP, odds: 1.5 }, '"odds" must be a string, got number 1.5'],
    ['a fractional postedDate', { ...TIP, postedDate: 1.5 }, '"postedDate" must be an integer'],
  ])('refuses %s with the reason the app would give', (_name, input, reason) => {
    // `force` skips only the category check, so the record's own check must still refuse these.
    expect(refusal(() => prepareTip('free', input, { now: NOW, force: true }))).toContain(reason);
  });

  it.each([
    ['free', 'Sure Odds', 'did you mean "sure odds"?'],
    ['free', 'htft', 'the free keys are "sure odds", "overunder", "combined", "tennis", "combo"'],
    ['vip', 'sure odds', 'the vip keys are "cs", "vip", "htft", "bb", "all"'],
  ] as const)('refuses a %s tip typed %j unless forced', (tier, type, hint) => {
    // "sure odds" is accepted for free and refused for vip: the type is checked against the keys
    // of its own tier.
    expect(refusal(() => prepareTip(tier, { ...TIP, type }, { now: NOW, force: false }))).toContain(
      hint,
    );
    expect(prepareTip(tier, { ...TIP, type }, { now: NOW, force: true }).map.type).toBe(type);
  });
});
