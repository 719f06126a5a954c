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
  /** The window size of every getOdds call, in the same order. */
  readonly windowSizes: number[] = [];
  /** Open banner reads, oldest first. */
  readonly messageReads: Deferred[] = [];
  /** Listened streams by "collection/key", each with its window size. */
  private readonly emitters = new Map<string, Map<number, StreamListener<FreeOddModel[]>>>();
  /** When set, every banner read completes at once with this outcome. */
  autoMessage: { text: string } | { error: unknown } | null = null;

  getOdds(collectionName: string, categoryKey: string, windowSize: number): Stream<FreeOddModel[]> {
    const id = `${collectionName}/${categoryKey}`;
    this.getOddsCalls.push(id);
    this.windowSizes.push(windowSize);
    return sharedStream((emit) => {
      const bySize = this.emitters.get(id) ?? new Map<number, StreamListener<FreeOddModel[]>>();
      bySize.set(windowSize, emit);
      this.emitters.set(id, bySize);
      return () => bySize.delete(windowSize);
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

  /** The window sizes listened to now for one category, smallest first. */
  listeningSizes(collectionName: string, categoryKey: string): number[] {
    return [...(this.emitters.get(`${collectionName}/${categoryKey}`)?.keys() ?? [])].sort(
      (a, b) => a - b,
    );
  }

  isListening(collectionName: string, categoryKey: string): boolean {
    return this.listeningSizes(collectionName, categoryKey).length > 0;
  }

  /** Delivers a list on the category's stream (the one of `windowSize`, when several listen). */
  emit(
    collectionName: string,
    categoryKey: string,
    tips: FreeOddModel[],
    windowSize?: number,
  ): void {
    this.listener(collectionName, categoryKey, windowSize).next(tips);
  }

  fail(collectionName: string, categoryKey: string, error: unknown, windowSize?: number): void {
    this.listener(collectionName, categoryKey, windowSize).error(error);
  }

  private listener(
    collectionName: string,
    categoryKey: string,
    windowSize: number | undefined,
  ): StreamListener<FreeOddModel[]> {
    const id = `${collectionName}/${categoryKey}`;
    const sizes = this.listeningSizes(collectionName, categoryKey);
    if (sizes.length === 0) throw new Error(`nobody listens to ${id}`);
    if (windowSize === undefined && sizes.length > 1) {
      throw new Error(`${id} is listened to with windows ${sizes.join(', ')}: say which`);
    }
    const size = windowSize ?? sizes[0];
    const emit = this.emitters.get(id)?.get(size);
    if (!emit) throw new Error(`nobody listens to ${id} with a window of ${size}`);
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
