/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { TIERS } from '../../src/models/categories';
import {
  locateEmulator,
  startEmulator,
  type RunningEmulator,
} from '../emulator/firestore_emulator';
import { OperatorRestClient } from '../emulator/rest';

const ROOT = join(__dirname, '..', '..');
/**
 * The rules and index paths are taken from the project's configuration, so the tests follow if
 * either file is moved there. Both are relative to the root.
 */
const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
  firestore: { rules: string; indexes: string };
};

/**
 * The values of type and postedDate matter: the category query below filters on the first and
 * sorts by the second, and must find this tip under 'sure odds'.
 */
const TIP = {
  id: 'kf-1',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  leagueName: 'Premier League',
  countryCode: 'GB',
  tip: 'Home win',
  matchTime: '18:00',
  scores: '',
  odds: '1.50',
  isWon: false,
  type: 'sure odds',
  postedDate: 1_760_000_000_000,
};

/** Documents the operators keep, and some they should not have, in the seeded project. */
const SEEDED: Record<string, Record<string, unknown>> = {
  'krafree/x': TIP,
  'kravip/x': { ...TIP, type: 'cs' },
  'messages/KRA': { text: 'Welcome!' },
  'messages/OTHER': { text: 'internal' },
  'users/x': { name: 'someone' },
  'krafree/x/comments/c': { text: 'nice tip' },
  'kravip/x/comments/c': { text: 'nice tip' },
};

// This needs no emulator, so it runs even where the rules suite is skipped.
describe('the deployed index file', () => {
  it("declares the category query's composite index for every tier collection", () => {
    const indexes = JSON.parse(readFileSync(join(ROOT, config.firestore.indexes), 'utf8')) as {
      indexes: unknown[];
    };
    // Other indexes may be present and the entries may come in any order, but within an entry the
    // order of the fields counts: the equality filter on type first, then the descending sort.
    const expected = Object.values(TIERS).map((tier) => ({
      collectionGroup: tier.collection,
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'type', order: 'ASCENDING' },
        { fieldPath: 'postedDate', order: 'DESCENDING' },
      ],
    }));
    expect(indexes.indexes).toEqual(expect.arrayContaining(expected));
  });
});

/**
 * The lookup runs while the file loads, because the choice between describe and describe.skip must
 * be made before any test starts. The reason for skipping goes into the suite's title.
 */
const location = locateEmulator();
const describeRules = 'missing' in location ? describe.skip : describe;
const skipped = 'missing' in location ? ` (skipped: ${location.missing})` : '';

