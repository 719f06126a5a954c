/**
 * One betting tip, as the operators store it in a document of "krafree" or
 * "kravip". Both tiers use this record.
 */

/** The ten text keys, in the order they are checked and written. */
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

function lookUp(map: Readonly<Record<string, unknown>>, key: string): unknown {
  // An absent key and a null value are the same thing to the record.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export class FreeOddModel implements FreeOddFields {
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
  readonly postedDate: Date;

  constructor(fields: FreeOddFields) {
    this.id = fields.id;
    this.homeTeam = fields.homeTeam;
    this.awayTeam = fields.awayTeam;
    this.leagueName = fields.leagueName;
    this.countryCode = fields.countryCode;
    this.tip = fields.tip;
    this.matchTime = fields.matchTime;
    this.scores = fields.scores;
    this.odds = fields.odds;
    this.isWon = fields.isWon;
    this.type = fields.type;
    // A private copy, so that nobody can move the date of a record already made.
    this.postedDate = new Date(fields.postedDate.getTime());
    Object.freeze(this);
  }

  /**
   * Builds a record from a document's data, or throws: a `TypeError` for a key
   * that is absent, null or of the wrong type, a `RangeError` for a date out of
   * range. Keys are checked in field order and the first failure wins; keys
   * other than the twelve are ignored.
   *
   * The Firebase JS SDK hands stored integers and stored doubles alike as JS
   * numbers, so a double holding a whole value (5.0) cannot be told from the
   * integer 5 here and is accepted. Fractions, NaN, ±Infinity, timestamps and
   * strings are still refused.
   */
  static fromMap(map: unknown): FreeOddModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError(`a tip must be a map of fields, got ${describe(map)}`);
    }
    const data = map as Readonly<Record<string, unknown>>;
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) {
      const value = lookUp(data, key);
      if (typeof value !== 'string') {
        throw new TypeError(`"${key}" must be a string, got ${describe(value)}`);
      }
      texts[key] = value;
    }
    const isWon = lookUp(data, 'isWon');
    if (typeof isWon !== 'boolean') {
      throw new TypeError(`"isWon" must be a boolean, got ${describe(isWon)}`);
    }
    const type = lookUp(data, 'type');
    if (typeof type !== 'string') {
      throw new TypeError(`"type" must be a string, got ${describe(type)}`);
    }
    const postedDate = lookUp(data, 'postedDate');
    if (typeof postedDate !== 'number' || !Number.isInteger(postedDate)) {
      throw new TypeError(`"postedDate" must be an integer, got ${describe(postedDate)}`);
    }
    if (postedDate < -POSTED_DATE_LIMIT || postedDate > POSTED_DATE_LIMIT) {
      throw new RangeError(
        `"postedDate" must lie within ±${POSTED_DATE_LIMIT} ms of the epoch, got ${postedDate}`,
      );
    }
    return new FreeOddModel({
      ...(texts as Record<(typeof TEXT_KEYS)[number], string>),
      isWon,
      type,
      postedDate: new Date(postedDate),
    });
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
