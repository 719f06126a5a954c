/**
 * A repository the screen tests drive by hand: each category's stream and
 * each banner read is theirs to complete. The database suites prove the real
 * repository; this one stands in for it at the same boundary.
 */
import type { OddsRepository } from '@/logic/odds_repository';
import { sharedStream, type Stream, type StreamListener } from '@/logic/stream';
import { FreeOddModel, type FreeOddFields } from '@/models/odd_model';

type Deferred = { resolve: (text: string) => void; reject: (error: unknown) => void };

export class FakeRepository implements OddsRepository {
  /** Every getOdds call, in order, as "collection/key". */
  readonly getOddsCalls: string[] = [];
  /** Open banner reads, oldest first. */
  readonly messageReads: Deferred[] = [];
  private readonly emitters = new Map<string, StreamListener<FreeOddModel[]>>();
  /** When set, every banner read completes at once with this outcome. */
  autoMessage: { text: string } | { error: unknown } | null = null;

  getOdds(collectionName: string, categoryKey: string): Stream<FreeOddModel[]> {
    const id = `${collectionName}/${categoryKey}`;
    this.getOddsCalls.push(id);
    return sharedStream((emit) => {
      this.emitters.set(id, emit);
      return () => this.emitters.delete(id);
    });
  }

  fetchMessage(): Promise<string> {
    if (this.autoMessage) {
      return 'text' in this.autoMessage
        ? Promise.resolve(this.autoMessage.text)
        : Promise.reject(this.autoMessage.error);
    }
    return new Promise((resolve, reject) => this.messageReads.push({ resolve, reject }));
  }

  isListening(collectionName: string, categoryKey: string): boolean {
    return this.emitters.has(`${collectionName}/${categoryKey}`);
  }

  emit(collectionName: string, categoryKey: string, tips: FreeOddModel[]): void {
    this.listener(collectionName, categoryKey).next(tips);
  }

  fail(collectionName: string, categoryKey: string, error: unknown): void {
    this.listener(collectionName, categoryKey).error(error);
  }

  private listener(collectionName: string, categoryKey: string): StreamListener<FreeOddModel[]> {
    const emit = this.emitters.get(`${collectionName}/${categoryKey}`);
    if (!emit) throw new Error(`nobody listens to ${collectionName}/${categoryKey}`);
    return emit;
  }
}

let serial = 0;
/** A valid tip, with whatever fields a test cares about. */
export function makeTip(overrides: Partial<FreeOddFields> = {}): FreeOddModel {
  serial += 1;
  return new FreeOddModel({
    id: `tip-${serial}`,
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    leagueName: 'Premier League',
    countryCode: 'GB',
    tip: 'Over 2.5',
    matchTime: '18:00',
    scores: '2 - 1',
    odds: '1.50',
    isWon: false,
    type: 'sure odds',
    postedDate: new Date(1_760_000_000_000 - serial * 60_000),
    ...overrides,
  });
}
