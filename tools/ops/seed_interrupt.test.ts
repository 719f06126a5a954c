/** @jest-environment node */
/**
 * `seed --clear` stopped part-way, as an operator would stop it: the real
 * command as its own process group, Ctrl-C sent to the group the way a
 * terminal sends it, or the database going away under it. A second client
 * listens to both collections the whole time.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, connect as tcpConnect, type Server, type Socket } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Firestore, QuerySnapshot } from 'firebase-admin/firestore';

import { describeWithEmulator, freshProjectId, testEmulatorHost } from '../testing/emulator_env';
import { tipDocument } from '../testing/tip_fixture';

import { connect, type Connection } from './store';

const ROOT = join(__dirname, '..', '..');
const COLLECTIONS = ['krafree', 'kravip'] as const;
/**
 * The league name marks which content a document belongs to. Path and type cannot tell:
 * krafree/oc-0 is a "combo" both before and after.
 */
const OLD = 'Old League';
const NEW = 'Seeded League';

/** "collection/id" → type. */
type Content = Map<string, string>;

const range = (n: number, f: (i: number) => [string, string]) =>
  Array.from({ length: n }, (_, i) => f(i));

/**
 * What is there before, and what the file holds: new documents, overwrites
 * that keep their type, moves to another type with tips to spare, and a swap
 * of two categories at their floor (overunder ↔ combined).
 */
const BEFORE: Content = new Map([
  ...range(2000, (i): [string, string] => [`krafree/os-${i}`, 'sure odds']),
  ...range(200, (i): [string, string] => [`krafree/oc-${i}`, 'combo']),
  ...range(100, (i): [string, string] => [`krafree/ou-${i}`, 'overunder']),
  ...range(100, (i): [string, string] => [`krafree/cb-${i}`, 'combined']),
  ...range(2000, (i): [string, string] => [`kravip/ov-${i}`, 'cs']),
]);
/**
 * 4800 tips, 2650 in krafree and 2150 in kravip. 700 of them overwrite documents of BEFORE; the
 * other 3700 old documents, 1850 in each collection, are left for --clear to delete.
 */
const FILE: Content = new Map([
  ...range(300, (i): [string, string] => [`krafree/ns-${i}`, 'sure odds']),
  ...range(200, (i): [string, string] => [`krafree/oc-${i}`, 'combo']),
  ...range(1800, (i): [string, string] => [`krafree/nc-${i}`, 'combo']),
  ...range(100, (i): [string, string] => [`krafree/ou-${i}`, 'combined']),
  ...range(100, (i): [string, string] => [`krafree/cb-${i}`, 'overunder']),
  ...range(150, (i): [string, string] => [`krafree/os-${i}`, 'tennis']),
  ...range(2000, (i): [string, string] => [`kravip/nh-${i}`, 'htft']),
  ...range(150, (i): [string, string] => [`kravip/ov-${i}`, 'cs']),
]);

/**
 * Takes pairs of path and type and counts them under "collection/type", so ["krafree/oc-0",
 * "combo"] adds one to "krafree/combo".
 */
