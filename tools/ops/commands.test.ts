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
  NO_INTERRUPT,
  publishCommand,
  type Io,
} from './commands';
import { Refusal } from './errors';
import { progressReporter } from './progress';
import { planSeed, type SeedPlan } from './seed_file';
import { seedCommand } from './seed_run';
import { connect, readCollection, type Connection } from './store';
import { tipDocument } from '../testing/tip_fixture';

/**
 * Checks the operator commands by running them against a Firestore emulator and comparing the
 * printed lines, the returned codes and the stored documents. Fixtures are written through a
 * separate operator client, so a command's reading is tested on data it did not write. Before each
 * test a fresh project id and connection are made, which keeps the documents of one test out of
 * the next. Output is collected in arrays by capture. The progress reporter is tested apart from
 * this, with a simulated clock and no emulator.
 */
const SAMPLE_PATH = join(__dirname, '..', 'seed', 'sample_data.json');

/** An open tip: not won, no score yet. */
function tip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return tipDocument({ scores: '', isWon: false, ...overrides });
}

type Captured = Io & { outLines: string[]; errLines: string[] };
/**
 * Io's progress member is left out, so the commands under test run without a reporter. Results and
 * messages are kept in separate arrays, because the tests also check which of the two a line went
 * to.
 */
function capture(): Captured {
  const outLines: string[] = [];
  const errLines: string[] = [];
  return { outLines, errLines, out: (l) => outLines.push(l), err: (l) => errLines.push(l) };
}

describe('progressReporter', () => {
  /** Feeds updates at the given times (ms) and returns what was written. */
  function feed(isTTY: boolean, updates: [number, string][]): string {
    let written = '';
    let clock = 0;
    // The reporter reads the time through now, so the loop below can move the clock by hand and no
    // test has to wait.
    const progress = progressReporter(
      { isTTY, write: (t: string) => (written += t) },
      { intervalMs: 5000, now: () => clock },
    );
    for (const [at, text] of updates) {
      clock = at;
      progress.update(text);
    }
    progress.end();
    return written;
  }

  // In a log the interval counts from the last line written, or from the start. With 5000 ms, b at
  // 5000 is printed, c and d fall within the interval, e at 10000 is exactly due again, and f
  // follows at 30000. In a terminal each update returns to the line start and erases what is left
  // of a longer text, and end adds the newline only if something was shown.
  it.each([
    [
      'a short run in a log says nothing',
      false,
      [
        [100, 'a'],
        [4999, 'b'],
      ],
      '',
    ],
    [
      'a log gets at most one line every five seconds',
      false,
      [
        [1000, 'a'],
        [5000, 'b'],
        [6000, 'c'],
        [9999, 'd'],
        [10000, 'e'],
        [30000, 'f'],
      ],
      'b\ne\nf\n',
    ],
    [
      'a terminal rewrites one line, clearing its end, and ends it',
      true,
      [
        [0, 'written 500'],
        [1, 'written 1000'],
      ],
      '\rwritten 500\x1b[K\rwritten 1000\x1b[K\n',
    ],
    ['a terminal that saw no update gets no newline', true, [], ''],
  ] as [string, boolean, [number, string][], string][])('%s', (_name, isTTY, updates, expected) => {
    expect(feed(isTTY, updates)).toBe(expected);
  });
});

