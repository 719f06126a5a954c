/**
 * One betting tip, as the operators store it in a document of "krafree" or
 * "kravip". Both tiers use this record.
 */

/** The twelve document keys, in field order: the order they are checked and written. */
export const FREE_ODD_KEYS = [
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
] as const;

/** Milliseconds either side of the epoch that a tip's date may lie (±100,000,000 days). */
export const POSTED_DATE_LIMIT = 8_640_000_000_000_000;

export type FreeOddFields = {
  readonly id: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly leagueName: string;
  readonly countryCode: string;
  readonly tip: string;
  readonly matchTime: string;
  readonly scores: string;
  readonly odds: string;
  readonly isWon: boolean;
  readonly type: string;
  /** When the tip was posted; a JS Date reads its calendar fields in the device's time zone. */
  readonly postedDate: Date;
};

/** The document form: the twelve keys, with `postedDate` as whole milliseconds since the epoch. */
export type FreeOddMap = Omit<FreeOddFields, 'postedDate'> & { readonly postedDate: number };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    const name = (value as object).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return `${typeof value} ${JSON.stringify(value)}`;
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

// The twelve fields are declared through this interface rather than as class
// fields: a class field would first be defined as undefined and then set,
// which gives every record two shapes on the way and slows down every snapshot.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FreeOddModel extends FreeOddFields {}

/** Marks a date that fromMap has just made, so that nobody else holds it. */
const FRESH_DATE = Symbol('fresh date');

/**
 * Records are immutable through their types: every field is readonly. They
 * are not frozen at run time, which would cost every snapshot a third of its
 * conversion time for no protection the types do not already give.
 */
export class FreeOddModel {
  constructor(fields: FreeOddFields, freshDate?: typeof FRESH_DATE) {
    const self = this as { -readonly [K in keyof FreeOddFields]: FreeOddFields[K] };
    self.id = fields.id;
    self.homeTeam = fields.homeTeam;
    self.awayTeam = fields.awayTeam;
    self.leagueName = fields.leagueName;
    self.countryCode = fields.countryCode;
    self.tip = fields.tip;
    self.matchTime = fields.matchTime;
    self.scores = fields.scores;
    self.odds = fields.odds;
    self.isWon = fields.isWon;
    self.type = fields.type;
    // A private copy, so that nobody can move the date of a record already made.
    self.postedDate =
      freshDate === FRESH_DATE ? fields.postedDate : new Date(fields.postedDate.getTime());
  }

  /**
   * Builds a record from a document's data, or throws: a `TypeError` for a key
   * that is absent, null or of the wrong type, a `RangeError` for a date out of
   * range. Keys are checked in field order and the first failure wins; an
   * absent key reads as null, and keys other than the twelve are ignored.
   *
   * The Firebase JS SDK hands stored integers and stored doubles alike as JS
   * numbers, so a double holding a whole value (5.0) cannot be told from the
   * integer 5 here and is accepted. Fractions, NaN, ±Infinity, timestamps and
   * strings are still refused.
   *
   * This runs for every document of every snapshot, so it reads each key by
   * name (the engine's fast path) and makes nothing it does not return.
   */
  static fromMap(map: unknown): FreeOddModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError(`a tip must be a map of fields, got ${describe(map)}`);
    }
    const data = map as Readonly<Record<string, unknown>>;
    const id = text(data.id, 'id');
    const homeTeam = text(data.homeTeam, 'homeTeam');
    const awayTeam = text(data.awayTeam, 'awayTeam');
    const leagueName = text(data.leagueName, 'leagueName');
    const countryCode = text(data.countryCode, 'countryCode');
    const tip = text(data.tip, 'tip');
    const matchTime = text(data.matchTime, 'matchTime');
    const scores = text(data.scores, 'scores');
    const odds = text(data.odds, 'odds');
    const isWon = data.isWon;
    if (typeof isWon !== 'boolean') {
      throw new TypeError(`"isWon" must be a boolean, got ${describe(isWon)}`);
    }
    const type = text(data.type, 'type');
    const postedDate = data.postedDate;
    if (typeof postedDate !== 'number' || !Number.isInteger(postedDate)) {
      throw new TypeError(`"postedDate" must be an integer, got ${describe(postedDate)}`);
    }
    if (postedDate < -POSTED_DATE_LIMIT || postedDate > POSTED_DATE_LIMIT) {
      throw new RangeError(
        `"postedDate" must lie within ±${POSTED_DATE_LIMIT} ms of the epoch, got ${postedDate}`,
      );
    }
    return new FreeOddModel(
      {
        id,
        homeTeam,
        awayTeam,
        leagueName,
        countryCode,
        tip,
        matchTime,
        scores,
        odds,
        isWon,
        type,
        postedDate: new Date(postedDate),
      },
      FRESH_DATE,
    );
  }

  /** The document form, keys in field order. */
  toMap(): FreeOddMap {
    return {
      id: this.id,
      homeTeam: this.homeTeam,
      awayTeam: this.awayTeam,
      leagueName: this.leagueName,
      countryCode: this.countryCode,
      tip: this.tip,
      matchTime: this.matchTime,
      scores: this.scores,
      odds: this.odds,
      isWon: this.isWon,
      type: this.type,
      postedDate: Math.trunc(this.postedDate.getTime()),
    };
  }

  /** Compact JSON of `toMap()`; every date in range prints as a bare integer. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