function countByCategory(docs: Iterable<[string, string]>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [path, type] of docs) {
    const key = `${path.split('/')[0]}/${type}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const BEFORE_COUNTS = countByCategory(BEFORE);
const FILE_COUNTS = countByCategory(FILE);
/**
 * The floor of a category is the smaller of its old and new counts: "krafree/sure odds" goes from
 * 2000 to 300 and may not show fewer than 300, "krafree/combo" goes from 200 to 2000 and may not
 * drop under 200. "krafree/tennis" is new, so its floor is 0. In the swap both categories sit at
 * exactly 100, so a snapshot with one ou- document moved and no cb- document moved yet would show
 * 99 and count as a dip.
 */
const FLOORS = [...new Set([...BEFORE_COUNTS.keys(), ...FILE_COUNTS.keys()])].map(
  (key) => [key, Math.min(BEFORE_COUNTS.get(key) ?? 0, FILE_COUNTS.get(key) ?? 0)] as const,
);

/**
 * The 1000 padding characters take two bytes each in UTF-8, so a tip's text alone is about 2 kB
 * and the 4800 writes carry close to 10 MB. n gives each document of one content its own
 * postedDate.
 */
function tipData(path: string, type: string, league: string, n: number) {
  return tipDocument({
    id: path,
    type,
    leagueName: league,
    tip: `Home win ${'·'.repeat(1000)}`,
    postedDate: 1_760_000_000_000 + n,
  });
}

/** Counts of both collections, from every snapshot a second client receives. */
class Watcher {
  /**
   * Must be empty at the end of a run. Listener errors are put here too, so a listener that died
   * fails the test instead of quietly seeing no dips.
   */
  readonly dips: string[] = [];
  private state = new Map<string, Map<string, { type: string; league: string }>>();
  private stops: (() => void)[] = [];

  /**
   * Build it only after the old content is in place: the floors are checked from the first
   * snapshot on, and a half-filled collection would be recorded as a dip.
   */
  constructor(db: Firestore) {
    for (const collection of COLLECTIONS) {
      // An empty map up front lets size() and written() run before the first snapshot has arrived.
      this.state.set(collection, new Map());
      this.stops.push(
        db.collection(collection).onSnapshot(
          (snapshot) => this.take(collection, snapshot),
          (error) => this.dips.push(`listener failed: ${error.message}`),
        ),
      );
    }
  }

  /**
   * A query snapshot lists the full result, not just the changes, so the state is replaced as a
   * whole. That also drops deleted documents.
   */
  private take(collection: string, snapshot: QuerySnapshot) {
    const docs = new Map<string, { type: string; league: string }>();
    for (const d of snapshot.docs)
      docs.set(d.id, { type: d.get('type'), league: d.get('leagueName') });
    this.state.set(collection, docs);
    const counts = countByCategory([...docs].map(([id, d]) => [`${collection}/${id}`, d.type]));
    for (const [key, floor] of FLOORS) {
      // A snapshot covers one collection, so the floors of the other cannot be judged from it.
      if (!key.startsWith(`${collection}/`)) continue;
      // A category that has vanished has no entry in the counts and is taken as 0, which is a dip
      // if its floor is above 0.
      const count = counts.get(key) ?? 0;
      if (count < floor) this.dips.push(`${key}: ${count}, under ${floor}`);
    }
  }

  /** Documents in both collections, as the last snapshots have them. */
  size(): number {
    let n = 0;
    for (const docs of this.state.values()) n += docs.size;
    return n;
  }

  /** Tips of the file in the collection, as the last snapshot has them. */
  written(collection: string): number {
    let n = 0;
    for (const d of this.state.get(collection)!.values()) if (d.league === NEW) n += 1;
    return n;
  }

  /** Old documents the file does not hold that are gone. */
  deleted(collection: string): number {
    let n = 0;
    for (const path of BEFORE.keys()) {
      const [c, id] = path.split('/');
      if (c === collection && !FILE.has(path) && !this.state.get(c)!.has(id)) n += 1;
    }
    return n;
  }

  stop() {
    for (const stop of this.stops) stop();
  }
}

/**
 * A loopback relay in front of the emulator that can hold back what the tool
 * sends (a commit left unanswered) or drop every connection (the database gone).
 */
class Relay {
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  /**
   * Read anew for every chunk, so stall() also takes effect on connections that are already open.
   */
  private stalled = false;
  /**
   * With 0 the system picks a free port. open() then stores the real one, so opening the same
   * relay again listens at the same address.
   */
  port = 0;

  /** Opens the relay; connections after the first `passing` (all, by default) are held from the start. */
  async open(passing = Infinity): Promise<string> {
    const [upHost, upPort] = testEmulatorHost()!.split(':');
    this.stalled = false;
    let connections = 0;
    this.server = createServer((client) => {
      const up = tcpConnect(Number(upPort), upHost);
      connections += 1;
      // Fixed when the connection is accepted: with `passing` at 1 the first connection works
      // normally and the second stays open but gets no data through.
      const held = connections > passing;
      for (const s of [client, up]) {
        this.sockets.add(s);
        // Node throws when a socket emits an error that has no listener, and resets are expected
        // when connections are cut.
        s.on('error', () => {});
        s.on('close', () => this.sockets.delete(s));
      }
      client.on('data', (chunk) => {
        // A held chunk is thrown away, not queued. The sender sees an open connection that does
        // not answer, and the stream cannot be resumed later.
        if (!this.stalled && !held) up.write(chunk);
      });
      up.on('data', (chunk) => {
        if (!this.stalled && !held) client.write(chunk);
      });
      // Closing either side closes its partner, so neither the tool nor the emulator is left with
      // half a connection.
      client.on('close', () => up.destroy());
      up.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address && typeof address === 'object') this.port = address.port;
    return `127.0.0.1:${this.port}`;
  }

  /** From now on nothing passes, in either direction, and what was held back is dropped. */
  stall() {
    this.stalled = true;
  }

  /**
   * Sockets are destroyed first because a server's close() calls back only after its last
   * connection has ended. With no server open it resolves at once, so a test may cut the relay and
   * the cleanup may do so again.
   */
  async cut() {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
    this.server = null;
  }
}

type Run = { code: number | null; stdout: string; stderr: string };

/**
 * Polls every 5 ms. The deadline is looked at only after a failed check, so the check runs at
 * least once, and a check that hangs is not cut off.
 */
const until = async (what: string, check: () => boolean | Promise<boolean>, timeoutMs = 60_000) => {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** Counts read afresh by the second client: quicker than waiting for a listener's next snapshot. */
type Counts = { written: (c: string) => number; total: () => number };

async function counts(db: Firestore): Promise<Counts> {
  const written = new Map<string, number>();
  let total = 0;
  for (const c of COLLECTIONS) {
    // The two numbers come from separate queries, and the collections are read one after the
    // other. While the tool is writing they are close to each other in time but not one consistent
    // picture.
    const [mine, all] = await Promise.all([
      db.collection(c).where('leagueName', '==', NEW).count().get(),
      db.collection(c).count().get(),
    ]);
    written.set(c, mine.data().count);
    total += all.data().count;
  }
  return { written: (c) => written.get(c)!, total: () => total };
}

/** Both collections once every tip of the file is written and before any delete. */
const MOST = new Set([...BEFORE.keys(), ...FILE.keys()]).size;

type Moment = {
  /** The host the tool is given: the emulator itself, or a relay in front of it. */
  relay: boolean;
  /** Resolves at the moment to act. */
  when: (counts: Counts, run: Run) => boolean;
  /** What to do then. */
  act: (child: { interrupt(): void }, relay: Relay) => Promise<void>;
  exitCode: number;
  /** The first line of what the tool says about the stop. */
  headline: RegExp;
};

/**
 * The exit code that goes with it is 130, which is 128 plus 2, the number of SIGINT.
 */
const ctrlC: Moment['act'] = async (child) => child.interrupt();

/**
 * Each entry names a point in the run, what happens there, and how the tool must end. For the
 * deletes the numbers are these: with all 4800 tips written and nothing deleted the collections
 * hold 8500 documents (MOST), so a total below that means deleting has begun.
 */
const MOMENTS: [string, Moment][] = [
  [
    'Ctrl-C while it reads what is there',
    {
      relay: false,
      // Nothing in the database has changed at this point, so the moment is read from the tool's
      // own output instead of the counts.
      when: (_w, run) => run.stderr.includes('using the emulator'),
      act: ctrlC,
      exitCode: 130,
      headline: /^ops seed: stopped by Ctrl-C; nothing was written$/m,
    },
  ],
  [
    'Ctrl-C part-way through the writes',
    {
      relay: false,
      when: (n) => n.written('krafree') >= 1000,
      act: ctrlC,
      exitCode: 130,
      headline: /^ops seed: stopped by Ctrl-C after \d+ writes and 0 deletes$/m,
    },
  ],
  [
    'Ctrl-C part-way through the deletes',
    {
      relay: false,
      // Deletes come only once every write has landed.
      when: (n) => n.written('krafree') + n.written('kravip') === FILE.size && n.total() < MOST,
      act: ctrlC,
      exitCode: 130,
      headline: /^ops seed: stopped by Ctrl-C after 4800 writes and [1-9]\d* deletes$/m,
    },
  ],
  [
    'Ctrl-C twice while a commit goes unanswered',
    {
      relay: true,
      when: (n) => n.written('krafree') >= 1000,
      // The relay stalls before the first Ctrl-C, so a commit in flight can get no answer. The
      // second Ctrl-C follows 1.3 s later, inside the 3 s the run is given as its request timeout;
      // otherwise the timeout could end the run first.
      act: async (child, relay) => {
        relay.stall();
        child.interrupt();
        await new Promise((r) => setTimeout(r, 1300));
        child.interrupt();
      },
      exitCode: 130,
      headline:
        /^ops seed: stopped by Ctrl-C with a commit of \d+ writes unanswered; it lands whole or not at all$/m,
    },
  ],
  [
    'the database going away part-way through the writes',
    {
      relay: true,
      when: (n) => n.written('kravip') >= 500,
      // Open connections break and the port stops listening, so reconnecting fails as well. No
      // signal is sent, hence the exit code of 1.
      act: async (_child, relay) => relay.cut(),
      exitCode: 1,
      headline:
        /^ops seed: failed at (krafree|kravip)\/\S+, the first of a commit of \d+, in a commit whose outcome is unknown \(it lands whole or not at all\): no answer within 3 s while committing/m,
    },
  ],
];

/**
 * Groups: 1 collection, 2 tips written, 3 tips in the file, 4 documents deleted, 5 documents to
 * delete, 6 and 7 writes and deletes of an unanswered commit. If a line ends in "; plus 400 writes
 * in the commit whose outcome is unknown", group 6 is 400 and group 7 is undefined. matchAll needs
 * the g flag, and m lets the anchors work on each line of stderr.
 */
const REPORT_LINE =
  /^ {2}(krafree|kravip): (\d+) of (\d+) tips written, (\d+) of (\d+) old documents deleted(?:; plus (?:(\d+) writes?)?(?: and )?(?:(\d+) deletes?)? in the commit whose outcome is unknown)?$/gm;

describeWithEmulator('seed --clear stopped part-way', () => {
  let projectId: string;
  let connection: Connection;
  let watcher: Watcher;
  let relay: Relay;
  let file: string;

  beforeEach(async () => {
    projectId = freshProjectId('ops-stop');
    // This client goes straight to the emulator, not through the relay, so it keeps reading while
    // the tool is stalled or cut off. The fresh project keeps the runs' data apart.
    connection = connect(projectId, { FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '' });
    const { db } = connection;
    const before = [...BEFORE];
    // The 4400 old documents go in as eight batches of 500 and one of 400.
    for (let i = 0; i < before.length; i += 500) {
      const batch = db.batch();
      before
        .slice(i, i + 500)
        .forEach(([path, type], j) => batch.set(db.doc(path), tipData(path, type, OLD, i + j)));
      await batch.commit();
    }
    const seed: Record<string, unknown[]> = { krafree: [], kravip: [] };
    // Counting from 10,000 puts every new postedDate after the old ones, which end at 4399 past
    // the base.
    [...FILE].forEach(([path, type], n) => {
      const [collection, docId] = path.split('/');
      seed[collection].push({ docId, ...tipData(path, type, NEW, 10_000 + n) });
    });
    file = join(mkdtempSync(join(tmpdir(), 'ops-stop-')), 'seed.json');
    writeFileSync(file, JSON.stringify(seed));
    watcher = new Watcher(db);
    relay = new Relay();
    // The tool must not start before both listeners hold the full old content, or changes made
    // before their first snapshot would go unseen.
    await until('the listeners to see the old content', () => watcher.size() === BEFORE.size);
  });

  // The relay is cut even for moments that did not open it, which does nothing then.
  afterEach(async () => {
    watcher.stop();
    await relay.cut();
    await connection.close();
  });

  /** What the database holds now, read afresh. */
  async function holds() {
    const docs = new Map<string, { type: string; league: string }>();
    for (const collection of COLLECTIONS) {
      const snapshot = await connection.db
        .collection(collection)
        .select('type', 'leagueName')
        .get();
      for (const d of snapshot.docs)
        docs.set(`${collection}/${d.id}`, { type: d.get('type'), league: d.get('leagueName') });
    }
    // Same rules as the Watcher's counts, but from a fresh read: a tip counts as written by its
    // league, and an old document as deleted when the file does not hold it and it is gone. An
    // overwritten document such as krafree/os-0 is therefore never a delete.
    const per = (collection: string) => ({
      written: [...docs].filter(([p, d]) => p.startsWith(`${collection}/`) && d.league === NEW)
        .length,
      deleted: [...BEFORE.keys()].filter(
        (p) => p.startsWith(`${collection}/`) && !FILE.has(p) && !docs.has(p),
      ).length,
    });
    return { docs, krafree: per('krafree'), kravip: per('kravip') };
  }

  // A shell is needed because the command the tool prints begins with a variable assignment.
  function sh(command: string, env: NodeJS.ProcessEnv): Promise<Run> {
    return new Promise((resolve) => {
      const child = spawn('sh', ['-c', command], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const run: Run = { code: null, stdout: '', stderr: '' };
      child.stdout.on('data', (c: Buffer) => (run.stdout += c.toString()));
      child.stderr.on('data', (c: Buffer) => (run.stderr += c.toString()));
      child.on('exit', (code) => resolve({ ...run, code }));
    });
  }

  it.each(MOMENTS)(
    '%s: no category dips below its old and its new content, the report is what the database holds, and its command finishes the job',
    async (_name, moment) => {
      const host = moment.relay ? await relay.open() : testEmulatorHost()!;
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: host,
        GCLOUD_PROJECT: projectId,
        OPS_REQUEST_TIMEOUT_S: '3',
      };
      // A credentials file set in the surrounding environment must not reach the run.
      delete env.GOOGLE_APPLICATION_CREDENTIALS;
      // Its own process group, as a command line in a terminal has: Ctrl-C reaches every process of it.
      const child = spawn(
        'npm',
        ['run', '--silent', 'ops', '--', 'seed', '--file', file, '--clear'],
        {
          cwd: ROOT,
          env,
          detached: true,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      // Filled while the child runs. `when` gets this same object and so sees the output as it
      // grows.
      const run: Run = { code: null, stdout: '', stderr: '' };
      child.stdout.on('data', (c: Buffer) => (run.stdout += c.toString()));
      child.stderr.on('data', (c: Buffer) => (run.stderr += c.toString()));
      // The code a shell reports: npm ends itself with the signal its script ended by.
      const exited = new Promise<number | null>((resolve) =>
        child.on('exit', (code, signal) => resolve(code ?? 128 + constants.signals[signal!])),
      );
      // Lets the wait below end as soon as the run does. Without it a run that finished early
      // would be reported as a timeout after 60 s instead of with its output.
      let done = false;
      void exited.then(() => (done = true));

      await until(
        'the moment to act',
        async () => done || moment.when(await counts(connection.db), run),
      );
      if (done)
        throw new Error(`the run ended before the moment came:\n${run.stdout}${run.stderr}`);
      // A negative pid signals the whole process group. That works because the child was started
      // detached and so leads a group of its own; the test process is not in it.
      await moment.act({ interrupt: () => process.kill(-child.pid!, 'SIGINT') }, relay);
      run.code = await exited;
      if (moment.relay) await relay.cut(); // whatever was held back is dropped

      // stderr is compared along with the code, though any string passes, so that a wrong code
      // shows the tool's output in the failure message.
      expect({ code: run.code, stderr: run.stderr }).toEqual({
        code: moment.exitCode,
        stderr: expect.any(String),
      });
      expect(run.stderr).toMatch(moment.headline);
      const now = await holds();
      const report = [...run.stderr.matchAll(REPORT_LINE)];
      if (report.length === 0) {
        // Stopped before writing: it says so, and nothing changed.
        expect([now.krafree, now.kravip]).toEqual([
          { written: 0, deleted: 0 },
          { written: 0, deleted: 0 },
        ]);
      } else {
        expect(report.map((m) => m[1])).toEqual(['krafree', 'kravip']);
        // Groups 6 and 7 are missing unless a commit went unanswered, and then count as 0.
        const claimed = report.map((m) => ({
          collection: m[1] as 'krafree' | 'kravip',
          written: Number(m[2]),
          deleted: Number(m[4]),
          openWrites: Number(m[6] ?? 0),
          openDeletes: Number(m[7] ?? 0),
        }));
        // The totals the tool names must be those of the file: 2650 and 2150.
        expect(claimed.map((c) => Number(report.find((m) => m[1] === c.collection)![3]))).toEqual([
          [...FILE.keys()].filter((p) => p.startsWith('krafree/')).length,
          [...FILE.keys()].filter((p) => p.startsWith('kravip/')).length,
        ]);
        // A commit whose answer never came landed whole or not at all.
        const asClaimed = claimed.map((c) => ({ written: c.written, deleted: c.deleted }));
        const ifLanded = claimed.map((c) => ({
          written: c.written + c.openWrites,
          deleted: c.deleted + c.openDeletes,
        }));
        // Both collections are compared as one pair because a commit may span them. With 1000
        // written and 400 open the database must hold 1000 or 1400, and it must be the same
        // outcome for both; landed in one and not in the other is a failure.
        expect([asClaimed, ifLanded]).toContainEqual([now.krafree, now.kravip]);
      }
      expect(watcher.dips).toEqual([]);

      // Undefined when the output offers no such command; the command is demanded only when a
      // report was printed.
      const finish = /To finish the job, run:\n {2}(.+)\n/.exec(run.stderr)?.[1];
      if (report.length > 0) {
        expect(finish).toMatch(
          new RegExp(
            `^FIRESTORE_EMULATOR_HOST=${host} npm run ops -- seed --file \\S+ --clear --project=${projectId}$`,
          ),
        );
      }
      // Run as printed, but past the relay: it only stood in for a database going away.
      const direct = (finish ?? `npm run ops -- seed --file ${file} --clear`).replace(
        host,
        testEmulatorHost()!,
      );
      // The host is set here as well because the fallback command names none, and the relay's
      // address no longer answers. The project comes from GCLOUD_PROJECT in that case.
      const again = await sh(direct, { ...env, FIRESTORE_EMULATOR_HOST: testEmulatorHost() });
      expect(again.code).toBe(0);
      const final = await holds();
      // Equality of the whole map shows that every tip of the file is there with its type and that
      // no other old document is left.
      expect(new Map([...final.docs].map(([p, d]) => [p, d.type]))).toEqual(FILE);
      // The type alone would not show that krafree/oc-0 was rewritten, since it is "combo" in both
      // contents.
      expect([...final.docs.values()].every((d) => d.league === NEW)).toBe(true);
      // 2000 nh- and 150 ov- tips. Listeners lag behind the database, so the dips are checked once
      // more after they have seen these writes.
      await until('the listeners to see the end', () => watcher.written('kravip') === 2150);
      expect(watcher.dips).toEqual([]);
    },
    120_000,
  );
});

// These commands write a single document, so there are no counts to watch. What matters is that
// the tool does not claim to know the outcome of a write that got no answer.
describeWithEmulator('publish and banner set stopped while their write goes unanswered', () => {
  let projectId: string;
  let connection: Connection;
  let relay: Relay;

  beforeEach(() => {
    projectId = freshProjectId('ops-stop-one');
    connection = connect(projectId, { FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '' });
    relay = new Relay();
  });
  afterEach(async () => {
    await relay.cut();
    await connection.close();
  });

  // The last column is the collection the command writes to, which must still be empty at the end.
  it.each([
    [
      'banner set',
      ['banner', 'set', 'Hello'],
      /^stopped while writing messages\/KRA: it may or may not have landed; look with: npm run ops -- banner show$/m,
      'messages',
    ],
    [
      'publish',
      ['publish', '--tier', 'free', '--file', 'tools/ops/example_tip.json'],
      /^stopped while writing krafree\/[A-Za-z0-9]{20}: it may or may not have landed; look with: npm run ops -- lint$/m,
      'krafree',
    ],
  ])(
    '%s: the first Ctrl-C waits for the answer, the second stops at once and says how to look',
    async (_name, args, last, collection) => {
      // The emulator probe passes; the database's own connection is held.
      const host = await relay.open(1);
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: host,
        GCLOUD_PROJECT: projectId,
      };
      delete env.GOOGLE_APPLICATION_CREDENTIALS;
      const child = spawn('npm', ['run', '--silent', 'ops', '--', ...args], {
        cwd: ROOT,
        env,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      // If npm ends by a signal the code is null, and 128 plus the signal's number takes its
      // place, so both ways of ending on Ctrl-C give 130.
      const exited = new Promise<number>((resolve) =>
        child.on('exit', (code, signal) => resolve(code ?? 128 + constants.signals[signal!])),
      );
      const ctrlC = () => process.kill(-child.pid!, 'SIGINT');
      await until('the write to start', () => stderr.includes('using the emulator'));
      await new Promise((r) => setTimeout(r, 300));
      ctrlC();
      // The second signal waits until the tool has acknowledged the first. Two signals of one kind
      // sent back to back can merge into one, and the tool would then see a single Ctrl-C.
      await until('the first Ctrl-C to be taken', () => stderr.includes('Ctrl-C: stopping once'));
      await new Promise((r) => setTimeout(r, 1300));
      ctrlC();
      expect(await exited).toBe(130);
      expect(stderr).toMatch(last);
      // Read over the direct connection. The relay threw the tool's data away, so in this setup
      // the write did not land, though the tool itself cannot tell.
      expect((await connection.db.collection(collection).get()).size).toBe(0);
    },
    30_000,
  );
});
