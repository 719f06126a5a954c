/** @jest-environment node */
import { Timestamp } from 'firebase-admin/firestore';

import { FREE_CATEGORIES, VIP_CATEGORIES } from '../../src/models/categories';

import {
  blankedCategories,
  formatFinding,
  lintBanner,
  lintTips,
  nearMissKey,
  type Finding,
  type TipDocument,
} from './lint';
import { tipDocument } from '../testing/tip_fixture';

/**
 * Later keys win in the spread, so an override replaces the default id as well as any other field.
 * An override of undefined stands for a missing field: lintTips tests postedDate against
 * undefined, and the reasons call such a value "absent".
 */
function tipData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return tipDocument({ id: 't-1', ...overrides });
}

/**
 * The outer id is the document's own and ends up as docId in findings. The data holds a separate
 * id field, 't-1' unless overridden, so an override of id changes the data but never docId.
 */
const doc = (id: string, overrides: Record<string, unknown> = {}): TipDocument => ({
  id,
  data: tipData(overrides),
});

/**
 * These two tiles are compared by identity with toBe, just as blankedCategories compares with ===.
 * If the key vanished from the menu, find would give undefined, while lintTips gives null for no
 * tile, so the assertions would fail instead of passing by accident.
 */
const SURE_BETS = FREE_CATEGORIES.find((c) => c.category === 'sure odds');
const CORRECT_SCORE_VIP = VIP_CATEGORIES.find((c) => c.category === 'cs');

