/**
 * The live window and the offline rules against the real emulator: the app's
 * client reaches the database through a loopback relay that a test can cut,
 * while the operator writes to the emulator directly, as in production.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { createStore } from 'jotai';

import { startTcpProxy, type TcpProxy } from '../../e2e/support/tcp_proxy';
import {
  describeWithEmulator,
  eventually,
  freshProjectId,
  operatorFor,
  testEmulatorHost,
} from '../../tools/testing/emulator_env';
import type { OperatorRestClient } from '../../tools/emulator/rest';
import type { FreeOddModel } from '@/models/odd_model';

import { firestorePlatform, webFirestoreClient } from './firestore_client';
import type { ListSnapshot } from './firestore_client_contract';
import { freeOddsProvider, oddsRepositoryProvider, type OddsValue } from './odds_controller';
import { FirestoreOddsRepository } from './odds_repository';
import type { Stream } from './stream';
import { TIP_WINDOW } from './tip_window';
import { datedTip } from '../../tools/testing/tip_fixture';

const N = TIP_WINDOW;

/** Ids of a category of `count` tips: "t000" is the oldest, posted at 1000; each next one a second later. */
const idOf = (i: number) => `t${String(i).padStart(3, '0')}`;
/** The ids a newest-first list of tips `from`..`to` (inclusive, to < from) has. */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, k) => idOf(from - k));

/**
 * Lists are kept as ids only, which makes order and membership easy to compare; an error is kept
 * as it came.
 */
type Event = { list: string[] } | { error: unknown };

/**
 * Subscribes at once and logs what the stream delivers, in order. The full tips of the last list
 * stay reachable through `latest`, for checks on a field that the logged ids do not carry. The
 * caller has to call `stop`, or the subscription outlives its test.
 */
function record(stream: Stream<FreeOddModel[]>) {
  const events: Event[] = [];
  let latest: FreeOddModel[] = [];
  const stop = stream.subscribe({
    next: (list) => {
      latest = list;
      events.push({ list: list.map((t) => t.id) });
    },
    error: (error) => events.push({ error }),
  });
  // Throws instead of returning an empty list when nothing has arrived or the last event is an
  // error, so that neither can pass for a category that is really empty.
  const lastList = () => {
    const event = events.at(-1);
    if (!event) throw new Error('no event yet');
    if (!('list' in event)) throw new Error(`last event is an error: ${String(event.error)}`);
    return event.list;
  };
  return { events, stop, lastList, latest: () => latest };
}

