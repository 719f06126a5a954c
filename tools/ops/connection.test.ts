/** @jest-environment node */
/**
 * How `ops` fails when there is no database to talk to, run where nothing can
 * leave the machine: a network namespace with loopback only. strace records
 * every connection the process and its children attempt, so "no lookup of any
 * kind" is seen rather than assumed.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * Tries the tools the tests need and returns the first obstacle as text for the skipped suite's
 * title, or null when both work.
 */
function whyNot(): string | null {
  const strace = spawnSync('strace', ['-V'], { encoding: 'utf8' });
  if (strace.error || strace.status !== 0) return 'strace is not installed';
  // Does the same two steps as a real run, a new network namespace and then raising loopback, so a
  // machine that forbids either skips the suite instead of failing it.
  const ns = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { encoding: 'utf8' });
  // `error` means the program could not be started; a non-zero status means it ran and was
  // refused, and then its own stderr gives the reason.
  if (ns.error) return `unshare cannot run (${ns.error.message})`;
  if (ns.status !== 0) return `unshare -n is not permitted here (${ns.stderr.trim()})`;
  return null;
}

/**
 * Worked out while the module loads, because Jest needs to know whether to skip when it collects
 * the tests.
 */
const reason = whyNot();
const describeIsolated = reason
  ? (name: string, body: () => void) => describe.skip(`${name} (skipped: ${reason})`, body)
  : describe;

/**
 * `code` is null when the run ended without an exit number, and `connects` holds raw strace lines.
 */
type Run = { code: number | null; killed: boolean; stderr: string; connects: string[] };

/** Runs `npm run ops -- ...` (node with tsx, as the script does) in a loopback-only namespace. */
function isolated(args: string[], vars: Record<string, string>): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...vars };
  for (const name of [
    'FIRESTORE_EMULATOR_HOST',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'GCLOUD_PROJECT',
    'GOOGLE_CLOUD_PROJECT',
  ]) {
    // Settings inherited from the developer's shell would change which database is chosen, so each
    // of these survives only if the case itself sets it.
    if (!(name in vars)) delete env[name];
  }
  const log = join(mkdtempSync(join(tmpdir(), 'ops-netns-')), 'strace.log');
  // A new namespace starts with loopback down, hence the `ip` step. `sh -c` takes the first
  // argument after the script as `$0`, here the log path, and the rest as `"$@"`, so the arguments
  // need no quoting. `-f` follows child processes too.
  const script =
    'ip link set lo up && exec strace -f -qq -e signal=none ' +
    '-e trace=connect,sendto,sendmsg,sendmmsg -o "$0" node --import tsx tools/ops/cli.ts "$@"';
  // A failing command still resolves, since its exit code is what the tests examine.
  return new Promise((resolve) => {
    execFile(
      'unshare',
      ['-n', 'sh', '-c', script, log, ...args],
      // The limit the tool promises for an emulator that does not answer.
      { cwd: ROOT, env, timeout: 10_000 },
      (error, _stdout, stderr) => {
        // `error.code` is a number for a non-zero exit, but a string such as ENOENT when the
        // program cannot be started; that becomes null.
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        const lines = readFileSync(log, 'utf8').split('\n');
        // Connections that could reach a network or a name service; tsx's own pipe is a local file.
        const connects = lines.filter(
          (l) => /AF_INET6?|AF_NETLINK/.test(l) || /sun_path="[^"]*(nscd|resolve)/.test(l),
        );
        resolve({ code, killed: error?.killed ?? false, stderr, connects });
      },
    );
  });
}

const NO_DATABASE =
  'no database given: set FIRESTORE_EMULATOR_HOST=host:port for the emulator, ' +
  'or GOOGLE_APPLICATION_CREDENTIALS=<service account key file> for a real project (see --help)';

describeIsolated('ops with no database to reach, in a loopback-only network namespace', () => {
  it.each([
    ['nothing set', ['lint'], {}, `ops lint: ${NO_DATABASE}`],
    ['only a project', ['lint'], { GCLOUD_PROJECT: 'kickora-prod' }, `ops lint: ${NO_DATABASE}`],
    [
      'only a --project flag',
      ['--project=kickora-prod', 'banner', 'show'],
      { GOOGLE_CLOUD_PROJECT: 'kickora-prod' },
      `ops banner: ${NO_DATABASE}`,
    ],
    [
      'a key file that is not there',
      ['lint'],
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json', GCLOUD_PROJECT: 'kickora-prod' },
      'ops lint: GOOGLE_APPLICATION_CREDENTIALS: cannot read /nonexistent/key.json as a key file (ENOENT)',
    ],
  ])(
    'with %s: one line at once, and no connection or lookup at all',
    async (_name, args, vars, line) => {
      const run = await isolated(args, vars);
      // The first three cases expect a usage error's 2, the missing key file a refusal's 1.
      // Comparing stderr whole makes any extra line fail.
      expect(run).toEqual({
        code: line.includes(NO_DATABASE) ? 2 : 1,
        killed: false,
        stderr: `${line}\n`,
        connects: [],
      });
    },
  );

  it.each([
    [
      'nothing listening on the port',
      '127.0.0.1:1',
      'ECONNREFUSED',
      /sin_port=htons\(1\), sin_addr=inet_addr\("127\.0\.0\.1"\)/,
    ],
    [
      'an address with no route from here',
      '192.0.2.1:8080',
      'ENETUNREACH',
      /sin_port=htons\(8080\), sin_addr=inet_addr\("192\.0\.2\.1"\)/,
    ],
  ])(
    'with an emulator host where %s: one line naming the host within 10 s, and no other connection',
    async (_name, host, why, attempt) => {
      // Jest's 15 s limit exceeds the 10 s one in `isolated`, so a hanging run is reported as
      // `killed` rather than as a Jest timeout.
      const run = await isolated(['lint'], { FIRESTORE_EMULATOR_HOST: host });
      expect({ code: run.code, killed: run.killed, stderr: run.stderr }).toEqual({
        code: 1,
        killed: false,
        stderr: `ops lint: the emulator at ${host} does not answer (${why}); is it running? (FIRESTORE_EMULATOR_HOST)\n`,
      });
      // Without this, a run that attempted nothing would pass the next check, as an empty list has
      // no stray connections.
      expect(run.connects.length).toBeGreaterThan(0);
      expect(run.connects.filter((l) => !attempt.test(l))).toEqual([]);
    },
    15_000,
  );

  // The `.invalid` domain is reserved and never resolves. Connections are not compared here,
  // because the lookup may make some itself.
  it('with an emulator host name that cannot be looked up: one line naming the host within 10 s', async () => {
    const run = await isolated(['lint'], { FIRESTORE_EMULATOR_HOST: 'emulator.invalid:8080' });
    expect({ code: run.code, killed: run.killed }).toEqual({ code: 1, killed: false });
    expect(run.stderr).toMatch(
      /^ops lint: the emulator at emulator\.invalid:8080 does not answer \((EAI_AGAIN|ENOTFOUND)\); is it running\? \(FIRESTORE_EMULATOR_HOST\)\n$/,
    );
  }, 15_000);
});