describe('lintTips', () => {
  // This is also the proof that the default fixture is sound: no key rejected, a date present, no
  // word too long. The other cases change one or two fields and rely on the rest adding no
  // findings.
  it('has nothing to say about tips the app shows', () => {
    const docs = FREE_CATEGORIES.map((c, i) => doc(`ok-${i}`, { type: c.category }));
    expect(lintTips('free', docs)).toEqual([]);
  });

  // Each fault the app's check refuses, in a category the menu lists.
  it.each([
    ['a missing key', { scores: undefined }, 'scores', '"scores" must be a string, got absent'],
    [
      'a null key',
      { countryCode: null },
      'countryCode',
      '"countryCode" must be a string, got null',
    ],
    ['odds stored as a number', { odds: 1.5 }, 'odds', '"odds" must be a string, got number 1.5'],
    [
      'isWon stored as text',
      { isWon: 'true' },
      'isWon',
      '"isWon" must be a boolean, got string "true"',
    ],
    [
      'a fractional postedDate',
      { postedDate: 1.5 },
      'postedDate',
      '"postedDate" must be an integer, got number 1.5',
    ],
    [
      'postedDate stored as a timestamp',
      { postedDate: Timestamp.fromMillis(1_760_000_000_000) },
      'postedDate',
      '"postedDate" must be an integer, got a Timestamp',
    ],
    [
      'postedDate out of range',
      { postedDate: 8_640_000_000_000_001 },
      'postedDate',
      '"postedDate" must lie within',
    ],
    [
      'the first of two faults',
      { homeTeam: 7, odds: 2 },
      'homeTeam',
      '"homeTeam" must be a string, got number 7',
    ],
  ])(
    'reports %s with the failing key and the category it blanks',
    (_name, overrides, key, reason) => {
      // The last row has two faults, homeTeam 7 and odds 2, yet gives one finding, because the
      // app's check throws at the first key it refuses. The card-width pass skips values that are
      // not strings, so the 7 adds nothing there either.
      const [finding, ...rest] = lintTips('free', [doc('bad', overrides)]);
      expect(rest).toEqual([]);
      expect(finding).toMatchObject({
        kind: 'rejected',
        tier: 'free',
        docId: 'bad',
        type: 'sure odds',
        key,
      });
      // The kind test narrows the union so that reason can be read; for another kind it yields
      // false and the assertion fails. The match is partial because the out-of-range row gives
      // only the start of its message.
      expect(finding.kind === 'rejected' && finding.reason).toContain(reason);
      expect(finding.kind === 'rejected' && finding.blanks).toBe(SURE_BETS);
    },
  );

  it('names the VIP category a rejected VIP tip blanks', () => {
    // The type 'cs' is a key of the VIP tier, so the rejection carries that tile and no
    // unknown-type finding follows it.
    expect(lintTips('vip', [doc('v', { type: 'cs', tip: null })])).toEqual([
      expect.objectContaining({
        kind: 'rejected',
        tier: 'vip',
        key: 'tip',
        blanks: CORRECT_SCORE_VIP,
      }),
    ]);
  });

  it.each([
    ['absent', undefined],
    ['a number', 3],
  ])('reports a tip whose type is %s as typeless and blanking nothing', (_name, type) => {
    // A type that is not a string is recorded as null, which matches no tile and also skips the
    // unknown-type step. That is why exactly one finding is expected, even for the number 3.
    expect(lintTips('free', [doc('t', { type })])).toEqual([
      expect.objectContaining({ kind: 'rejected', type: null, key: 'type', blanks: null }),
    ]);
  });

  it('reports a rejected tip of an unknown type as blanking nothing, and as never shown', () => {
    // One document can yield two findings, the rejection first. Tiles are matched on the exact
    // type, so 'Sure Odds' blanks nothing, while the near miss folds case and spaces: both 'Sure
    // Odds' and 'sure odds' become 'sureodds'.
    expect(lintTips('free', [doc('t', { type: 'Sure Odds', odds: 2 })])).toEqual([
      expect.objectContaining({ kind: 'rejected', key: 'odds', blanks: null }),
      expect.objectContaining({ kind: 'unknown-type', type: 'Sure Odds', nearMiss: 'sure odds' }),
    ]);
  });

  // A sound tip whose type no tile of its tier asks for.
  it.each([
    ['free', 'Sure Odds', 'sure odds', null],
    ['free', 'sure odds ', 'sure odds', null],
    ['free', ' sure odds', 'sure odds', null],
    ['free', 'sureodds', 'sure odds', null],
    ['free', 'SURE\tODDS', 'sure odds', null],
    ['free', 'over under', 'overunder', null],
    ['vip', 'HTFT', 'htft', null],
    ['vip', 'All ', 'all', null],
    ['free', 'football', null, null],
    ['free', '', null, null],
    ['free', 'sure-odds', null, null],
    ['free', 'cs', null, 'vip'],
    ['vip', 'combo', null, 'free'],
  ] as const)(
    '%s tip typed %j: never shown, near miss %j, other tier %j',
    (tier, type, nearMiss, otherTier) => {
      // The whole finding is compared, so both hints are checked in every row. Folding drops
      // whitespace only: 'SURE\tODDS' becomes 'sureodds' and meets 'sure odds', but 'sure-odds'
      // keeps its hyphen and meets nothing. An empty type folds to nothing and gets no hint. The
      // other tier is found by exact match, without folding.
      expect(lintTips(tier, [doc('t', { type })])).toEqual([
        { kind: 'unknown-type', tier, docId: 't', type, nearMiss, otherTier },
      ]);
    },
  );

  it('keeps the order of the documents', () => {
    // Here a and d are rejected for a number in odds and in isWon, c has an unknown type, and b is
    // sound and leaves no trace. Two kinds of finding are mixed, so grouping them by kind would
    // give a, d, c and fail.
    const docs = [doc('a', { odds: 1 }), doc('b'), doc('c', { type: 'x' }), doc('d', { isWon: 0 })];
    expect(
      lintTips('free', docs).map((f) =>
        f.kind === 'rejected' || f.kind === 'unknown-type' ? f.docId : '',
      ),
    ).toEqual(['a', 'c', 'd']);
  });
});

describe('lintTips on tips the category query never returns', () => {
  // The query orders by postedDate, which leaves out documents without the field
  // (and only those: a null or a text postedDate is returned, and then rejected).
  it.each([
    ['a sound tip without postedDate', {}, [{ kind: 'never-shown', problem: null }]],
    [
      'a tip without postedDate and with another fault',
      { odds: 2 },
      [{ kind: 'never-shown', problem: '"odds" must be a string, got number 2' }],
    ],
    [
      'a tip without postedDate and with a type of no category',
      { type: 'Sure Odds' },
      [
        { kind: 'never-shown', type: 'Sure Odds' },
        { kind: 'unknown-type', nearMiss: 'sure odds' },
      ],
    ],
  ])('reports %s as never shown, blanking nothing', (_name, overrides, expected) => {
    // The undefined postedDate comes after the spread so that no row can bring the date back.
    // lintTips then checks a copy dated 0, which is how the odds fault in the second row still
    // surfaces as problem.
    const findings = lintTips('free', [doc('u', { ...overrides, postedDate: undefined })]);
    // Each expected object is partial, but the list itself is compared whole, so the number and
    // order of findings count: never-shown comes before unknown-type.
    expect(findings).toEqual(expected.map((f) => expect.objectContaining(f)));
    expect(blankedCategories(findings)).toEqual([]);
  });

  it('reports a null postedDate, which the query does return, as blanking its category', () => {
    // Only undefined takes the never-shown branch. Null goes through the app's check with the data
    // unchanged and fails there on postedDate.
    const findings = lintTips('free', [doc('n', { postedDate: null })]);
    expect(findings).toEqual([expect.objectContaining({ kind: 'rejected', key: 'postedDate' })]);
    expect(blankedCategories(findings)).toEqual([{ tier: 'free', category: SURE_BETS }]);
  });
});

