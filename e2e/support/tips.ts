/**
 * Tip documents as the operators write them: the twelve keys, each of the
 * type the app expects unless a test says otherwise.
 */
import { OperatorRestClient } from '../../tools/emulator/rest';

export const FREE = 'krafree';
export const VIP = 'kravip';
export const BANNER = 'messages/KRA';

export type TipDoc = {
  id: string;
  homeTeam: string;
  awayTeam: string;
  leagueName: string;
  countryCode: string;
  tip: string;
  matchTime: string;
  scores: string;
  odds: string;
  isWon: boolean;
  type: string;
  postedDate: number;
};

/** A base instant well in the past, so every test's dates are its own and ordered as written. */
const BASE = Date.UTC(2025, 0, 1);

/**
 * A valid tip; `name` makes its teams unique ("<name> Home" vs "<name> Away"),
 * `minute` its place in time (a higher minute is newer).
 */
export function tipDoc(
  name: string,
  type: string,
  minute: number,
  overrides: Partial<Record<keyof TipDoc, unknown>> = {},
): Record<string, unknown> {
  const doc: TipDoc = {
    id: name,
    homeTeam: `${name} Home`,
    awayTeam: `${name} Away`,
    leagueName: 'Premier League',
    countryCode: 'GB',
    tip: 'Home win',
    matchTime: '18:00',
    scores: '2 - 1',
    odds: '1.50',
    isWon: false,
    type,
    postedDate: BASE + minute * 60_000,
  };
  return { ...doc, ...overrides };
}

export type Seed = { collection: string; docId: string; data: Record<string, unknown> };

/**
 * The tests' operator: writes to the database directly (not through the
 * relay, so a cut page does not stop it), with the administrator's token.
 */
export class Operator extends OperatorRestClient {
  /** Writes the documents in the order given. */
  async write(docs: readonly Seed[]): Promise<void> {
    for (const { collection, docId, data } of docs) await this.set(`${collection}/${docId}`, data);
  }

  setBanner(text: unknown): Promise<void> {
    return this.set(BANNER, { text });
  }
}