describeWithEmulator('the operator commands against the emulator', () => {
  let connection: Connection;
  let db: Firestore;
  let projectId: string;

  beforeEach(() => {
    // The emulator keeps the data of each project apart, so a new id gives empty collections
    // without any deleting.
    projectId = freshProjectId('ops-commands');
    connection = connect(projectId, { FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '' });
    db = connection.db;
  });

  // Runs a plan without an interrupt and with a fixed finish text, since these tests look at the
  // stored documents and not at the closing advice.
  const seed = (plan: SeedPlan, clear: boolean) =>
    seedCommand(connection, { plan, clear, finish: () => 'again' }, capture(), NO_INTERRUPT);
  afterEach(() => connection.close());

  async function ids(collection: string): Promise<string[]> {
    // Sorted, so that comparisons do not depend on the order in which documents come back.
    return (await db.collection(collection).get()).docs.map((d) => d.id).sort();
  }

  describe('readCollection', () => {
    // The second column lists the running totals reported after each page of 3. Seven documents
    // end with a short page, 3, 6, 7. Six end with a full page, so one more, empty read is needed
    // to find the end and 6 is reported twice. An empty collection still reports 0 once.
    it.each([
      [7, ['3', '6', '7']],
      [6, ['3', '6', '6']],
      [0, ['0']],
    ])('reads all of %i documents in id order, a page of 3 at a time', async (count, pages) => {
      const operator = operatorFor(projectId);
      // The numbers are padded to two digits so that text order equals number order.
      const written = Array.from({ length: count }, (_, i) => `doc-${String(i).padStart(2, '0')}`);
      // Written in reverse, so a result in id order cannot come from the order of writing.
      for (const id of [...written].reverse()) await operator.set(`krafree/${id}`, tip({ id }));
      const seen: string[] = [];
      const docs = await readCollection(connection, 'krafree', {
        pageSize: 3,
        progress: { update: (t) => seen.push(/(\d+) documents/.exec(t)![1]), end: () => {} },
      });
      expect(docs.map((d) => d.id)).toEqual(written);
      // Each document also holds its own id as a field, which shows that the data stays paired
      // with the right id across pages.
      expect(docs.map((d) => d.data.id)).toEqual(written);
      expect(seen).toEqual(pages);
    });
  });

  describe('lint', () => {
    it("reports a tip without postedDate as never shown, which the category's query indeed leaves out, and exits 0", async () => {
      const operator = operatorFor(projectId);
      await operator.set('krafree/dated', tip({ type: 'combo' }));
      await operator.set('krafree/undated', tip({ type: 'combo', postedDate: undefined }));
      await operator.set('messages/KRA', { text: 'Hi' });
      const io = capture();
      const { code } = await lintCommand(connection, { tier: 'free' }, io);
      expect(io.outLines).toEqual([
        'krafree: 2 documents, 0 rejected, 1 never shown for want of a postedDate, 0 with no category of the free tier',
        expect.stringMatching(
          /^ {2}krafree\/undated: warning: never shown, type "combo": it has no "postedDate"/,
        ),
        'messages/KRA: ok',
        'no category blanked',
      ]);
      expect(code).toBe(0);
      // Runs the category query itself: Firestore leaves documents without the ordering field out
      // of an orderBy, so only dated comes back and the warning is shown to be true.
      const shown = await db
        .collection('krafree')
        .where('type', '==', 'combo')
        .orderBy('postedDate', 'desc')
        .get();
      expect(shown.docs.map((d) => d.id)).toEqual(['dated']);
    });

    // Forty valid tips are newer than the broken one, so a lint that read only the newest part of
    // the collection could miss it. The fault is an odds value stored as a number where a string
    // is expected.
    it('reports a malformed tip however many newer tips stand before it', async () => {
      const operator = operatorFor(projectId);
      for (let i = 1; i <= 40; i++)
        await operator.set(
          `krafree/new-${i}`,
          tip({ type: 'tennis', postedDate: 1_760_000_000_000 + i }),
        );
      await operator.set('krafree/oldest', tip({ type: 'tennis', postedDate: 1, odds: 2 }));
      const io = capture();
      const { code } = await lintCommand(connection, { tier: 'free' }, io);
      expect(io.outLines).toContainEqual(
        expect.stringMatching(/^ {2}krafree\/oldest: error: rejected, type "tennis": key "odds"/),
      );
      expect(code).toBe(1);
    });

    // Both tiers hold a broken tip, but the exact list of findings has only the vip one. No banner
    // document is written, so banner-missing shows that messages/KRA is read whichever tier is
    // chosen.
    it('looks at one tier only when asked, and still at the banner', async () => {
      const operator = operatorFor(projectId);
      await operator.set('krafree/broken', tip({ odds: 2 }));
      await operator.set(
        'kravip/broken',
        tip({ type: 'cs', postedDate: new Timestamp(new Date(0)) }),
      );
      const io = capture();
      const { code, findings } = await lintCommand(connection, { tier: 'vip' }, io);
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

    // The last column is the exit code. A double with a whole value passes like an integer, while
    // 1.5 and a timestamp get the tip rejected, which blanks its category and gives 1.
    it.each([
      ['a whole number stored as a double', new Double(1_760_000_000_000), 0],
      ['a fraction stored as a double', new Double(1.5), 1],
      ['a timestamp', new Timestamp(new Date(1_760_000_000_000)), 1],
    ])(
      'judges a postedDate that is %s as the app does',
      async (_name, postedDate, expectedCode) => {
        await operatorFor(projectId).set('krafree/t', tip({ postedDate }));
        await operatorFor(projectId).set('messages/KRA', { text: 'Hi' });
        const { code } = await lintCommand(connection, { tier: 'free' }, capture());
        expect(code).toBe(expectedCode);
      },
    );

    it('reports banner problems without failing the run when no category is blanked', async () => {
      await operatorFor(projectId).set('krafree/ok', tip());
      await operatorFor(projectId).set('messages/KRA', { text: '' });
      const io = capture();
      const { code } = await lintCommand(connection, { tier: null }, io);
      // Zero, because an empty banner is only a note and the single tip is valid. A null tier
      // makes lint read both collections, hence a line for the empty kravip as well.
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
    // Reads the stored document over REST, where each value is tagged with its type. Through the
    // client library an integer and a double would both arrive as a JavaScript number.
    async function restFields(path: string): Promise<Record<string, Record<string, unknown>>> {
      const res = await fetch(
        `http://${testEmulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      expect(res.status).toBe(200);
      return ((await res.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
    }

    it('adds the tip under a new id with postedDate filled in, stored as an integer', async () => {
      // Covers two rules at once: the missing postedDate must be filled from now, and a key that
      // is no part of a tip must be dropped with a message.
      const input = tip({ postedDate: undefined, type: 'htft', extra: 'dropped' });
      const io = capture();
      const id = await publishCommand(
        connection,
        { tier: 'vip', input, force: false, now: 1_761_234_567_890 },
        io,
      );
      // The id is the only line of normal output; the remark on the ignored key goes to the error
      // lines.
      expect(io.outLines).toEqual([id]);
      expect(await ids('kravip')).toEqual([id]);
      const fields = await restFields(`kravip/${id}`);
      // REST gives 64-bit integers as text, hence the quoted number. A doubleValue here would mean
      // the date was stored as a floating point number.
      expect(fields.postedDate).toEqual({ integerValue: '1761234567890' });
      expect(fields.isWon).toEqual({ booleanValue: false });
      expect(fields.odds).toEqual({ stringValue: '1.50' });
      expect(Object.keys(fields).sort()).toEqual(Object.keys(tip()).sort());
      expect(io.errLines).toContainEqual('ignoring keys that are not part of a tip: "extra"');
    });

    // The first tip has a text where a boolean belongs; the second differs from a known category
    // only by letter case, so the refusal suggests the right key. After each the collection must
    // still be empty.
    it.each([
      ['a tip the app would reject', tip({ isWon: 'yes' }), false, /"isWon" must be a boolean/],
      ['an unknown category', tip({ type: 'Sure Odds' }), false, /did you mean "sure odds"\?/],
    ])('writes nothing for %s', async (_name, input, force, reason) => {
      await expect(
        publishCommand(connection, { tier: 'free', input, force, now: 1 }, capture()),
      ).rejects.toThrow(reason);
      expect(await ids('krafree')).toEqual([]);
    });

    // The same kind of unknown category passes with force, but a warning must come first on the
    // error lines.
    it('writes an unknown category when forced, and says so', async () => {
      const io = capture();
      const id = await publishCommand(
        connection,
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
      // The author field written beforehand must survive, so the command has to update text alone
      // and not replace the document.
      await bannerSetCommand(connection, 'New tips at 12:00 EAT', capture());
      expect((await db.doc('messages/KRA').get()).data()).toEqual({
        text: 'New tips at 12:00 EAT',
        author: 'desk',
      });
      const io = capture();
      expect(await bannerShowCommand(connection, io)).toBe('New tips at 12:00 EAT');
      expect(io.outLines).toEqual(['New tips at 12:00 EAT']);
    });

    it.each([
      ['is missing', null, /does not exist/],
      ['has a number for text', { text: 7 }, /"text" must be a string, got number 7/],
    ])('refuses to show a banner that %s', async (_name, data, message) => {
      if (data) await operatorFor(projectId).set('messages/KRA', data);
      // The command runs once and both expectations below examine that same rejected promise:
      // first its class, then its message.
      const shown = bannerShowCommand(connection, capture());
      await expect(shown).rejects.toThrow(Refusal);
      await expect(shown).rejects.toThrow(message);
    });
  });

  describe('seed', () => {
    const sample = JSON.parse(readFileSync(SAMPLE_PATH, 'utf8')) as Record<string, unknown>;

    it("loads the sample file so that the app's query of every category sees its tips, newest first", async () => {
      const plan = planSeed(sample, { now: Date.now(), force: false, source: SAMPLE_PATH });
      await seed(plan, false);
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
          // Rebuilds the expected order from the file alone: fewer minutes ago means a later
          // postedDate, so ascending minutes match the descending dates of the query.
          const expected = entries
            .filter((e) => e.type === key)
            .sort((a, b) => a.postedMinutesAgo - b.postedMinutesAgo)
            .map((e) => e.docId);
          // The collection and key are part of the compared value, so a failure names the category
          // it belongs to.
          expect([collection, key, snapshot.docs.map((d) => d.id)]).toEqual([
            collection,
            key,
            expected,
          ]);
        }
      }
    });

    it("with clear ends with exactly the file's tips; without, leaves the others alone", async () => {
      const operator = operatorFor(projectId);
      await operator.set('krafree/stale', tip());
      await operator.set('kravip/stale', tip({ type: 'cs' }));
      // The file holds no kravip tips at all, which tests that clear empties that collection too.
      // The fixed docId lets the same plan be loaded twice without a second copy of the tip.
      const plan = planSeed(
        { krafree: [{ ...tip({ postedDate: 5 }), docId: 'fresh' }] },
        { now: 0, force: false, source: 's' },
      );
      await seed(plan, false);
      // Without clear the stale documents remain beside the new one; only the second run, with
      // clear, removes them from both collections.
      expect([await ids('krafree'), await ids('kravip')]).toEqual([['fresh', 'stale'], ['stale']]);
      await seed(plan, true);
      expect([await ids('krafree'), await ids('kravip')]).toEqual([['fresh'], []]);
    });

    it('writes every tip of a plan larger than one commit', async () => {
      // With at most 500 documents in a commit, 1234 tips need at least three, for example 500,
      // 500 and 234, so a lost last part would show in the count.
      const krafree = Array.from({ length: 1234 }, (_, i) => tip({ id: `n${i}`, postedDate: i }));
      const plan = planSeed({ krafree }, { now: 0, force: false, source: 's' });
      await seed(plan, false);
      expect((await db.collection('krafree').count().get()).data().count).toBe(1234);
    });
  });
});