describe('lintTips on words wider than a card', () => {
  const word = (n: number, ch = 'a') => ch.repeat(n);
  // The limit is 30 and the comparison is strict, so 30 passes and 31 is reported. Length is
  // counted in code points of the longest run between spaces: two words of 15 make 31 characters
  // but a longest word of 15. With two keys at fault, findings follow the order of CARD_TEXT_KEYS.
  it.each([
    ['a 30-character word', { homeTeam: word(30) }, []],
    ['a 31-character word', { homeTeam: `FC ${word(31)}` }, [['homeTeam', 31]]],
    ['31 characters broken by a space', { tip: `${word(15)} ${word(15)}` }, []],
    ['a long word in the tip text', { tip: `Over ${word(40, 'x')} goals` }, [['tip', 40]]],
    ['30 emoji (60 UTF-16 units)', { leagueName: '🏀'.repeat(30) }, []],
    ['31 emoji', { leagueName: '🏀'.repeat(31) }, [['leagueName', 31]]],
    [
      'two keys at fault',
      { homeTeam: word(32), awayTeam: word(33) },
      [
        ['homeTeam', 32],
        ['awayTeam', 33],
      ],
    ],
    ['a long id, which no card shows', { id: word(60) }, []],
  ] as [string, Record<string, unknown>, [string, number][]][])(
    '%s',
    (_name, overrides, expected) => {
      const findings = lintTips('free', [doc('w', overrides)]);
      // Any other kind is mapped to its bare name, so an unexpected rejection breaks the
      // comparison instead of being filtered out.
      expect(findings.map((f) => (f.kind === 'long-word' ? [f.key, f.length] : f.kind))).toEqual(
        expected,
      );
    },
  );
});

describe('nearMissKey', () => {
  // lintTips asks for a near miss only after finding the type unknown, so this guard is reached by
  // calling the function directly. Without it, an exact key would fold to itself and be suggested
  // as its own correction.
  it('offers nothing for a key that is already exact', () => {
    expect(nearMissKey('free', 'sure odds')).toBeNull();
  });
});

describe('lintBanner', () => {
  it.each([
    ['a missing document', { exists: false } as const, [{ kind: 'banner-missing' }]],
    [
      'no text',
      { exists: true, data: { other: 'x' } } as const,
      [{ kind: 'banner-not-text', got: 'absent' }],
    ],
    [
      'a null text',
      { exists: true, data: { text: null } } as const,
      [{ kind: 'banner-not-text', got: 'null' }],
    ],
    [
      'a number',
      { exists: true, data: { text: 5 } } as const,
      [{ kind: 'banner-not-text', got: 'number 5' }],
    ],
    ['an empty text', { exists: true, data: { text: '' } } as const, [{ kind: 'banner-empty' }]],
    ['a single space', { exists: true, data: { text: ' ' } } as const, []],
    ['a text', { exists: true, data: { text: 'Welcome!' } } as const, []],
    ['280 characters', { exists: true, data: { text: 'a'.repeat(280) } } as const, []],
    [
      '281 characters',
      { exists: true, data: { text: 'a'.repeat(281) } } as const,
      [{ kind: 'banner-long', length: 281 }],
    ],
    [
      '280 emoji (560 UTF-16 units)',
      { exists: true, data: { text: '🏀'.repeat(280) } } as const,
      [],
    ],
  ])('%s', (_name, banner, expected) => {
    // A banner gives at most one finding, as each check returns at once. Only the empty string
    // counts as empty, so a single space passes, and the limit of 280 is inclusive and counted in
    // code points.
    expect(lintBanner(banner)).toEqual(expected);
  });
});