describeRules(
  `the security rules, in an emulator started with ${config.firestore.rules}${skipped}`,
  () => {
    let emulator: RunningEmulator;
    let seeded: RulesTestEnvironment;
    let empty: RulesTestEnvironment;
    // Filled in beforeAll, which runs after the it.each tables are built. The rows therefore carry
    // names such as 'signed out', and db looks up the context when a test runs.
    const contexts: Record<string, { seeded: RulesTestContext; empty: RulesTestContext }> = {};

    beforeAll(async () => {
      setLogLevel('silent');
      // Process id and time keep the project names of separate runs apart.
      const stamp = `${process.pid}-${Date.now().toString(36)}`;
      emulator = await startEmulator({
        projectId: `demo-rules-${stamp}`,
        rules: join(ROOT, config.firestore.rules),
      });
      // The rules given at start-up hold for every project: one with documents, one without.
      const env = (projectId: string) =>
        initializeTestEnvironment({
          projectId,
          firestore: { host: '127.0.0.1', port: emulator.port },
        });
      seeded = await env(`demo-rules-${stamp}`);
      empty = await env(`demo-rules-empty-${stamp}`);
      // Seeding goes through the operator client, since the rules must refuse these writes from an
      // app client. It has to finish before the tests, which read and try to change these
      // documents.
      const operator = new OperatorRestClient(emulator.host, `demo-rules-${stamp}`);
      for (const [path, data] of Object.entries(SEEDED)) await operator.set(path, data);
      contexts['signed out'] = {
        seeded: seeded.unauthenticatedContext(),
        empty: empty.unauthenticatedContext(),
      };
      contexts['signed in'] = {
        seeded: seeded.authenticatedContext('someone'),
        empty: empty.authenticatedContext('someone'),
      };
    }, 90_000);

    // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
    // emulator stops last, after the environments that use it.
    afterAll(async () => {
      await seeded?.cleanup();
      await empty?.cleanup();
      await emulator?.stop();
    });

    // These names must equal the keys set on contexts in beforeAll.
    const WHO = ['signed out', 'signed in'];
    // Repeats each row for both users: ['krafree/x'] becomes ['signed out', 'krafree/x'] and
    // ['signed in', 'krafree/x'], so the first placeholder in a title is the user.
    const each = <T extends unknown[]>(rows: T[]) =>
      WHO.flatMap((who) => rows.map((row) => [who, ...row] as [string, ...T]));
    // The contexts hand out the compat handle, which the modular functions take as it is.
    const db = (who: string, which: 'seeded' | 'empty' = 'seeded'): Firestore =>
      contexts[who][which].firestore() as unknown as Firestore;

    // The Firestore emulator answers this without a composite index, so a passing query says
    // nothing about the index file; the first suite checks that.
    const categoryQuery = (firestore: Firestore, name: string, key: string) =>
      query(collection(firestore, name), where('type', '==', key), orderBy('postedDate', 'desc'));

    it.each(each([['krafree/x'], ['kravip/x'], ['messages/KRA']]))(
      '%s, reading %s is allowed',
      async (who, path) => {
        const snapshot = await assertSucceeds(getDoc(doc(db(who), path)));
        expect(snapshot.data()).toEqual(SEEDED[path]);
      },
    );

    it.each(
      each([
        ['krafree', 'sure odds'],
        ['kravip', 'cs'],
      ]),
    )("%s, the app's query of %s for %j is allowed", async (who, name, key) => {
      const snapshot = await assertSucceeds(getDocs(categoryQuery(db(who), name, key)));
      expect(snapshot.docs.map((d) => d.id)).toEqual(['x']);
    });

    it.each(each([['krafree'], ['kravip']]))(
      '%s, listing all of %s is allowed',
      async (who, name) => {
        await assertSucceeds(getDocs(collection(db(who), name)));
      },
    );

    // These documents are all seeded. The comments sit below tips that can be read, which shows
    // that access to a tip does not extend to its subcollections.
    it.each(
      each([['messages/OTHER'], ['users/x'], ['krafree/x/comments/c'], ['kravip/x/comments/c']]),
    )('%s, reading %s is refused', async (who, path) => {
      await assertFails(getDoc(doc(db(who), path)));
    });

    it.each(each([['messages'], ['users'], ['krafree/x/comments']]))(
      '%s, listing %s is refused',
      async (who, path) => {
        await assertFails(getDocs(collection(db(who), path)));
      },
    );

    const WRITTEN = [
      ['krafree/x'],
      ['kravip/x'],
      ['messages/KRA'],
      ['messages/OTHER'],
      ['users/x'],
      ['krafree/x/comments/c'],
    ];

    // Uses the project without documents, because setDoc on an existing path counts as an update
    // under the rules.
    it.each(each(WRITTEN))('%s, creating %s is refused', async (who, path) => {
      await assertFails(
        setDoc(doc(db(who, 'empty'), path), path === 'messages/KRA' ? { text: 'Hi' } : TIP),
      );
    });

    it.each(each([['krafree'], ['kravip']]))(
      '%s, adding a tip to %s is refused',
      async (who, name) => {
        await assertFails(addDoc(collection(db(who, 'empty'), name), TIP));
      },
    );

    it.each(each(WRITTEN))('%s, updating %s is refused', async (who, path) => {
      // Uses the seeded project, as updateDoc needs an existing document.
      await assertFails(updateDoc(doc(db(who), path), { text: 'changed', odds: '9.99' }));
    });

    it.each(each(WRITTEN))('%s, overwriting %s is refused', async (who, path) => {
      await assertFails(setDoc(doc(db(who), path), { text: 'replaced' }));
    });

    it.each(each(WRITTEN))('%s, deleting %s is refused', async (who, path) => {
      await assertFails(deleteDoc(doc(db(who), path)));
    });

    // Relies on running after the write attempts above. Rules are switched off so that documents
    // closed to clients can be read too, and the path is compared along with the data so that a
    // failure names the document.
    it('leaves every seeded document as it was', async () => {
      await seeded.withSecurityRulesDisabled(async (admin) => {
        for (const [path, data] of Object.entries(SEEDED)) {
          expect([path, (await getDoc(doc(admin.firestore(), path))).data()]).toEqual([path, data]);
        }
      });
    });
  },
);
