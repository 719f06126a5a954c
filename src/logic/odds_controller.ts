import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithDefault } from 'jotai/utils';

import type { AsyncValue } from '@/models/async_value';
import { TIERS } from '@/models/categories';
import { lastValue } from '@/models/async_value';
import type { FreeOddModel } from '@/models/odd_model';

import { FirestoreOddsRepository, type OddsRepository } from './odds_repository';
import type { Stream } from './stream';
import { TIP_WINDOW, TIP_WINDOW_MAX } from './tip_window';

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

  getOdds(collectionName: string, categoryKey: string, windowSize: number): Stream<FreeOddModel[]> {
    return this.repository.getOdds(collectionName, categoryKey, windowSize);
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

/** What a screen can ask of a member besides watching it. */
export type OddsAction = 'start' | 'more';

/** One live query of a member: its window size, and how to end it. */
type Listen = { readonly size: number; stop: () => void };
/** The query whose lists are shown, and a larger one that will replace it once it answers. */
type Windows = { readonly live: Listen; readonly growing: Listen | null };

function liveOddsFamily(collectionName: string) {
  return atomFamily((categoryKey: string) => {
    const valueAtom = atom<OddsValue>({ state: 'loading' });
    const windowsAtom = atom<Windows | null>(null);
    const member = atom(
      (get) => get(valueAtom),
      (get, set, action: OddsAction) => {
        const windows = get(windowsAtom);
        const toError = (error: unknown) =>
          set(valueAtom, (previous) => {
            const last = lastValue(previous);
            return last === undefined
              ? { state: 'error', error }
              : { state: 'error', error, previous: last };
          });

        /**
         * Starts the query of `own`. Its events are shown; when `own` is the
         * larger window waiting to take over, its first event ends the smaller
         * query. Throws when the query cannot be made.
         */
        const listen = (own: Listen) => {
          const stream = get(oddsControllerProvider).getOdds(collectionName, categoryKey, own.size);
          const takeOver = () => {
            const now = get(windowsAtom);
            if (now?.growing !== own) return;
            now.live.stop();
            set(windowsAtom, { live: own, growing: null });
          };
          // Never unsubscribed, by design, except when a larger window takes
          // over: a category keeps following the database for the rest of
          // the run, so reopening it is instant.
          own.stop = stream.subscribe({
            next: (list) => {
              takeOver();
              set(valueAtom, { state: 'data', value: list });
            },
            error: (error) => {
              takeOver();
              toError(error);
            },
          });
        };

        if (action === 'start') {
          if (windows !== null) return;
          const first: Listen = { size: TIP_WINDOW, stop: () => {} };
          set(windowsAtom, { live: first, growing: null });
          try {
            listen(first);
          } catch (error) {
            // No query could be made: the member stays an error, and never retries.
            set(valueAtom, { state: 'error', error });
          }
          return;
        }
        // More: only when the shown list fills its window (else there is no
        // older tip to fetch), below the maximum, and not already growing.
        const value = get(valueAtom);
        if (windows === null || windows.growing !== null) return;
        if (windows.live.size >= TIP_WINDOW_MAX) return;
        if (value.state !== 'data' || value.value.length < windows.live.size) return;
        // The smaller query stays live, and its list shown, until the larger one answers.
        const larger: Listen = {
          size: Math.min(windows.live.size + TIP_WINDOW, TIP_WINDOW_MAX),
          stop: () => {},
        };
        set(windowsAtom, { live: windows.live, growing: larger });
        try {
          listen(larger);
        } catch {
          // The larger query could not be made: the window stays as it is.
          set(windowsAtom, windows);
        }
      },
    );
    // The first watcher starts the member's subscription; later ones find it running.
    member.onMount = (act) => act('start');
    return member;
  });
}

/** The live free tips of one category key, one member (and one query) per key. */
export const freeOddsProvider = liveOddsFamily(FREE_COLLECTION);

/** The live VIP tips of one category key, one member (and one query) per key. */
export const vipOddsProvider = liveOddsFamily(VIP_COLLECTION);
