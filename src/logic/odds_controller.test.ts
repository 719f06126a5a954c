/*
 * Checks the category members and the controller against a fake repository in which the test
 * itself emits lists, fails listens and settles banner reads. Each test builds its own store
 * through setUp, so values and subscriptions do not carry over, although the member objects are
 * shared. Expectations look at two sides: the store shows what a screen would get, and the fake's
 * records show which queries were made and which are still listening. Emitted lists and errors
 * take effect at once, so only the banner test has to wait.
 */
import { createStore } from 'jotai';

import { FakeRepository, makeTip } from '@/testing/fake_repository';

import {
  freeOddsProvider,
  oddsControllerProvider,
  oddsControllerStateProvider,
  oddsRepositoryProvider,
  vipOddsProvider,
} from './odds_controller';
import type { OddsRepository } from './odds_repository';
import { TIP_WINDOW, TIP_WINDOW_MAX } from './tip_window';

/**
 * The repository goes into the store before anything is watched, so the first listen already lands
 * on the fake.
 */
function setUp(repository: OddsRepository = new FakeRepository()) {
  const store = createStore();
  store.set(oddsRepositoryProvider, repository);
  /** Watches a member the way a mounted screen does; returns the unwatch function. */
  const watch = (member: Parameters<typeof store.sub>[0]) => store.sub(member, () => {});
  return { store, watch };
}

describe('freeOddsProvider and vipOddsProvider', () => {
  it('is loading until the first list, then holds the list', () => {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    watch(freeOddsProvider('sure odds'));
    expect(store.get(freeOddsProvider('sure odds'))).toEqual({ state: 'loading' });
    const tips = [makeTip({ id: 'new' }), makeTip({ id: 'old' })];
    repository.emit('krafree', 'sure odds', tips);
    expect(store.get(freeOddsProvider('sure odds'))).toEqual({ state: 'data', value: tips });
  });

  it('has one member and one query per family and key, however many watch it', () => {
    const repository = new FakeRepository();
    const { watch } = setUp(repository);
    // Identity matters here, not equality: a new member on each call would mean a new subscription
    // and another query for the same category.
    expect(freeOddsProvider('tennis')).toBe(freeOddsProvider('tennis'));
    expect(freeOddsProvider('tennis')).not.toBe(vipOddsProvider('tennis'));
    const stopFirst = watch(freeOddsProvider('tennis'));
    watch(freeOddsProvider('tennis'));
    // The first watcher leaves while the second remains, and a third joins; neither step may start
    // another query.
    stopFirst();
    watch(freeOddsProvider('tennis'));
    expect(repository.getOddsCalls).toEqual(['krafree/tennis']);
  });

  it('keeps a key of the two tiers apart, one query on each collection', () => {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    // "all" is a key in both tiers. If the key alone chose the member, the second watch would add
    // no query and the two lists would overwrite each other.
    watch(freeOddsProvider('all'));
    watch(vipOddsProvider('all'));
    expect(repository.getOddsCalls).toEqual(['krafree/all', 'kravip/all']);
    const free = [makeTip({ id: 'free' })];
    const vip = [makeTip({ id: 'vip' })];
    repository.emit('krafree', 'all', free);
    repository.emit('kravip', 'all', vip);
    expect(store.get(freeOddsProvider('all'))).toEqual({ state: 'data', value: free });
    expect(store.get(vipOddsProvider('all'))).toEqual({ state: 'data', value: vip });
  });

  it('stays subscribed when nobody watches, so the value follows the database and is there at once', () => {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    const unwatch = watch(vipOddsProvider('cs'));
    repository.emit('kravip', 'cs', [makeTip({ id: 'first' })]);
    unwatch();
    // The listen outlives its last watcher, which is what lets the next emit reach the member
    // while no screen is open.
    expect(repository.isListening('kravip', 'cs')).toBe(true);

    const later = [makeTip({ id: 'added while closed' }), makeTip({ id: 'first' })];
    repository.emit('kravip', 'cs', later);
    watch(vipOddsProvider('cs'));
    expect(store.get(vipOddsProvider('cs'))).toEqual({ state: 'data', value: later });
    // Reopening made no second query; the list came from the listen that was still running.
    expect(repository.getOddsCalls).toEqual(['kravip/cs']);
  });

  it('turns an error into the error state, keeps the last list in it, and goes back to data', () => {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    watch(freeOddsProvider('combo'));
    const broken = new TypeError('"isWon" must be a boolean');

    repository.fail('krafree', 'combo', broken);
    // No list has arrived yet, so there is nothing to keep as `previous`.
    expect(store.get(freeOddsProvider('combo'))).toEqual({ state: 'error', error: broken });

    const tips = [makeTip()];
    repository.emit('krafree', 'combo', tips);
    repository.fail('krafree', 'combo', broken);
    expect(store.get(freeOddsProvider('combo'))).toEqual({
      state: 'error',
      error: broken,
      previous: tips,
    });
    // A second error still remembers the last list.
    repository.fail('krafree', 'combo', broken);
    expect(store.get(freeOddsProvider('combo'))).toMatchObject({ previous: tips });

    // The listen still delivers after errors; a good list replaces the error state completely,
    // `previous` included.
    const mended = [makeTip(), makeTip()];
    repository.emit('krafree', 'combo', mended);
    expect(store.get(freeOddsProvider('combo'))).toEqual({ state: 'data', value: mended });
  });

  it('is an error from the start when the query cannot even be made', () => {
    const noBackend = new Error('No Firebase App has been created');
    const repository = new FakeRepository();
    // Here the call itself throws, unlike an error delivered through the stream. It has to end up
    // in the member's state and not escape to whoever is watching.
    repository.getOdds = () => {
      throw noBackend;
    };
    const { store, watch } = setUp(repository);
    watch(freeOddsProvider('overunder'));
    expect(store.get(freeOddsProvider('overunder'))).toEqual({ state: 'error', error: noBackend });
  });

  it('gives each state container its own members', () => {
    const a = setUp(new FakeRepository());
    const bRepository = new FakeRepository();
    const b = setUp(bRepository);
    a.watch(freeOddsProvider('sure odds'));
    b.watch(freeOddsProvider('sure odds'));
    // Both containers use the same member object. If the listen were kept on that object and not
    // in the store, the second container would find it running and ask its own repository for
    // nothing.
    expect(bRepository.getOddsCalls).toEqual(['krafree/sure odds']);
  });
});