describeWithEmulator('Live windows and offline answers against the Firestore emulator', () => {
  let relay: TcpProxy;
  let app: FirebaseApp | null = null;
  let operator: OperatorRestClient;
  const repository = new FirestoreOddsRepository();

  beforeAll(async () => {
    // The host setting has the form "host:port"; the port is text after the split and the relay
    // wants a number.
    const [host, port] = testEmulatorHost()!.split(':');
    relay = await startTcpProxy({ targetHost: host, targetPort: Number(port) });
  });
  afterAll(() => relay.close());

  beforeEach(() => {
    // A test that failed while the relay was cut must not leave the next one offline.
    relay.restore();
    // A project id of its own gives each test an empty database, so seeded tips cannot show up in
    // another test's lists.
    const projectId = freshProjectId('window');
    // Without a name this becomes the default app, the one that `getFirestore()` finds when it is
    // called without an argument.
    app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' });
    connectFirestoreEmulator(getFirestore(app), '127.0.0.1', relay.port);
    operator = operatorFor(projectId);
  });
  afterEach(async () => {
    // The connection is put back before the client is shut down, whatever state the test left it
    // in.
    relay.restore();
    if (!app) return;
    // The database is terminated before its app is deleted. The app has to go, because the next
    // test makes a default app with another project id, and Firebase refuses a second one of the
    // same name with different options.
    await terminate(getFirestore(app));
    await deleteApp(app);
    app = null;
  });

  /** Writes tips `t000`..`t<count-1>`, oldest first by postedDate. */
  async function seed(
    count: number,
    overrides: (i: number) => Record<string, unknown> = () => ({}),
  ) {
    // The writes run in parallel, so their order of arrival is open; the order of the tips rests
    // on the date alone. For i = 0 the tip is "t000" at 1000, for i = 2 it is "t002" at 3000.
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        operator.set(`krafree/${idOf(i)}`, datedTip(idOf(i), 1000 * (i + 1), overrides(i))),
      ),
    );
  }

  /** The free "sure odds" member in a fresh state container over the real repository. */
  function openCategory() {
    // The repository is put in before the member is first subscribed to, so the listen made then
    // already uses it.
    const store = createStore();
    store.set(oddsRepositoryProvider, repository);
    const member = freeOddsProvider('sure odds');
    const seen: OddsValue[] = [];
    // The store calls this on changes only, so the loading state the member starts in is not part
    // of `seen`.
    store.sub(member, () => seen.push(store.get(member)));
    const ids = () => {
      // Throws in any state but data, so a wait on `ids` cannot be satisfied by a loading or
      // failed category.
      const value = store.get(member);
      if (value.state !== 'data') throw new Error(`the category is ${value.state}`);
      return value.value.map((t) => t.id);
    };
    return { store, member, seen, ids, more: () => store.set(member, 'more') };
  }

  /** Snapshots of the same query as a category's, straight from the client, metadata-only ones too. */
  function rawSnapshots(windowSize: number) {
    const snapshots: ListSnapshot[] = [];
    const stop = webFirestoreClient(() => getFirestore(app!))
      .query({
        collection: 'krafree',
        where: { field: 'type', equals: 'sure odds' },
        orderBy: { field: 'postedDate', direction: 'desc' },
        limit: windowSize,
      })
      .listen(
        (snapshot) => snapshots.push(snapshot),
        (error) => {
          throw error;
        },
      );
    return { snapshots, stop };
  }

  describe('the window', () => {
    it('holds the newest tips of a longer category, newest first', async () => {
      // The tips are t000 to t(N+4); a window of N leaves out the five oldest, so the list ends at
      // t005.
      await seed(N + 5);
      const sure = record(repository.getOdds('krafree', 'sure odds', N));
      await eventually(() => expect(sure.lastList()).toEqual(newestFirst(N + 4, 5)));
      sure.stop();
    });

    it('grows to the older tips in order, showing the smaller list until the larger one is there', async () => {
      // With 2N + 15 tips the newest is t(2N+14). The first window ends at t(N+15), the second, of
      // 2N, at t015, and the third takes in the last fifteen.
      await seed(2 * N + 15);
      const category = openCategory();
      await eventually(() => expect(category.ids()).toEqual(newestFirst(2 * N + 14, N + 15)));

      category.more();
      await eventually(() => expect(category.ids()).toEqual(newestFirst(2 * N + 14, 15)));
      category.more();
      await eventually(() => expect(category.ids()).toEqual(newestFirst(2 * N + 14, 0)));
      // Everything is there: asking again starts nothing.
      category.more();

      const lengths = category.seen.map((v) => (v.state === 'data' ? v.value.length : v.state));
      // Equal to its own sorted copy means the list never got shorter on the way, as it would if
      // growing blanked it first. The copy is needed because `sort` reorders the array it is
      // called on.
      expect(lengths).toEqual([...lengths].sort((a, b) => Number(a) - Number(b)));
      expect(lengths.slice(-1)).toEqual([2 * N + 15]);
      expect(category.seen.every((v) => v.state === 'data')).toBe(true);
    });

    it('lets a new tip at the top push the oldest out, and growing brings it back', async () => {
      // One tip more than the window holds: t000 is outside from the start.
      await seed(N + 1);
      const category = openCategory();
      await eventually(() => expect(category.ids()).toEqual(newestFirst(N, 1)));

      await operator.set('krafree/newest', datedTip('newest', 1_000_000));
      // The new tip takes one place, so t001 drops out and the list still has N entries. The
      // larger window then brings back t001 and also reaches t000.
      await eventually(() => expect(category.ids()).toEqual(['newest', ...newestFirst(N, 2)]));

      category.more();
      await eventually(() => expect(category.ids()).toEqual(['newest', ...newestFirst(N, 0)]));
    });

    it('keeps every tip inside it live: a change shows, a deletion pulls the next older tip in', async () => {
      await seed(N + 2);
      const sure = record(repository.getOdds('krafree', 'sure odds', N));
      await eventually(() => expect(sure.lastList()).toEqual(newestFirst(N + 1, 2)));

      // t010 lies inside the window, which ends at t002. Its removal frees one place, and t001
      // moves in at the end.
      await operator.delete(`krafree/${idOf(10)}`);
      await eventually(() =>
        expect(sure.lastList()).toEqual(newestFirst(N + 1, 1).filter((id) => id !== idOf(10))),
      );
      // The date is the one t020 was seeded with, 1000 * (20 + 1), so the tip keeps its place and
      // only its text changes.
      await operator.set(
        `krafree/${idOf(20)}`,
        datedTip(idOf(20), 1000 * 21, { tip: 'Under 1.5' }),
      );
      await eventually(() =>
        expect(sure.latest().find((t) => t.id === idOf(20))?.tip).toBe('Under 1.5'),
      );
      expect(sure.lastList()).toHaveLength(N);
      sure.stop();
    });

    it('is not blanked by a malformed tip outside it, until it grows to reach it', async () => {
      // Only t000, the oldest, gets text where a boolean belongs. The first window stops at t001
      // and does not read it.
      await seed(N + 1, (i) => (i === 0 ? { isWon: 'no' } : {}));
      const category = openCategory();
      await eventually(() => expect(category.ids()).toEqual(newestFirst(N, 1)));

      category.more();
      await eventually(() => expect(category.store.get(category.member).state).toBe('error'));
      const value = category.store.get(category.member);
      expect(value).toMatchObject({ error: expect.any(TypeError) });
      // The good list of N tips stays available beside the error. If the state were not error, the
      // expression would be false and the comparison would fail.
      expect(value.state === 'error' && value.previous?.length).toBe(N);
    });
  });

  describe('offline', () => {
    it('treats an empty answer of the cache as "not yet", and the server\'s empty answer as data', async () => {
      // Cut before the first listen, so the cache of this fresh project has nothing to answer
      // with.
      relay.cut();
      const raw = rawSnapshots(N);
      const sure = record(repository.getOdds('krafree', 'sure odds', N));
      // The client gives up on the server and answers from its empty cache...
      await eventually(
        () => expect(raw.snapshots.some((s) => s.fromCache && s.docs.length === 0)).toBe(true),
        20_000,
      );
      // ...which the category does not take for an empty category.
      await new Promise((r) => setTimeout(r, 300));
      // The pause before this check gives a wrongly delivered empty list time to arrive; without
      // it the check could pass just by coming too early.
      expect(sure.events).toEqual([]);

      relay.restore();
      await eventually(() => expect(sure.lastList()).toEqual([]), 30_000);
      expect(raw.snapshots.at(-1)).toMatchObject({ fromCache: false });
      // The same empty list counts once the server has given it, and it is delivered a single
      // time.
      expect(sure.events).toHaveLength(1);
      raw.stop();
      sure.stop();
    });

    it('shows a cached list at once while offline, delivers no metadata-only change, and follows the server once it is back', async () => {
      await seed(3);
      const raw = rawSnapshots(N);
      const open = record(repository.getOdds('krafree', 'sure odds', N));
      await eventually(() => expect(open.lastList()).toEqual(newestFirst(2, 0)));
      // Waits for the server's confirmation before the cut. Otherwise the next wait for
      // `fromCache` could be met by an early cached snapshot and prove nothing about the lost
      // connection.
      await eventually(() => expect(raw.snapshots.at(-1)?.fromCache).toBe(false));

      relay.cut();
      await eventually(() => expect(raw.snapshots.at(-1)?.fromCache).toBe(true), 20_000);
      // Only the metadata changed: nothing new for the open category.
      expect(open.events).toHaveLength(1);
      // A category opened while offline shows what the cache has, with no error.
      const reopened = record(repository.getOdds('krafree', 'sure odds', N));
      await eventually(() => expect(reopened.lastList()).toEqual(newestFirst(2, 0)));

      // This write does not pass through the relay, so it reaches the database while the app is
      // still cut off.
      await operator.set('krafree/while-offline', datedTip('while-offline', 1_000_000));
      relay.restore();
      const expected = ['while-offline', ...newestFirst(2, 0)];
      await eventually(() => expect(open.lastList()).toEqual(expected), 30_000);
      await eventually(() => expect(reopened.lastList()).toEqual(expected), 30_000);
      expect([...open.events, ...reopened.events].every((e) => 'list' in e)).toBe(true);
      // One event for the list before the cut and one for the list with the new tip; losing and
      // regaining the connection added none.
      expect(open.events).toHaveLength(2);
      raw.stop();
      open.stop();
      reopened.stop();
    });
  });

  describe('start-up on the web build', () => {
    it('falls back to a memory cache with one console line where IndexedDB is missing, and still reads', async () => {
      // This test makes the default app itself, as start-up does.
      await terminate(getFirestore(app!));
      await deleteApp(app!);
      // Cleared so that the cleanup does not terminate a deleted app if this test fails before it
      // has made its own.
      app = null;
      const lines: unknown[][] = [];
      // All five levels are captured, so a second message at another level would be counted too.
      // The spies are in place before the database is opened, since opening it is what may write
      // the line.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        jest.spyOn(console, level).mockImplementation((...args) => lines.push(args)),
      );
      try {
        const projectId = freshProjectId('fallback');
        operator = operatorFor(projectId);
        await operator.set('krafree/a', datedTip('a', 1000));
        // Checks the condition the test depends on: with IndexedDB present there would be no
        // fallback to see.
        expect(typeof indexedDB).toBe('undefined');
        await firestorePlatform.initialize(
          {
            projectId,
            apiKey: 'demo-api-key',
            appId: 'demo-app',
            messagingSenderId: '1',
            storageBucket: '',
          },
          { host: '127.0.0.1', port: relay.port },
        );
        // Start-up returns no app, so it is fetched from the default database and handed to the
        // cleanup.
        app = getFirestore().app;
        const sure = record(new FirestoreOddsRepository().getOdds('krafree', 'sure odds', N));
        await eventually(() => expect(sure.lastList()).toEqual(['a']));
        sure.stop();
        expect(lines).toHaveLength(1);
        expect(String(lines[0].join(' '))).toMatch(/Falling back to memory cache/);
      } finally {
        // Runs after a failed expectation too; otherwise the console would stay silent for
        // whatever runs next.
        spies.forEach((spy) => spy.mockRestore());
      }
    });
  });
});
