import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithDefault } from 'jotai/utils';

import type { AsyncValue } from '@/models/async_value';
import { TIERS } from '@/models/categories';
import { lastValue } from '@/models/async_value';
import type { FreeOddModel } from '@/models/odd_model';

import { FirestoreOddsRepository, type OddsRepository } from './odds_repository';
import type { Stream } from './stream';

export const FREE_COLLECTION = TIERS.free.collection;
export const VIP_COLLECTION = TIERS.vip.collection;

/** The one repository of the app, made on first use. Settable so tests can hand in their own. */
export const oddsRepositoryProvider = atomWithDefault<OddsRepository>(
  () => new FirestoreOddsRepository(),
);

/**
 * What the screens talk to. It forwards to the repository and caches nothing.
 * Its state is a flag that nothing in the app sets: it stays false.
 */
export class OddsController {
  readonly repository: OddsRepository;
  readonly #state = false;

  constructor(repository: OddsRepository) {
    this.repository = repository;
  }

  get state(): boolean {
    return this.#state;
  }

  getOdds(collectionName: string, categoryKey: string): Stream<FreeOddModel[]> {
    return this.repository.getOdds(collectionName, categoryKey);
  }

  fetchMessage(): Promise<string> {
    return this.repository.fetchMessage();
  }
}

export const oddsControllerProvider = atom(
  (get) => new OddsController(get(oddsRepositoryProvider)),
);

/** The controller's own state, for whoever wants to watch it: always false. */
export const oddsControllerStateProvider = atom((get) => get(oddsControllerProvider).state);

export type OddsValue = AsyncValue<FreeOddModel[]>;

function liveOddsFamily(collectionName: string) {
  return atomFamily((categoryKey: string) => {
    const valueAtom = atom<OddsValue>({ state: 'loading' });
    const startedAtom = atom(false);
    const member = atom(
      (get) => get(valueAtom),
      (get, set) => {
        if (get(startedAtom)) return;
        set(startedAtom, true);
        let stream: Stream<FreeOddModel[]>;
        try {
          stream = get(oddsControllerProvider).getOdds(collectionName, categoryKey);
        } catch (error) {
          set(valueAtom, { state: 'error', error });
          return;
        }
        // Never unsubscribed, by design: a category keeps following the
        // database for the rest of the run, so reopening it is instant.
        stream.subscribe({
          next: (list) => set(valueAtom, { state: 'data', value: list }),
          error: (error) =>
            set(valueAtom, (previous) => {
              const last = lastValue(previous);
              return last === undefined
                ? { state: 'error', error }
                : { state: 'error', error, previous: last };
            }),
        });
      },
    );
    // The first watcher starts the member's subscription; later ones find it running.
    member.onMount = (start) => start();
    return member;
  });
}

/** The live free tips of one category key, one member (and one query) per key. */
export const freeOddsProvider = liveOddsFamily(FREE_COLLECTION);

/** The live VIP tips of one category key, one member (and one query) per key. */
export const vipOddsProvider = liveOddsFamily(VIP_COLLECTION);
