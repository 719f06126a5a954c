/*
 * Exercises the Firestore repository end to end: an operator client writes documents, a stream or
 * a banner read brings them back, and the tests compare ids, texts or error types. `record`
 * subscribes to a stream and logs its events, and because snapshots arrive in their own time,
 * expectations on that log are waited for with `eventually`. Every emulator test depends on the
 * setup that initialises an app and connects it before the repository is called. The last block
 * needs no emulator, and checks what happens when there is no app at all.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';

import {
  describeWithEmulator,
  eventually,
  freshProjectId,
  operatorFor,
  testEmulatorHost,
} from '../../tools/testing/emulator_env';
import { Double, Timestamp, type OperatorRestClient } from '../../tools/emulator/rest';
import type { FreeOddModel } from '@/models/odd_model';

import { TIP_WINDOW } from './tip_window';
import { FirestoreOddsRepository, NullValueError } from './odds_repository';
import type { Stream } from './stream';
import { datedTip } from '../../tools/testing/tip_fixture';

/**
 * The two shapes are told apart by which key is present, not by its value, since the `error` of an
 * event may be anything.
 */
type Event = { list: string[] } | { error: unknown };

/** Records a stream's events as the ids of each list, or the error. */
function record(stream: Stream<FreeOddModel[]>) {
  // This same array is handed to the caller and keeps growing, so a test reading `events` later
  // sees what arrived in the meantime.
  const events: Event[] = [];
  // Subscribing is what starts the listen when the stream has no subscriber yet. The returned
  // `stop` ends it again once no other subscriber is left.
  const stop = stream.subscribe({
    // Ids are kept in list order, so comparing with `toEqual` checks the sorting as well as the
    // members.
    next: (list) => events.push({ list: list.map((t) => t.id) }),
    error: (error) => events.push({ error }),
  });
  // Throws while nothing has arrived, so an expectation inside `eventually` counts as not yet met
  // instead of reading a property of undefined.
  const last = () => {
    const event = events.at(-1);
    if (!event) throw new Error('no event yet');
    return event;
  };
  const lastList = () => {
    const event = last();
    // Puts the error's own text in the failure, so a test waiting for a list shows why it got
    // none.
    if (!('list' in event)) throw new Error(`last event is an error: ${String(event.error)}`);
    return event.list;
  };
  return { events, stop, last, lastList };
}