/** `n` tips, newest first, ids "t0", "t1", ... */
const tipsUpTo = (n: number) => Array.from({ length: n }, (_, i) => makeTip({ id: `t${i}` }));

describe('the live window of a category', () => {
  // Leaves the category watched but still loading, since the fake has emitted nothing; a test
  // picks its own first event.
  function openCategory() {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    const member = freeOddsProvider('sure odds');
    watch(member);
    const more = () => store.set(member, 'more');
    const value = () => store.get(member);
    return { repository, store, watch, member, more, value };
  }

  it('listens to the newest tips only, and grows by a window when the full list is scrolled to its end', () => {
    const { repository, more, value } = openCategory();
    expect(repository.windowSizes).toEqual([TIP_WINDOW]);
    const first = tipsUpTo(TIP_WINDOW);
    repository.emit('krafree', 'sure odds', first);

    more();
    // The second request asks for the doubled window from the newest tip on, not for the next page
    // alone, so its answer can replace the first list whole.
    expect(repository.windowSizes).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
    // Until the larger query answers, the smaller one stays live and on screen.
    expect(repository.listeningSizes('krafree', 'sure odds')).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
    expect(value()).toEqual({ state: 'data', value: first });
    // One tip in at the top and one out at the end: the list stays exactly as long as its window.
    // The size given to `emit` picks which of the two running listens answers.
    const changed = [makeTip({ id: 'newest' }), ...first.slice(0, -1)];
    repository.emit('krafree', 'sure odds', changed, TIP_WINDOW);
    expect(value()).toEqual({ state: 'data', value: changed });
    // A second request while growing starts nothing.
    more();
    expect(repository.windowSizes).toHaveLength(2);

    const larger = tipsUpTo(2 * TIP_WINDOW);
    repository.emit('krafree', 'sure odds', larger, 2 * TIP_WINDOW);
    expect(value()).toEqual({ state: 'data', value: larger });
    // The first answer of the larger query ends the smaller listen, so one category does not keep
    // two queries open.
    expect(repository.listeningSizes('krafree', 'sure odds')).toEqual([2 * TIP_WINDOW]);
  });

  // Each row puts the category in a state where a larger window has no use or no basis. A list of
  // TIP_WINDOW - 1 tips, for example, already shows that there are no older ones.
  it.each<[string, (r: FakeRepository) => void]>([
    ['while loading', () => {}],
    [
      'when the list is shorter than its window',
      (r) => r.emit('krafree', 'sure odds', tipsUpTo(TIP_WINDOW - 1)),
    ],
    ['after an error', (r) => r.fail('krafree', 'sure odds', new TypeError('bad tip'))],
  ])('does not grow %s', (_label, before) => {
    const { repository, more } = openCategory();
    before(repository);
    more();
    expect(repository.windowSizes).toEqual([TIP_WINDOW]);
  });

  it('stops growing at its maximum', () => {
    const { repository, more, value } = openCategory();
    // Each pass fills the current window and asks for more, until a request adds no new size. The
    // limit on passes makes endless growth fail at the expectations below and not hang.
    for (let guard = 0; guard < 100; guard += 1) {
      const size = repository.windowSizes.at(-1)!;
      repository.emit('krafree', 'sure odds', tipsUpTo(size), size);
      more();
      if (repository.windowSizes.at(-1) === size) break;
    }
    expect(repository.windowSizes.at(-1)).toBe(TIP_WINDOW_MAX);
    // A set drops duplicates, so equal counts mean that no size was queried twice, not even at the
    // maximum.
    expect(new Set(repository.windowSizes).size).toBe(repository.windowSizes.length);
    expect(repository.listeningSizes('krafree', 'sure odds')).toEqual([TIP_WINDOW_MAX]);
    expect(value()).toMatchObject({ state: 'data', value: { length: TIP_WINDOW_MAX } });
  });

  it('keeps its window when the screen closes, and shows it again at once', () => {
    const { repository, store, watch, member, more } = openCategory();
    repository.emit('krafree', 'sure odds', tipsUpTo(TIP_WINDOW));
    more();
    const larger = tipsUpTo(2 * TIP_WINDOW);
    repository.emit('krafree', 'sure odds', larger, 2 * TIP_WINDOW);

    const unwatchAgain = watch(member);
    unwatchAgain();
    watch(member);
    expect(store.get(member)).toEqual({ state: 'data', value: larger });
    // Watching again neither adds a query nor goes back to the first window size.
    expect(repository.windowSizes).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
  });

  it('shows the error of a larger window that reaches a malformed tip, with the last list kept', () => {
    const { repository, more, value } = openCategory();
    const first = tipsUpTo(TIP_WINDOW);
    repository.emit('krafree', 'sure odds', first);
    more();
    const broken = new TypeError('"odds" must be a string');
    // Only the larger listen fails; the smaller one had no part in the error.
    repository.fail('krafree', 'sure odds', broken, 2 * TIP_WINDOW);
    expect(value()).toEqual({ state: 'error', error: broken, previous: first });
    // The failed window stays subscribed and the smaller one is released, so the category is now
    // fed by the larger query alone.
    expect(repository.listeningSizes('krafree', 'sure odds')).toEqual([2 * TIP_WINDOW]);
  });

  it('keeps the window it has when the larger query cannot be made', () => {
    const { repository, more, value } = openCategory();
    const first = tipsUpTo(TIP_WINDOW);
    repository.emit('krafree', 'sure odds', first);
    // Bound to the fake because the method is about to be replaced on it and is put back later,
    // still needing its own `this`.
    const getOdds = repository.getOdds.bind(repository);
    repository.getOdds = () => {
      throw new Error('client terminated');
    };
    more();
    // The throw stays inside the request: no error state, and the list on screen is untouched.
    expect(value()).toEqual({ state: 'data', value: first });
    repository.getOdds = getOdds;
    // A failed attempt must not leave the member believing it is still growing, or this second
    // request would be ignored.
    more();
    expect(repository.listeningSizes('krafree', 'sure odds')).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
  });
});

