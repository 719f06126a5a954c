/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';

import { FREE_KEYS, TIERS, VIP_KEYS, type Tier } from '../../src/models/categories';
import { Double, Timestamp } from '../emulator/rest';
import {
  describeWithEmulator,
  freshProjectId,
  operatorFor,
  testEmulatorHost,
} from '../testing/emulator_env';

import {
  bannerSetCommand,
  bannerShowCommand,
  lintCommand,
  publishCommand,
  seedCommand,
  type Io,
} from './commands';
import { Refusal } from './errors';
import { planSeed } from './seed_file';
import { connect, progressLine, readCollection, type Connection } from './store';
import { tipDocument } from '../testing/tip_fixture';

const SAMPLE_PATH = join(__dirname, '..', 'seed', 'sample_data.json');

/** An open tip: not won, no score yet. */
function tip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return tipDocument({ scores: '', isWon: false, ...overrides });
}

type Captured = Io & { outLines: string[]; errLines: string[] };
function capture(): Captured {
  const outLines: string[] = [];
  const errLines: string[] = [];
  return { outLines, errLines, out: (l) => outLines.push(l), err: (l) => errLines.push(l) };
}

describe('progressLine', () => {
  function feed(isTTY: boolean, pages: [number, boolean][]): string {
    let written = '';
    const report = progressLine({ isTTY, write: (t: string) => (written += t) }, 'krafree');
    for (const [count, done] of pages) report(count, done);
    return written;
  }

  it.each([
    ['a one-page read off a terminal says nothing', false, [[12, true]], ''],
    [
      'a long read off a terminal prints a line per full page and its total',
      false,
      [
        [1000, false],
        [2000, false],
        [2345, true],
      ],
      'reading krafree… 1000 documents\nreading krafree… 2000 documents\nreading krafree… 2345 documents\n',
    ],
    [
      'a read ending on a full page prints its total once',
      false,
      [
        [1000, false],
        [1000, true],
      ],
      'reading krafree… 1000 documents\n',
    ],
    [
      'a terminal rewrites one line and ends it',
      true,
      [
        [1000, false],
        [1500, true],
      ],
      '\rreading krafree… 1000 documents\rreading krafree… 1500 documents\n',
    ],
  ] as [string, boolean, [number, boolean][], string][])('%s', (_name, isTTY, pages, expected) => {
    expect(feed(isTTY, pages)).toBe(expected);
  });
});

