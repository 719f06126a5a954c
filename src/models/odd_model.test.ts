/*
 * Takes the tip record both ways: document data in through `fromMap`, with its refusals, then a
 * built record out through `toMap` and `toJson`. Cases start from one valid document whose keys
 * are overridden or deleted, so a failure traces back to the keys changed. The round trip in the
 * second half feeds a written map back to `fromMap`, so what one side writes the other must
 * accept.
 */
import { FREE_ODD_KEYS, FreeOddModel, POSTED_DATE_LIMIT } from './odd_model';

/**
 * The overrides are spread last, so they win over the defaults. Each call makes a new object,
 * which is what lets `without` delete a key without touching other cases.
 */
function makeTip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't-1',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    leagueName: 'Premier League',
    countryCode: 'GB',
    tip: 'Over 2.5',
    matchTime: '18:00',
    scores: '3 - 1',
    odds: '1.50',
    isWon: true,
    type: 'sure odds',
    postedDate: 1_760_000_000_123,
    ...overrides,
  };
}

const TEXT_KEYS = [
  'id',
  'homeTeam',
  'awayTeam',
  'leagueName',
  'countryCode',
  'tip',
  'matchTime',
  'scores',
  'odds',
  'type',
];
/**
 * Stands for a missing key in the tables below. An override of undefined would still leave the key
 * in the object, so the tests compare with this symbol and delete the key instead.
 */
const ABSENT = Symbol('absent');

function without(key: string): Record<string, unknown> {
  const tip = makeTip();
  delete tip[key];
  return tip;
}

describe('FreeOddModel.fromMap', () => {
  it('reads every field of a valid document', () => {
    const tip = FreeOddModel.fromMap(makeTip());
    expect(tip).toMatchObject({
      id: 't-1',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      leagueName: 'Premier League',
      countryCode: 'GB',
      tip: 'Over 2.5',
      matchTime: '18:00',
      scores: '3 - 1',
      odds: '1.50',
      isWon: true,
      type: 'sure odds',
    });
    expect(tip.postedDate.getTime()).toBe(1_760_000_000_123);
  });

  // Ten keys times six bad values give 60 cases. `isWon` and `postedDate` are not strings and have
  // a table of their own.
  const badTexts: [string, unknown][] = TEXT_KEYS.flatMap((key) => [
    [key, ABSENT],
    [key, null],
    [key, 7],
    [key, true],
    [key, ['a']],
    [key, { a: 1 }],
  ]);
  it.each(badTexts)('refuses a text key %s given %p with a TypeError', (key, value) => {
    const doc = value === ABSENT ? without(key) : makeTip({ [key]: value });
    expect(() => FreeOddModel.fromMap(doc)).toThrow(TypeError);
    // The quotes are part of the match: without them, `tip` would also be found in the message for
    // a non-map, "a tip must be a map of fields".
    expect(() => FreeOddModel.fromMap(doc)).toThrow(`"${key}"`);
  });

  // Nothing is converted: the number 1.5 is no substitute for the text '1.50', nor 1 for true. The
  // infinities lie beyond the date limit too, but they fail the integer check first, so they give
  // a TypeError and not a RangeError.
  it.each<[string, unknown]>([
    ['isWon', ABSENT],
    ['isWon', null],
    ['isWon', 'true'],
    ['isWon', 1],
    ['odds', 1.5],
    ['postedDate', ABSENT],
    ['postedDate', null],
    ['postedDate', 1.5],
    ['postedDate', '1760000000000'],
    ['postedDate', NaN],
    ['postedDate', Infinity],
    ['postedDate', -Infinity],
    ['postedDate', new Date(0)],
    ['postedDate', { seconds: 1, nanoseconds: 0 }],
  ])('refuses %s given %p with a TypeError', (key, value) => {
    const doc = value === ABSENT ? without(key) : makeTip({ [key]: value });
    expect(() => FreeOddModel.fromMap(doc)).toThrow(TypeError);
  });

  it('refuses a Firestore timestamp value for postedDate', () => {
    // What the SDK hands over for a stored timestamp: an object, not a number.
    class Timestamp {
      constructor(
        readonly seconds: number,
        readonly nanoseconds: number,
      ) {}
    }
    expect(() => FreeOddModel.fromMap(makeTip({ postedDate: new Timestamp(1, 0) }))).toThrow(
      TypeError,
    );
  });

  // Both limits are inclusive. One millisecond past them is still an exact number, since 8.64e15
  // is below 2^53 (about 9.007e15), so the third and fourth rows really test the next integer.
  it.each([
    [POSTED_DATE_LIMIT, true],
    [-POSTED_DATE_LIMIT, true],
    [POSTED_DATE_LIMIT + 1, false],
    [-POSTED_DATE_LIMIT - 1, false],
  ])('postedDate %p accepted: %p (beyond the limits a RangeError)', (ms, ok) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const read = () => FreeOddModel.fromMap(makeTip({ postedDate: ms }));
    if (ok) expect(read().postedDate.getTime()).toBe(ms);
    else expect(read).toThrow(RangeError);
  });

  it('checks keys in field order: the first bad key is the one reported', () => {
    // Four keys are bad here, and `homeTeam` comes before the other three in field order. In the
    // second document 9e15 is a whole number past the limit, but `type` is checked before the
    // date.
    const doc = makeTip({ homeTeam: 1, odds: 2, isWon: 'no', postedDate: 'x' });
    expect(() => FreeOddModel.fromMap(doc)).toThrow('"homeTeam"');
    // A type error wins over a range error that comes later.
    expect(() => FreeOddModel.fromMap(makeTip({ type: null, postedDate: 9e15 }))).toThrow(
      TypeError,
    );
  });

  it('takes 0 as the epoch and a negative value as a date before 1970', () => {
    expect(FreeOddModel.fromMap(makeTip({ postedDate: 0 })).postedDate.toISOString()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
    // One day and one millisecond before the epoch: a day back is 1969-12-31 at midnight, and the
    // last millisecond falls on the 30th.
    const before = FreeOddModel.fromMap(makeTip({ postedDate: -86_400_001 })).postedDate;
    expect(before.toISOString()).toBe('1969-12-30T23:59:59.999Z');
  });

  it('accepts empty texts, including an empty score on a tip that has not won', () => {
    const tip = FreeOddModel.fromMap(makeTip({ scores: '', isWon: false, matchTime: '' }));
    expect(tip.scores).toBe('');
    expect(tip.isWon).toBe(false);
  });

  // The rows are not all arrays, so Jest passes each one as a single argument and `['a']` arrives
  // as a list. A list has typeof 'object', which is why `fromMap` tests for it separately.
  it.each([null, undefined, 'tip', 5, ['a']])('refuses %p in place of a map', (value) => {
    expect(() => FreeOddModel.fromMap(value)).toThrow(TypeError);
  });

  it('ignores extra keys', () => {
    const tip = FreeOddModel.fromMap(makeTip({ extra: 'x', nested: { a: 1 } }));
    expect(Object.keys(tip.toMap())).not.toContain('extra');
  });
});