describe('blankedCategories', () => {
  it('lists each blanked category once, free before VIP, and ignores what blanks nothing', () => {
    // The VIP finding is put first to show that the result follows the order of the tiers, not of
    // the input. f1 and f2 blank the same tile, which must appear once. f3 is rejected, but its
    // type is no key, f4 only has an unknown type, and the banner belongs to no category.
    const findings: Finding[] = [
      ...lintTips('vip', [doc('v1', { type: 'cs', odds: 1 })]),
      ...lintTips('free', [
        doc('f1', { scores: null }),
        doc('f2', { scores: 3 }),
        doc('f3', { type: 'nope', id: 1 }),
      ]),
      ...lintTips('free', [doc('f4', { type: 'Sure Odds' })]),
      ...lintBanner({ exists: false }),
    ];
    expect(blankedCategories(findings)).toEqual([
      { tier: 'free', category: SURE_BETS },
      { tier: 'vip', category: CORRECT_SCORE_VIP },
    ]);
  });
});

describe('formatFinding', () => {
  // Titles are printed as JSON strings, so the trailing space in "Multi 10+ Odds VIP " stays
  // visible. A rejection is an error only when it blanks a tile, hence the warning for the
  // typeless tip. The long word is reported with its full length of 36 but quoted up to 30
  // characters plus an ellipsis.
  it.each([
    [
      'a rejected free tip',
      lintTips('free', [doc('abc', { scores: undefined })]),
      'krafree/abc: error: rejected, type "sure odds": key "scores" must be a string, got absent; blanks free "sure odds" ("Sure Bets")',
    ],
    [
      'a rejected VIP tip, its title exact',
      lintTips('vip', [doc('v9', { type: 'vip', odds: 10.5 })]),
      'kravip/v9: error: rejected, type "vip": key "odds" must be a string, got number 10.5; blanks vip "vip" ("Multi 10+ Odds VIP ")',
    ],
    [
      'a typeless tip',
      lintTips('free', [doc('n', { type: undefined })]),
      'krafree/n: warning: rejected, type (none): key "type" must be a string, got absent; blanks nothing visible, as its type is no free category key',
    ],
    [
      'a near miss',
      lintTips('free', [doc('x', { type: 'sure odds ' })]),
      'krafree/x: warning: type "sure odds " is no free category key, so the tip is never shown; did you mean "sure odds"?',
    ],
    [
      'a key of the other tier',
      lintTips('free', [doc('y', { type: 'htft' })]),
      'krafree/y: warning: type "htft" is no free category key, so the tip is never shown; it is a vip key: does the tip belong in kravip?',
    ],
    [
      'a missing banner',
      lintBanner({ exists: false }),
      'messages/KRA: warning: the document does not exist, so the free lists show no banner',
    ],
    [
      'a banner of the wrong type',
      lintBanner({ exists: true, data: { text: 1 } }),
      'messages/KRA: warning: "text" must be a string, got number 1, so the free lists show no banner',
    ],
    [
      'an empty banner',
      lintBanner({ exists: true, data: { text: '' } }),
      'messages/KRA: note: "text" is the empty string, which hides the banner',
    ],
    [
      'a long banner',
      lintBanner({ exists: true, data: { text: 'a '.repeat(150) } }),
      'messages/KRA: warning: the banner is 300 characters, over 280: too long to read at a glance above the lists',
    ],
    [
      'a tip without postedDate',
      lintTips('free', [doc('u', { postedDate: undefined, scores: 1 })]),
      'krafree/u: warning: never shown, type "sure odds": it has no "postedDate", and the category\'s query, ordered by "postedDate", leaves out every tip without one; it blanks nothing; once dated, the app would still reject it: key "scores" must be a string, got number 1',
    ],
    [
      'a word wider than a card',
      lintTips('free', [doc('w', { awayTeam: 'Borussia-Mönchengladbach-Amateure-II' })]),
      'krafree/w: warning: "awayTeam" has an unbroken word of 36 characters ("Borussia-Mönchengladbach-Amate…"), over 30: it runs out of its card',
    ],
  ])('prints %s as one line', (_name, findings, line) => {
    // Comparing with a list of one line also requires each row's input to yield exactly one
    // finding. The long banner is built from one-letter words and measures 2 × 150 = 300
    // characters.
    expect(findings.map(formatFinding)).toEqual([line]);
  });
});
