/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timestamp } from '../emulator/rest';
import {
  describeWithEmulator,
  freshProjectId,
  operatorFor,
  testEmulatorHost,
} from '../testing/emulator_env';

import { runCli, type CliIo } from './cli';
import { connect, type Connection } from './store';
import { tipDocument } from '../testing/tip_fixture';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const SAMPLE = 'tools/seed/sample_data.json';
const SAMPLE_TIP = 'tools/ops/example_tip.json';

type Run = { code: number; stdout: string; stderr: string };

/** Runs `npm run ops -- ...` the way the script does, as its own process. */
function ops(args: string[], env: NodeJS.ProcessEnv, timeout = 25_000): Promise<Run> {
  // The promise resolves even when the child fails, because a non-zero exit is a result the tests
  // look at, not an error.
  return new Promise((resolve) => {
    execFile(
      TSX,
      ['tools/ops/cli.ts', ...args],
      { cwd: ROOT, env, timeout, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // `error.code` is a number when the process exited by itself. It is a string when the
        // process could not be started and null when the timeout killed it; both become -1, which
        // no test expects, so neither can pass for a refusal with exit 1 or 2.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** The environment of a shell with no emulator and no project set. */
function bareEnv(): NodeJS.ProcessEnv {
  // A copy, so that the deletions below leave `process.env` of the test process alone. The child
  // still gets PATH and the rest of the shell. Without the deletions a developer's own settings
  // could choose the database; callers add the emulator host and project afterwards.
  const env = { ...process.env };
  for (const name of [
    'FIRESTORE_EMULATOR_HOST',
    'GCLOUD_PROJECT',
    'GOOGLE_CLOUD_PROJECT',
    'GOOGLE_APPLICATION_CREDENTIALS',
  ]) {
    delete env[name];
  }
  return env;
}

const tip = tipDocument;

/**
 * Leaves out `--isWon`, `--type` and `--postedDate`, which the tests append or omit on purpose.
 * `--tip` must stay a separate word followed by its value, because `withTip` finds it by position
 * and replaces the pair.
 */
const TIP_FLAGS = [
  '--id',
  'kf-9',
  '--homeTeam',
  'Arsenal',
  '--awayTeam',
  'Chelsea',
  '--leagueName',
  'Premier League',
  '--countryCode',
  'GB',
  '--tip',
  'Home win',
  '--matchTime',
  '18:00',
  '--scores',
  '',
  '--odds',
  '1.50',
];

describe('the command line, before any database is reached', () => {
  async function run(argv: string[]): Promise<Run> {
    let stdout = '';
    let stderr = '';
    // Adds the newline that ends each line, so the collected text can be compared in the same form
    // as the output of a real process.
    const io: CliIo = { out: (l) => (stdout += `${l}\n`), err: (l) => (stderr += `${l}\n`) };
    // No emulator and no project: a command that tried to connect would fail on that instead.
    const code = await runCli(argv, io, {});
    return { code, stdout, stderr };
  }

  // The environment is empty in these runs, yet each row expects its own complaint and not the one
  // about a missing database. This pins the order of the checks: the command line is judged first.
  // `seed --clear` is refused here for the same reason, as no emulator is named.
  it.each([
    [[], 'ops: no command given'],
    [['frob'], 'ops: unknown command "frob"'],
    [['--verbose', 'lint'], 'ops: unknown option --verbose before the command'],
    [['lint', '--colour'], "ops lint: unknown option '--colour'"],
    [['lint', '--tier', 'gold'], 'ops lint: --tier must be free or vip, got "gold"'],
    [['lint', 'now'], 'ops lint: unexpected argument "now"'],
    [['publish', '--tier', 'free'], 'ops publish: give the tip as --file tip.json or as flags'],
    [['publish', '--homeTeam', 'A'], 'ops publish: --tier is required'],
    [['banner'], 'ops banner: banner needs show or set'],
    [['banner', 'set'], 'ops banner: banner set needs the text'],
    [['banner', 'show', 'x'], 'ops banner: banner show takes no text'],
    [['banner', 'set', 'a', 'b'], 'ops banner: unexpected argument "b"'],
    [['seed'], 'ops seed: --file is required'],
    [
      ['seed', '--file', SAMPLE, '--clear'],
      'ops seed: --clear deletes tips; it runs only against the emulator',
    ],
    [['help', 'frob'], 'ops: no command "frob"'],
  ])('%j is a usage error', async (argv, message) => {
    const { code, stdout, stderr } = await run(argv);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    // The row's text is escaped, since it holds characters such as "." and "(" that a pattern
    // would interpret. `.*` lets a row give just the start of the message. As "." does not match a
    // newline, the two anchors also prove that exactly one line was printed.
    expect(stderr).toMatch(
      new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\(see --help\\)\\n$`),
    );
  });

  // These commands are well formed, so the database is the first thing found missing. Two rows
  // name a project, before and after the command, and still fail: a project id alone does not say
  // which database to use.
  it.each([
    [['lint'], 'lint'],
    [['--project=p1', 'publish', '--tier', 'free', '--file', SAMPLE_TIP], 'publish'],
    [['seed', '--file', SAMPLE, '--project', 'p1'], 'seed'],
    [['banner', 'show'], 'banner'],
  ])(
    '%j with no database given says, in one line, which variable to set',
    async (argv, command) => {
      const { code, stdout, stderr } = await run(argv);
      expect(code).toBe(2);
      expect(stdout).toBe('');
      expect(stderr).toBe(
        `ops ${command}: no database given: set FIRESTORE_EMULATOR_HOST=host:port for the emulator, ` +
          'or GOOGLE_APPLICATION_CREDENTIALS=<service account key file> for a real project (see --help)\n',
      );
    },
  );

  // Help wins over an incomplete command: `seed --clear --help` has no `--file` and names no
  // emulator, but still exits 0. The text goes to stdout, so stderr must stay empty.
  it.each([
    [['--help'], 'Usage: npm run ops -- <command>'],
    [['help'], 'Usage: npm run ops -- <command>'],
    [['help', 'seed'], 'Usage: npm run ops -- seed --file'],
    [['lint', '--help'], 'Usage: npm run ops -- lint [--tier free|vip]'],
    [['publish', '-h'], 'Usage: npm run ops -- publish --tier free|vip'],
    [['banner', 'set', '--help'], 'Usage: npm run ops -- banner show'],
    [['seed', '--clear', '--help'], 'Usage: npm run ops -- seed --file'],
  ])('%j prints help', async (argv, first) => {
    const { code, stdout, stderr } = await run(argv);
    expect(code).toBe(0);
    expect(stdout.slice(0, first.length)).toBe(first);
    expect(stderr).toBe('');
  });

  it('shows in the help how to give texts and values that begin with "-"', async () => {
    const [tool, banner, publish] = await Promise.all([
      run(['--help']),
      run(['banner', '--help']),
      run(['publish', '--help']),
    ]);
    expect(tool.stdout).toContain('banner set -- "-50% today"');
    expect(banner.stdout).toContain('npm run ops -- banner set -- "-50% today"');
    expect(publish.stdout).toContain('--tip=-1.5');
  });

  // Flag values arrive as text, and one that does not convert is reported as the string it was:
  // "1.5" is no integer, so the message shows string "1.5". Exit 1 is what proves that no
  // connection was tried, because with this empty environment that step would end with exit 2 and
  // the message about the missing database.
  it.each([
    [['--isWon', 'yes'], '"isWon" must be a boolean, got string "yes"'],
    [
      ['--isWon', 'false', '--type', 'combo', '--postedDate', '1.5'],
      '"postedDate" must be an integer, got string "1.5"',
    ],
    [['--isWon', 'false', '--type', 'sureodds'], 'did you mean "sure odds"?'],
  ])('publish with %j is refused without connecting', async (flags, reason) => {
    const { code, stderr } = await run(['publish', '--tier', 'free', ...TIP_FLAGS, ...flags]);
    expect(code).toBe(1);
    expect(stderr).toContain(reason);
  });

  it('names an emulator host that takes connections but never answers, within seconds', async () => {
    // Accepted sockets are kept so that they can be destroyed at the end. The server never writes
    // to them, which makes this differ from a refused connection: the client connects and then has
    // to give up by its own time limit.
    const held: Socket[] = [];
    const silent = createServer((socket) => held.push(socket));
    // Port 0 lets the system choose a free port, so the number is known only after listening has
    // begun and is read from `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(silent.address() as AddressInfo).port}`;
    let stderr = '';
    const code = await runCli(
      ['lint'],
      { out: () => {}, err: (l) => (stderr += `${l}\n`) },
      {
        FIRESTORE_EMULATOR_HOST: host,
      },
    );
    // `close()` stops new connections but waits for the open ones, so the held sockets have to be
    // destroyed for the server to finish.
    for (const socket of held) socket.destroy();
    silent.close();
    expect([code, stderr]).toEqual([
      1,
      `ops lint: the emulator at ${host} does not answer (nothing within 5 s); is it running? (FIRESTORE_EMULATOR_HOST)\n`,
    ]);
  });

  // Both cases expect exit 1 although no database is set. The file is therefore read and parsed
  // before the database is looked for; otherwise the run would end with exit 2, as in the test for
  // a missing database.
  it('refuses a seed file that cannot be read or parsed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ops-'));
    writeFileSync(join(dir, 'bad.json'), '{"krafree": [');
    expect(await run(['seed', '--file', join(dir, 'missing.json')])).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('(ENOENT)'),
    });
    expect(await run(['seed', '--file', join(dir, 'bad.json')])).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('is not valid JSON'),
    });
  });
});

describeWithEmulator('npm run ops, as a process against the emulator', () => {
  let projectId: string;
  let env: NodeJS.ProcessEnv;

  // A new project for each test keeps the documents of one test out of another, which the exact
  // counts below depend on.
  beforeEach(() => {
    projectId = freshProjectId('ops-cli');
    env = {
      ...bareEnv(),
      FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '',
      GCLOUD_PROJECT: projectId,
    };
  });

  // Reads over REST and not through the tool, so a fault in the tool cannot hide itself. An empty
  // collection comes back without a `documents` key, hence the 0. It takes one page and follows no
  // page token, which is enough for the small numbers counted here (22 at most).
  async function count(collection: string): Promise<number> {
    const res = await fetch(
      `http://${testEmulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/${collection}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const body = (await res.json()) as { documents?: unknown[] };
    return body.documents?.length ?? 0;
  }

  it('lint names every kind of fault and exits 1', async () => {
    const operator = operatorFor(projectId);
    // Written straight to the database, because `publish` and `seed` would refuse most of these
    // tips. The documents are independent, so they can be written in parallel. `new Timestamp`
    // matters: a plain number would be stored as an integer, which is what `postedDate` should be.
    await Promise.all([
      operator.set('krafree/good', tip()),
      operator.set('krafree/no-scores', tip({ scores: undefined })),
      operator.set('krafree/odds-number', tip({ type: 'overunder', odds: 1.5 })),
      operator.set(
        'krafree/date-timestamp',
        tip({ type: 'tennis', postedDate: new Timestamp(new Date(1_760_000_000_000)) }),
      ),
      operator.set('krafree/typeless', tip({ type: undefined })),
      operator.set('krafree/case-miss', tip({ type: 'Sure Odds' })),
      operator.set('krafree/vip-key', tip({ type: 'cs' })),
      operator.set('kravip/iswon-text', tip({ type: 'cs', isWon: 'true' })),
      operator.set('kravip/space-miss', tip({ type: 'htft ' })),
      operator.set('messages/KRA', { text: 5 }),
    ]);
    const { code, stdout, stderr } = await ops(['lint'], env);
    // Of the 7 free tips 4 are rejected: date-timestamp, no-scores, odds-number and typeless. The
    // 2 with no category are case-miss and vip-key; typeless is counted just once, as rejected. It
    // also blanks nothing, so three free categories and one vip category make the 4 in the last
    // line. Documents are listed by id, whatever order the parallel writes finished in. The final
    // empty string comes from the newline that ends the output.
    expect(stdout.split('\n')).toEqual([
      'krafree: 7 documents, 4 rejected, 2 with no category of the free tier',
      '  krafree/case-miss: warning: type "Sure Odds" is no free category key, so the tip is never shown; did you mean "sure odds"?',
      '  krafree/date-timestamp: error: rejected, type "tennis": key "postedDate" must be an integer, got a Timestamp; blanks free "tennis" ("Tennis Tips")',
      '  krafree/no-scores: error: rejected, type "sure odds": key "scores" must be a string, got absent; blanks free "sure odds" ("Sure Bets")',
      '  krafree/odds-number: error: rejected, type "overunder": key "odds" must be a string, got number 1.5; blanks free "overunder" ("Over-Under Tips")',
      '  krafree/typeless: warning: rejected, type (none): key "type" must be a string, got absent; blanks nothing visible, as its type is no free category key',
      '  krafree/vip-key: warning: type "cs" is no free category key, so the tip is never shown; it is a vip key: does the tip belong in kravip?',
      'kravip: 2 documents, 1 rejected, 1 with no category of the vip tier',
      '  kravip/iswon-text: error: rejected, type "cs": key "isWon" must be a boolean, got string "true"; blanks vip "cs" ("CorrectScore VIP")',
      '  kravip/space-miss: warning: type "htft " is no vip category key, so the tip is never shown; did you mean "htft"?',
      'messages/KRA: warning: "text" must be a string, got number 5, so the free lists show no banner',
      '4 categories blanked: free "sure odds" ("Sure Bets"), free "overunder" ("Over-Under Tips"), free "tennis" ("Tennis Tips"), vip "cs" ("CorrectScore VIP")',
      '',
    ]);
    // The note about the connection goes to stderr, so stdout holds the report alone and can be
    // piped.
    expect(stderr).toBe(`using the emulator at ${testEmulatorHost()}, project ${projectId}\n`);
    expect(code).toBe(1);
  });

  it('seed loads the sample file, after which lint finds nothing and exits 0', async () => {
    const seeded = await ops(['seed', '--file', SAMPLE], env);
    expect(seeded).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('messages/KRA: banner set'),
    });
    // These numbers belong to the sample file. Adding or removing a sample tip means changing them
    // here and in the two lint lines below.
    expect([await count('krafree'), await count('kravip')]).toEqual([22, 17]);
    const linted = await ops(['lint'], env);
    expect(linted.stdout.split('\n')).toEqual([
      'krafree: 22 documents, 0 rejected, 0 with no category of the free tier',
      'kravip: 17 documents, 0 rejected, 0 with no category of the vip tier',
      'messages/KRA: ok',
      'no category blanked',
      '',
    ]);
    expect(linted.code).toBe(0);
  });

  it('seed refuses a file with a bad tip, lists the problem and writes nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ops-'));
    const file = join(dir, 'seed.json');
    // The valid entry and the banner come with the bad one on purpose. A tool that wrote as it
    // went would have stored them before reaching `krafree[1]`, so the two zero counts at the end
    // show that the whole file is checked before the first write.
    const good = { ...tip(), docId: 'good' };
    writeFileSync(
      file,
      JSON.stringify({ banner: 'Hi', krafree: [good, { ...tip({ odds: 2 }), docId: 'bad' }] }),
    );
    const { code, stderr } = await ops(['seed', '--file', file], env);
    expect(code).toBe(1);
    expect(stderr).toBe(
      `ops seed: ${file}: 1 problem, nothing written\n` +
        '  krafree[1] (docId "bad"): the app would reject this tip: "odds" must be a string, got number 2\n',
    );
    expect([await count('krafree'), await count('messages')]).toEqual([0, 0]);
  });

  it('publish refuses a bad tip and writes nothing, then publishes the mended one with postedDate filled in', async () => {
    const refused = await ops(['publish', '--tier', 'free', ...TIP_FLAGS, '--isWon', 'maybe'], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('"isWon" must be a boolean, got string "maybe"');
    expect(await count('krafree')).toBe(0);

    // The child fills in `postedDate` from the clock, in milliseconds. Taking the time before and
    // after the run gives the range it must fall in, whatever the process needs to start.
    const before = Date.now();
    const published = await ops(
      ['publish', '--tier', 'free', ...TIP_FLAGS, '--isWon', 'false', '--type', 'sure odds'],
      env,
    );
    const after = Date.now();
    expect(published.code).toBe(0);
    const id = published.stdout.trim();
    // Stdout is the new document's id and nothing else, so a script can use it directly. The id is
    // a generated one of 20 letters and digits: `--id kf-9` in the flags does not name the
    // document.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const snapshot = await fetch(
      `http://${testEmulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/krafree/${id}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const fields = (
      (await snapshot.json()) as { fields: Record<string, { integerValue?: string }> }
    ).fields;
    // REST sends 64-bit integers as strings. A value stored as a double would have no
    // `integerValue`, turn into NaN here and fail both comparisons.
    const postedDate = Number(fields.postedDate.integerValue);
    expect(postedDate).toBeGreaterThanOrEqual(before);
    expect(postedDate).toBeLessThanOrEqual(after);
  });

  it('publish refuses an unknown category from a file unless forced', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ops-'));
    const file = join(dir, 'tip.json');
    // The trailing space is the fault: "bb " is not the key "bb". The tip is otherwise complete,
    // so the second run differs from the first by `--force` alone and shows that the flag lifts
    // this particular refusal.
    writeFileSync(file, JSON.stringify(tip({ type: 'bb ' })));
    const refused = await ops(['publish', '--tier', 'vip', '--file', file], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(
      'type "bb " is no vip category key, so the app would never show the tip; did you mean "bb"?',
    );
    expect(await count('kravip')).toBe(0);
    const forced = await ops(['publish', '--tier', 'vip', '--file', file, '--force'], env);
    expect(forced.code).toBe(0);
    expect(await count('kravip')).toBe(1);
  });

  it('banner show fails on a missing banner; banner set then shows the text', async () => {
    // Has to run before the text is set, while the fresh project still has no banner document.
    const missing = await ops(['banner', 'show'], env);
    expect(missing.code).toBe(1);
    expect(missing.stderr).toContain(
      'ops banner: messages/KRA: warning: the document does not exist',
    );
    const text = 'Welcome to Kickora! New tips are posted daily before 12:00 EAT.';
    expect((await ops(['banner', 'set', text], env)).code).toBe(0);
    expect(await ops(['banner', 'show'], env)).toMatchObject({ code: 0, stdout: `${text}\n` });
  });

  // The same usage error is tested in-process above; this run shows that the code returned by
  // `runCli` becomes the exit status of the process.
  it('exits 2 on a usage error', async () => {
    expect(await ops(['lint', '--tier', 'gold'], env)).toMatchObject({ code: 2, stdout: '' });
  });
});

describeWithEmulator('argument forms, against the emulator', () => {
  let projectId: string;
  let env: Record<string, string>;
  let connection: Connection;

  beforeEach(() => {
    projectId = freshProjectId('ops-args');
    // The commands here run in-process and get this object as their whole environment, so nothing
    // has to be removed from the shell's variables. The test's own connection uses the same object
    // and so reads the database the command writes to.
    env = { FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '', GCLOUD_PROJECT: projectId };
    connection = connect(projectId, env);
  });
  afterEach(() => connection.close());

  // Replaces the two words `--tip`, `Home win` by the words given, which may be fewer or more:
  // `--tip=-1.5 handicap` is one word, while `--tip`, `--odds`, `2.00` are three and leave an
  // option where the value belongs. `splice` edits in place, so it works on a copy of the shared
  // flags.
  const withTip = (...tip: string[]) => {
    const flags = [...TIP_FLAGS];
    flags.splice(flags.indexOf('--tip'), 2, ...tip);
    return ['publish', '--tier', 'free', ...flags, '--isWon', 'false', '--type', 'combo'];
  };

  // The fourth column depends on the exit code: the stored tip for 0 (null if none is written),
  // otherwise the complete error line. The fifth is the stored banner. The parser reads `-50%
  // today` as a group of short options and stops at the first it does not know, hence '-5' in that
  // message. `--tip -1.5 handicap` never gets that far: `parseCommandLine` refuses it first and
  // quotes the suggested value because it holds a space.
  it.each([
    [
      'a value joined with "=" that begins with "-"',
      withTip('--tip=-1.5 handicap'),
      0,
      '-1.5 handicap',
      null,
    ],
    ['a banner text after "--"', ['banner', 'set', '--', '-50% today'], 0, null, '-50% today'],
    ['"--help" as a banner text after "--"', ['banner', 'set', '--', '--help'], 0, null, '--help'],
    [
      'the spaced form of such a value',
      withTip('--tip', '-1.5 handicap'),
      2,
      `ops publish: the value of --tip begins with "-", so it must be joined to the option with "=": --tip='-1.5 handicap' (see --help)`,
      null,
    ],
    [
      'a banner text that begins with "-", without "--"',
      ['banner', 'set', '-50% today'],
      2,
      `ops banner: unknown option '-5'; a text that begins with "-" goes after "--": banner set -- "-50% today" (see --help)`,
      null,
    ],
    [
      'an option where a value belongs',
      withTip('--tip', '--odds', '2.00'),
      2,
      'ops publish: --tip needs a value (an empty one is written --tip=) (see --help)',
      null,
    ],
    [
      'an empty --project= before the command',
      ['--project=', 'lint'],
      2,
      'ops: --project is empty; give a project id (see --help)',
      null,
    ],
    [
      'an empty --project= after it',
      ['banner', 'set', 'x', '--project='],
      2,
      'ops banner: --project is empty; give a project id (see --help)',
      null,
    ],
    [
      'an empty spaced --project',
      ['banner', 'set', 'x', '--project', ''],
      2,
      'ops banner: --project is empty; give a project id (see --help)',
      null,
    ],
    [
      'a --project that would steer the path',
      ['banner', 'set', 'x', '--project=p/databases/x'],
      2,
      'ops banner: --project "p/databases/x" is no project id (letters, digits, "-", "." and ":" only) (see --help)',
      null,
    ],
    [
      'an empty --file=',
      ['seed', '--file='],
      2,
      'ops seed: --file is empty; give a value (see --help)',
      null,
    ],
  ] as [string, string[], number, string | null, string | null][])(
    '%s',
    async (_name, argv, expectedCode, tipOrError, banner) => {
      let stderr = '';
      const code = await runCli(argv, { out: () => {}, err: (l) => (stderr += `${l}\n`) }, env);
      expect(code).toBe(expectedCode);
      const tips = (await connection.db.collection('krafree').get()).docs.map((d) => d.data().tip);
      // `data()` is undefined for a missing document, so "no banner" reads as undefined here, and
      // the null in a row is converted to match.
      const stored = (await connection.db.doc('messages/KRA').get()).data()?.text;
      if (expectedCode === 0) {
        // Both places are compared on success too, so a publish that touched the banner, or a
        // banner command that wrote a tip, would fail.
        expect([tips, stored]).toEqual([
          tipOrError === null ? [] : [tipOrError],
          banner ?? undefined,
        ]);
      } else {
        expect(stderr).toBe(`${tipOrError}\n`);
        expect([tips, stored]).toEqual([[], undefined]);
      }
    },
  );
});

/** The size of a tip document at krafree/<docId>, counted the way the storage-size rules count it. */
function storedSize(docId: string, data: Record<string, unknown>): number {
  // Bytes in UTF-8 and not characters, plus one for each string. For the id "big" the fixed part
  // is 8 + 4 + 16 + 32 = 60 bytes.
  const text = (s: string) => Buffer.byteLength(s) + 1;
  let size = text('krafree') + text(docId) + 16 + 32;
  // Suits flat tips of strings, booleans and numbers. Anything else would be counted as 8 bytes,
  // so a fixture with a null, a list or a map needs its own case here.
  for (const [key, value] of Object.entries(data)) {
    size +=
      text(key) + (typeof value === 'string' ? text(value) : typeof value === 'boolean' ? 1 : 8);
  }
  return size;
}

/** A seed entry padded so that its document is exactly `bytes` long. */
function tipOfSize(docId: string, bytes: number): Record<string, unknown> {
  // Spreading the weight over two keys keeps each below the limit for one value, so that the limit
  // for the document is the one that is met. It also makes `leagueName` the largest key, at
  // 600,000 + 1 bytes, as the expected message says.
  const base = { ...tip({ type: 'combo' }), leagueName: 'x'.repeat(600_000), tip: '' };
  // The empty `tip` is already counted with its one extra byte, so each added "y" is exactly one
  // byte more. `bytes` must not be smaller than the padded base, or `repeat` throws a RangeError
  // for the negative count.
  const fill = bytes - storedSize(docId, base);
  return { docId, ...base, tip: 'y'.repeat(fill) };
}

describeWithEmulator('seed against the database limits, as a process', () => {
  let projectId: string;
  let env: NodeJS.ProcessEnv;
  let connection: Connection;
  let dir: string;

  beforeEach(() => {
    projectId = freshProjectId('ops-limits');
    env = {
      ...bareEnv(),
      FIRESTORE_EMULATOR_HOST: testEmulatorHost() ?? '',
      GCLOUD_PROJECT: projectId,
    };
    connection = connect(projectId, env);
    dir = mkdtempSync(join(tmpdir(), 'ops-limits-'));
  });
  afterEach(() => connection.close());

  // `select()` without fields fetches the names and leaves the contents behind. Sorting makes the
  // list comparable with a literal one.
  async function contents(): Promise<string[]> {
    const paths: string[] = [];
    for (const c of ['krafree', 'kravip', 'messages'])
      for (const d of (await connection.db.collection(c).select().get()).docs)
        paths.push(`${c}/${d.id}`);
    return paths.sort();
  }

  const good = { docId: 'good', ...tip({ type: 'combo' }) };

  // Each oversized row is one byte over its limit, so a check that is off by one fails. The first
  // id has 751 characters but 750 × 2 + 1 = 1,501 bytes, which a check by length in characters
  // would let through. The value of 1,048,487 letters counts as 1,048,488 with its extra byte.
  // `JSON.stringify` writes the lone surrogate as an escape, so it survives the file and appears
  // again after parsing.
  it.each([
    [
      'a docId of 1,501 bytes in 751 characters',
      { krafree: [good, { ...good, docId: `${'é'.repeat(750)}a` }] },
      `krafree[1] (docId "${'é'.repeat(750)}a"): "docId" is 1,501 bytes in UTF-8, over Firestore's limit of 1,500 bytes`,
    ],
    [
      'the docId ".."',
      { krafree: [good, { ...good, docId: '..' }] },
      'krafree[1] (docId ".."): "docId" ".." is reserved by Firestore',
    ],
    [
      'a docId of the reserved form __…__',
      { kravip: [{ ...good, type: 'cs', docId: '__kickora__' }] },
      'kravip[0] (docId "__kickora__"): "docId" "__kickora__" is reserved by Firestore',
    ],
    [
      'a docId holding a lone surrogate',
      { krafree: [good, { ...good, docId: 'a\ud800' }] },
      'krafree[1] (docId "a\\ud800"): "docId" is not valid UTF-8 text (it holds a lone surrogate)',
    ],
    [
      'a document one byte over 1 MiB',
      { krafree: [good, tipOfSize('big', 1_048_577)] },
      `krafree[1] (docId "big"): the database would refuse this tip: the document would be 1,048,577 bytes, over Firestore's limit of 1,048,576 bytes (1 MiB); its largest key is "leagueName" (600,001 bytes)`,
    ],
    [
      'a value over the limit of one field',
      { krafree: [good, { ...good, docId: 'long', tip: 'y'.repeat(1_048_487) }] },
      `krafree[1] (docId "long"): the database would refuse this tip: "tip" is 1,048,488 bytes, over Firestore's limit of 1,048,487 bytes for one value`,
    ],
    [
      'a banner over the limit of one field',
      { banner: 'b'.repeat(1_048_487), krafree: [good] },
      `"banner": the text is 1,048,488 bytes, over Firestore's limit of 1,048,487 bytes for one value`,
    ],
  ])('refuses %s, naming it, and writes and deletes nothing', async (_name, file, problem) => {
    // One old document in each collection makes a premature `--clear` visible: if the tool emptied
    // the project before checking the file, the last comparison would find them gone.
    await Promise.all([
      operatorFor(projectId).set('krafree/old', tip()),
      operatorFor(projectId).set('kravip/old', tip({ type: 'cs' })),
      operatorFor(projectId).set('messages/KRA', { text: 'Old' }),
    ]);
    const path = join(dir, 'seed.json');
    writeFileSync(path, JSON.stringify(file));
    const { code, stdout, stderr } = await ops(['seed', '--file', path, '--clear'], env);
    // Compared before the exit code, so that a failure shows the tool's own words first.
    expect(stderr).toBe(`ops seed: ${path}: 1 problem, nothing written\n  ${problem}\n`);
    expect([code, stdout]).toEqual([1, '']);
    expect(await contents()).toEqual(['krafree/old', 'kravip/old', 'messages/KRA']);
  });

  // The commit counts follow from how the tool groups its writes. They fit three tips of 900 kB to
  // a commit (12 / 3 = 4) and two of 1 MiB (2 + 1), so a change to that grouping has to be carried
  // over to the last column.
  it.each([
    ["500 tips of 9 kB (4.5 MB, over the emulator's 4 MiB request limit)", 500, 9_000, 2],
    ['12 tips of 900 kB', 12, 900_000, 4],
    ['3 tips of exactly 1 MiB, the largest a document may be', 3, 1_048_576, 2],
  ])(
    'writes %s, in several commits',
    async (_name, count, bytes, commits) => {
      // `tipOfSize` cannot go below its 600,000 bytes of padding, so the 9,000-byte row takes the
      // other branch. There `bytes` is the length of the `tip` text, and the document is slightly
      // larger. Ids differ by index, because repeated ones would lower the count checked at the
      // end.
      const krafree = Array.from({ length: count }, (_, i) =>
        bytes > 600_100
          ? tipOfSize(`t${i}`, bytes)
          : { docId: `t${i}`, ...tip({ type: 'combo', tip: 'z'.repeat(bytes) }) },
      );
      const path = join(dir, 'heavy.json');
      writeFileSync(path, JSON.stringify({ krafree }));
      // The child's limit of 120 s is below the 150 s of the test, so a run that hangs is killed
      // and its output is still compared, instead of the test ending with a bare timeout.
      const run = await ops(['seed', '--file', path], env, 120_000);
      expect(run.stdout).toContain(`seed: ${count} tips written, in ${commits} commits`);
      expect(run.code).toBe(0);
      // The count is made by the database, which avoids downloading several megabytes of tips to
      // count them.
      expect((await connection.db.collection('krafree').count().get()).data().count).toBe(count);
    },
    150_000,
  );
});