describe('FreeOddModel back to a document', () => {
  it('gives the twelve keys in field order with the values read', () => {
    const doc = makeTip({ extra: 'ignored' });
    const map = FreeOddModel.fromMap(doc).toMap();
    const fieldOrder = [
      'id',
      'homeTeam',
      'awayTeam',
      'leagueName',
      'countryCode',
      'tip',
      'matchTime',
      'scores',
      'odds',
      'isWon',
      'type',
      'postedDate',
    ];
    // Compared as lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(map)).toEqual(fieldOrder);
    // The key list the operator tools take their flags and checks from.
    expect(FREE_ODD_KEYS).toEqual(fieldOrder);
    const { extra: _extra, ...twelve } = doc;
    expect(map).toEqual(twelve);
    expect(FreeOddModel.fromMap(map).toMap()).toEqual(map);
  });

  it('writes compact JSON with isWon false and postedDate a bare integer', () => {
    const json = FreeOddModel.fromMap(
      makeTip({ isWon: false, postedDate: POSTED_DATE_LIMIT, tip: 'He said "1X"' }),
    ).toJson();
    // An exact string comparison, so it also pins the key order, the lack of spaces and the
    // escaped quotes.
    expect(json).toBe(
      '{"id":"t-1","homeTeam":"Arsenal","awayTeam":"Chelsea","leagueName":"Premier League",' +
        '"countryCode":"GB","tip":"He said \\"1X\\"","matchTime":"18:00","scores":"3 - 1",' +
        '"odds":"1.50","isWon":false,"type":"sure odds","postedDate":8640000000000000}',
    );
  });

  it('keeps its date to itself', () => {
    const source = new Date(5);
    // The spread copies the record's own fields, and no second argument is given, so the
    // constructor clones the date. Moving `source` from 5 to 99 then leaves the record at 5.
    const made = new FreeOddModel({ ...FreeOddModel.fromMap(makeTip()), postedDate: source });
    source.setTime(99);
    expect(made.postedDate.getTime()).toBe(5);
    // Its fields are readonly: `npm run typecheck` fails if this write compiles.
    // @ts-expect-error: a record cannot be changed once made
    const refused = () => (made.tip = 'changed');
    // The function is never called: records are not frozen, so the write would succeed at run
    // time. This line only makes use of the name.
    void refused;
  });
});