describeWithEmulator('the operator commands against the emulator', () => {
  let connection: Connection;
  let db: Firestore;
  let projectId: string;

  beforeEach(() => {
    projectId = freshProjectId('ops-commands');
    connection = connect(projectId, { FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '' });
    db = connection.db;
  });
  afterEach(() => connection.close());

  async function ids(collection: string): Promise<string[]> {
    return (await db.collection(collection).get()).docs.map((d) => d.id).sort();
  }

  describe('readCollection', () => {
    it.each([
      [
        7,
        [
          [3, false],
          [6, false],
          [7, true],
        ],
      ],
      [
        6,
        [
          [3, false],
          [6, false],
          [6, true],
        ],
      ],
      [0, [[0, true]]],
    ])('reads all of %i documents in id order, a page of 3 at a time', async (count, pages) => {
      const operator = operatorFor(projectId);
      const written = Array.from({ length: count }, (_, i) => `doc-${String(i).padStart(2, '0')}`);
      for (const id of [...written].reverse()) await operator.set(`krafree/${id}`, tip({ id }));
      const seen: [number, boolean][] = [];
      const docs = await readCollection(db, 'krafree', {
        pageSize: 3,
        onPage: (n, done) => seen.push([n, done]),
      });
      expect(docs.map((d) => d.id)).toEqual(written);
      expect(docs.map((d) => d.data.id)).toEqual(written);
      expect(seen).toEqual(pages);
    });
  });

  describe('lint', () => {
    it('looks at one tier only when asked, and still at the banner', async () => {
      const operator = operatorFor(projectId);
      await operator.set('krafree/broken', tip({ odds: 2 }));
      await operator.set(
        'kravip/broken',
        tip({ type: 'cs', postedDate: new Timestamp(new Date(0)) }),
      );
      const io = capture();
      const { code, findings } = await lintCommand(db, { tier: 'vip' }, io);
      expect(code).toBe(1);
      expect(findings).toEqual([
        expect.objectContaining({
          kind: 'rejected',
          tier: 'vip',
          docId: 'broken',
          key: 'postedDate',
        }),
        { kind: 'banner-missing' },
      ]);
      expect(io.outLines.at(-1)).toBe('1 category blanked: vip "cs" ("CorrectScore VIP")');
    });

    it.each([
      ['a whole number stored as a double', new Double(1_760_000_000_000), 0],
      ['a fraction stored as a double', new Double(1.5), 1],
      ['a timestamp', new Timestamp(new Date(1_760_000_000_000)), 1],
    ])(
      'judges a postedDate that is %s as the app does',
      async (_name, postedDate, expectedCode) => {
        await operatorFor(projectId).set('krafree/t', tip({ postedDate }));
        await operatorFor(projectId).set('messages/KRA', { text: 'Hi' });
        const { code } = await lintCommand(db, { tier: 'free' }, capture());
        expect(code).toBe(expectedCode);
      },
    );

    it('reports banner problems without failing the run when no category is blanked', async () => {
      await operatorFor(projectId).set('krafree/ok', tip());
      await operatorFor(projectId).set('messages/KRA', { text: '' });
      const io = capture();
      const { code } = await lintCommand(db, { tier: null }, io);
      expect(code).toBe(0);
      expect(io.outLines).toEqual([
        'krafree: 1 documents, 0 rejected, 0 with no category of the free tier',
        'kravip: 0 documents, 0 rejected, 0 with no category of the vip tier',
        'messages/KRA: note: "text" is the empty string, which hides the banner',
        'no category blanked',
      ]);
    });
  });

  describe('publish', () => {
    async function restFields(path: string): Promise<Record<string, Record<string, unknown>>> {
      const res = await fetch(
        `http://${testEmulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      expect(res.status).toBe(200);
      return ((await res.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
    }

    it('adds the tip under a new id with postedDate filled in, stored as an integer', async () => {
      const input = tip({ postedDate: undefined, type: 'htft', extra: 'dropped' });
      const io = capture();
      const id = await publishCommand(
        db,
        { tier: 'vip', input, force: false, now: 1_761_234_567_890 },
        io,
      );
      expect(io.outLines).toEqual([id]);
      expect(await ids('kravip')).toEqual([id]);
      const fields = await restFields(`kravip/${id}`);
      expect(fields.postedDate).toEqual({ integerValue: '1761234567890' });
      expect(fields.isWon).toEqual({ booleanValue: false });
      expect(fields.odds).toEqual({ stringValue: '1.50' });
      expect(Object.keys(fields).sort()).toEqual(Object.keys(tip()).sort());
      expect(io.errLines).toContainEqual('ignoring keys that are not part of a tip: "extra"');
    });

    it.each([
      ['a tip the app would reject', tip({ isWon: 'yes' }), false, /"isWon" must be a boolean/],
      ['an unknown category', tip({ type: 'Sure Odds' }), false, /did you mean "sure odds"\?/],
    ])('writes nothing for %s', async (_name, input, force, reason) => {
      await expect(
        publishCommand(db, { tier: 'free', input, force, now: 1 }, capture()),
      ).rejects.toThrow(reason);
      expect(await ids('krafree')).toEqual([]);
    });

    it('writes an unknown category when forced, and says so', async () => {
      const io = capture();
      const id = await publishCommand(
        db,
        { tier: 'free', input: tip({ type: 'football' }), force: true, now: 1 },
        io,
      );
      expect(await ids('krafree')).toEqual([id]);
      expect(io.errLines[0]).toMatch(/^warning: type "football" is no free category key/);
    });
  });

  describe('banner', () => {
    it('sets the text, keeping the other fields of the document, and shows it', async () => {
      await operatorFor(projectId).set('messages/KRA', { text: 'old', author: 'desk' });
      await bannerSetCommand(db, 'New tips at 12:00 EAT', capture());
      expect((await db.doc('messages/KRA').get()).data()).toEqual({
        text: 'New tips at 12:00 EAT',
        author: 'desk',
      });
      const io = capture();
      expect(await bannerShowCommand(db, io)).toBe('New tips at 12:00 EAT');
      expect(io.outLines).toEqual(['New tips at 12:00 EAT']);
    });

    it.each([
      ['is missing', null, /does not exist/],
      ['has a number for text', { text: 7 }, /"text" must be a string, got number 7/],
    ])('refuses to show a banner that %s', async (_name, data, message) => {
      if (data) await operatorFor(projectId).set('messages/KRA', data);
      const shown = bannerShowCommand(db, capture());
      await expect(shown).rejects.toThrow(Refusal);
      await expect(shown).rejects.toThrow(message);
    });
  });

  describe('seed', () => {
    const sample = JSON.parse(readFileSync(SAMPLE_PATH, 'utf8')) as Record<string, unknown>;

    it("loads the sample file so that the app's query of every category sees its tips, newest first", async () => {
      const plan = planSeed(sample, { now: Date.now(), force: false, source: SAMPLE_PATH });
      await seedCommand(db, { plan, clear: false }, capture());
      expect((await db.doc('messages/KRA').get()).data()).toEqual({ text: sample.banner });
      for (const [tier, keys] of [
        ['free', FREE_KEYS],
        ['vip', VIP_KEYS],
      ] as [Tier, readonly string[]][]) {
        const collection = TIERS[tier].collection;
        const entries = sample[collection] as {
          docId: string;
          type: string;
          postedMinutesAgo: number;
        }[];
        for (const key of keys) {
          const snapshot = await db
            .collection(collection)
            .where('type', '==', key)
            .orderBy('postedDate', 'desc')
            .get();
          const expected = entries
            .filter((e) => e.type === key)
            .sort((a, b) => a.postedMinutesAgo - b.postedMinutesAgo)
            .map((e) => e.docId);
          expect([collection, key, snapshot.docs.map((d) => d.id)]).toEqual([
            collection,
            key,
            expected,
          ]);
        }
      }
    });

    it('empties both tier collections first with clear, and leaves them alone without', async () => {
      const operator = operatorFor(projectId);
      await operator.set('krafree/stale', tip());
      await operator.set('kravip/stale', tip({ type: 'cs' }));
      const plan = planSeed(
        { krafree: [{ ...tip({ postedDate: 5 }), docId: 'fresh' }] },
        { now: 0, force: false, source: 's' },
      );
      await seedCommand(db, { plan, clear: false }, capture());
      expect([await ids('krafree'), await ids('kravip')]).toEqual([['fresh', 'stale'], ['stale']]);
      await seedCommand(db, { plan, clear: true }, capture());
      expect([await ids('krafree'), await ids('kravip')]).toEqual([['fresh'], []]);
    });

    it('writes every tip of a plan larger than one commit', async () => {
      const krafree = Array.from({ length: 1234 }, (_, i) => tip({ id: `n${i}`, postedDate: i }));
      const plan = planSeed({ krafree }, { now: 0, force: false, source: 's' });
      await seedCommand(db, { plan, clear: false }, capture());
      expect((await db.collection('krafree').count().get()).data().count).toBe(1234);
    });
  });
});