describeWithEmulator('OddsRepository against the Firestore emulator', () => {
  let app: FirebaseApp | null = null;
  let operator: OperatorRestClient;
  // Can be built before any app exists, and be shared by all the tests, because each query or read
  // is made only when its method is called.
  const repository = new FirestoreOddsRepository();

  // Every test gets a project of its own and a new client: the SDK keeps what
  // it has seen of a query, and the emulator's wipe does not tell it.
  beforeEach(() => {
    const projectId = freshProjectId('repository');
    app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' });
    const [host, port] = testEmulatorHost()!.split(':');
    // Must come before the first query: the SDK does not let a Firestore instance that is already
    // in use be pointed at another host.
    connectFirestoreEmulator(getFirestore(app), host, Number(port));
    operator = operatorFor(projectId);
  });
  afterEach(async () => {
    // Stays null when the setup failed before making an app; there is nothing to close then.
    if (!app) return;
    await terminate(getFirestore(app));
    // The app is registered under the default name, so it has to go before the next setup:
    // initialising that name again with another project id throws.
    await deleteApp(app);
    app = null;
  });

  describe('getOdds', () => {
    it('delivers a category newest first and every change as the whole new list', async () => {
      // Written as a, b, c with dates 1000, 3000 and 2000, so neither the writing order nor the id
      // order can pass for newest first, which is b, c, a.
      await operator.set('krafree/a', datedTip('a', 1000));
      await operator.set('krafree/b', datedTip('b', 3000));
      await operator.set('krafree/c', datedTip('c', 2000));
      // The date 9000 would put this tip first if the type were not filtered; the next one does
      // the same for the collection.
      await operator.set('krafree/other', datedTip('other', 9000, { type: 'tennis' }));
      await operator.set('kravip/same-key', datedTip('vip', 9000));

      const sure = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      const tennis = record(repository.getOdds('krafree', 'tennis', TIP_WINDOW));
      await eventually(() => expect(sure.lastList()).toEqual(['b', 'c', 'a']));
      await eventually(() => expect(tennis.lastList()).toEqual(['other']));

      // A new newest tip comes first.
      await operator.set('krafree/d', datedTip('d', 4000));
      await eventually(() => expect(sure.lastList()).toEqual(['d', 'b', 'c', 'a']));

      // A changed type moves the tip from one category to the other.
      await operator.set('krafree/b', datedTip('b', 3000, { type: 'tennis' }));
      await eventually(() => expect(sure.lastList()).toEqual(['d', 'c', 'a']));
      // The moved tip keeps its date: 3000 sorts it below `other` with 9000.
      await eventually(() => expect(tennis.lastList()).toEqual(['other', 'b']));

      await operator.delete('krafree/other');
      await eventually(() => expect(tennis.lastList()).toEqual(['b']));
      await operator.delete('krafree/b');
      // An empty list is delivered here even if it comes from the cache, because the stream has
      // already answered once and the documents did change.
      await eventually(() => expect(tennis.lastList()).toEqual([]));

      expect(sure.events.every((e) => 'list' in e)).toBe(true);
      sure.stop();
      tennis.stop();
    });

    it('gives an empty category as an empty list, not an error', async () => {
      // The first empty result counts only when it comes from the server; one held by the cache
      // alone is skipped, so this list means the category really is empty.
      const empty = record(repository.getOdds('kravip', 'bb', TIP_WINDOW));
      await eventually(() => expect(empty.lastList()).toEqual([]));
      empty.stop();
    });

    // Another case, a trailing space, a leading space and a missing space. A tip under the exact
    // key is stored each time, so an empty list means the key missed it.
    it.each(['Sure odds', 'sure odds ', ' sure odds', 'sureodds'])(
      'matches keys exactly: %p selects nothing',
      async (key) => {
        await operator.set('krafree/a', datedTip('a', 1000));
        const near = record(repository.getOdds('krafree', key, TIP_WINDOW));
        await eventually(() => expect(near.lastList()).toEqual([]));
        near.stop();
      },
    );

    it('turns a snapshot with a malformed tip into one error and recovers once it is mended', async () => {
      await operator.set('krafree/good', datedTip('good', 2000));
      const sure = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      await eventually(() => expect(sure.lastList()).toEqual(['good']));

      // The text 'true' is not a boolean, so converting the snapshot throws and the whole list
      // becomes one error; the good tip is not delivered on its own.
      await operator.set('krafree/bad', datedTip('bad', 1000, { isWon: 'true' }));
      await eventually(() => expect('error' in sure.last()).toBe(true));
      const failure = sure.last() as { error: Error };
      expect(failure.error).toBeInstanceOf(TypeError);
      expect(failure.error.message).toContain('isWon');
      expect(failure.error.stack).toEqual(expect.any(String));

      // Works on the same subscription: the conversion error is caught inside the snapshot
      // callback, so the listen goes on and the mended document brings a new list.
      await operator.set('krafree/bad', datedTip('bad', 1000, { isWon: true }));
      await eventually(() => expect(sure.lastList()).toEqual(['good', 'bad']));
      sure.stop();
    });

    it.each<[string, unknown]>([
      ['a fractional postedDate', 1.5],
      ['a timestamp postedDate', new Timestamp(new Date(1000))],
      ['a numeric odds', 1.5],
    ])('refuses %s as stored in the database', async (label, value) => {
      // The row's label picks the field to spoil: one containing "odds" spoils `odds`, any other
      // `postedDate`. A new row must be worded to match.
      const key = label.includes('odds') ? 'odds' : 'postedDate';
      await operator.set('krafree/x', datedTip('x', 1000, { [key]: value }));
      const sure = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      await eventually(() => expect('error' in sure.last()).toBe(true));
      sure.stop();
    });

    it('takes a whole-valued double as an integer: the SDK cannot tell them apart', async () => {
      // A JavaScript number is the same for 5000 and 5000.0, so this passes the check that refuses
      // 1.5 above.
      await operator.set('krafree/x', datedTip('x', 0, { postedDate: new Double(5000) }));
      const sure = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      await eventually(() => expect(sure.lastList()).toEqual(['x']));
      sure.stop();
    });

    it('shares one listen between subscribers, without replaying, and stops after the last', async () => {
      await operator.set('krafree/a', datedTip('a', 1000));
      // Both recordings must use this one stream object; a second `getOdds` call would start a
      // listen of its own and receive the current list.
      const stream = repository.getOdds('krafree', 'sure odds', TIP_WINDOW);
      const first = record(stream);
      await eventually(() => expect(first.lastList()).toEqual(['a']));
      const second = record(stream);
      // The second subscriber gets nothing of the past...
      await new Promise((r) => setTimeout(r, 300));
      expect(second.events).toEqual([]);
      // ...and the same events as the first from now on.
      await operator.set('krafree/b', datedTip('b', 2000));
      await eventually(() => expect(second.lastList()).toEqual(['b', 'a']));
      // Needs no waiting: each event is handed out in order of subscription, so the first has it
      // before the second.
      expect(first.lastList()).toEqual(['b', 'a']);

      first.stop();
      second.stop();
      const before = first.events.length;
      await operator.set('krafree/c', datedTip('c', 3000));
      // That nothing arrives cannot be polled for, so the test waits a fixed time and then
      // compares the count taken after both had stopped.
      await new Promise((r) => setTimeout(r, 500));
      expect(first.events.length).toBe(before);
    });

    it('starts a new query for every call', async () => {
      await operator.set('krafree/a', datedTip('a', 1000));
      const one = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      // Gets its list without any new write, unlike the late subscriber of a shared stream in the
      // test above.
      const two = record(repository.getOdds('krafree', 'sure odds', TIP_WINDOW));
      // Each has its own listen, so each receives the current list at once.
      await eventually(() => expect(one.lastList()).toEqual(['a']));
      await eventually(() => expect(two.lastList()).toEqual(['a']));
      one.stop();
      two.stop();
    });
  });

  describe('fetchMessage', () => {
    // Empty and blank texts are valid banners: only the type of `text` is checked, not whether it
    // holds anything.
    it.each<[string, Record<string, unknown> | null, string | RegExp | typeof TypeError]>([
      ['a text', { text: 'New tips at noon', other: 1 }, 'New tips at noon'],
      ['the empty string', { text: '' }, ''],
      ['one space', { text: ' ' }, ' '],
    ])('resolves %s', async (_label, data, expected) => {
      await operator.set('messages/KRA', data!);
      await expect(repository.fetchMessage()).resolves.toBe(expected);
    });

    it.each<[string, Record<string, unknown> | null, new (...args: never[]) => Error]>([
      ['a missing document', null, NullValueError],
      ['a missing text field', { note: 'x' }, TypeError],
      ['a null text', { text: null }, TypeError],
      ['a text stored as a number', { text: 5 }, TypeError],
    ])('rejects %s', async (_label, data, errorType) => {
      // A null row writes nothing, and as the project is new the document is then missing, which
      // gives `NullValueError` rather than the `TypeError` of a bad field.
      if (data) await operator.set('messages/KRA', data);
      await expect(repository.fetchMessage()).rejects.toBeInstanceOf(errorType);
    });

    it('reads again on every call', async () => {
      await operator.set('messages/KRA', { text: 'one' });
      await expect(repository.fetchMessage()).resolves.toBe('one');
      await operator.set('messages/KRA', { text: 'two' });
      await expect(repository.fetchMessage()).resolves.toBe('two');
    });
  });
});

describe('OddsRepository without a backend', () => {
  // The query is built inside `getOdds`, before a stream is returned, so the failure is thrown at
  // the caller without any subscription and never becomes an error event.
  it('throws from getOdds itself when no app was initialised', () => {
    expect(() =>
      new FirestoreOddsRepository().getOdds('krafree', 'sure odds', TIP_WINDOW),
    ).toThrow();
  });
});