describe('OddsController', () => {
  it('is made once per container, carries the repository and its state stays false', () => {
    const repository = new FakeRepository();
    const { store, watch } = setUp(repository);
    const controller = store.get(oddsControllerProvider);
    // Activity in a category between the two reads must not cause the controller to be built anew.
    watch(freeOddsProvider('tennis'));
    expect(store.get(oddsControllerProvider)).toBe(controller);
    expect(controller.repository).toBe(repository);
    expect(controller.state).toBe(false);
    expect(store.get(oddsControllerStateProvider)).toBe(false);
  });

  it('starts a new banner read on every call and hands back its outcome unchanged', async () => {
    const repository = new FakeRepository();
    const { store } = setUp(repository);
    const controller = store.get(oddsControllerProvider);
    const first = controller.fetchMessage();
    const second = controller.fetchMessage();
    // Both reads are open at once. A controller that shared a running read would show only one
    // here.
    expect(repository.messageReads).toHaveLength(2);
    const failure = new Error('offline');
    // A lone space comes back as it is; trimming it or treating it as missing is not done at this
    // level.
    repository.messageReads[0].resolve(' ');
    repository.messageReads[1].reject(failure);
    await expect(first).resolves.toBe(' ');
    // The very same error object, not a copy or a wrapper around it.
    await expect(second).rejects.toBe(failure);
  });
});
