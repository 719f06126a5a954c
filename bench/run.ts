/**
 * `npm run bench`: what a user waits for, each figure beside its limit.
 *
 * Conversion runs in this process. Then the app is exported for the web
 * pointed at a Firestore emulator of its own, next to a bare Expo app with the
 * same navigation libraries; the browser figures come from headless Chromium
 * against that export; the size figures from the two exports. Writes
 * bench/results.md. Missed limits are reported, not failed: the exit code is
 * non-zero only when a benchmark could not run at all.
 *
 * KICKORA_BENCH_EMULATOR_PORT (18085) is compiled into the export, so the
 * Metro cache of the last run is reused; CHROMIUM_PATH chooses the browser.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { EMULATOR_HOST_VARIABLE, LOCAL_FIREBASE_OPTIONS } from '../src/build_settings';
import { portTaken } from '../tools/emulator/firestore_emulator';

import { runAnimation } from './animation';
import { CAUSES } from './causes';
import { runConversion } from './conversion';
import { runConversionInBrowser } from './conversion_browser';
import {
  BASELINE_COMMIT,
  ROOT,
  TMP,
  bundlePageScript,
  exportBaseline,
  exportWithSourceMaps,
  writeBareApp,
} from './lib/builds';
import { progress, verdict, type Row, type Section } from './lib/report';
import { RAW_LISTENER_FILE, openSession, type Session } from './lib/session';
import { runLiveUpdate } from './live_update';
import { runLongCategory } from './long_category';
import { runSize } from './size';
import { runStart } from './start';
import { runVisibleBalls } from './visible_balls';
import { serveFolder } from '../tools/web/static_server';

const APP_DIR = join(TMP, 'app-web');
const BARE_DIR = join(TMP, 'bare-web');
const BASELINE_DIR = join(TMP, 'baseline-web');
/**
 * Overwritten whole on every run, so anything that must outlast a run belongs in HISTORY, which is
 * only read here and appended to the new results.
 */
const RESULTS = join(ROOT, 'bench', 'results.md');
const HISTORY = join(ROOT, 'bench', 'history.md');

/** The 1-minute load average, read at the start and the end of the run. */
const load: number[] = [loadavg()[0]];

/**
 * Call this after the closing load has been pushed to `load`, or the load line shows one figure
 * instead of two. It reads Linux's /proc/cpuinfo, and only the model name has a fallback.
 */
function machine(chromium: string): string[] {
  const cpuinfo = readFileSync('/proc/cpuinfo', 'utf8');
  const model = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1] ?? 'unknown';
  let nproc = String(availableParallelism());
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    // availableParallelism() it is.
  }
  // A git command that fails gives an empty string instead of throwing; for the commit hash that
  // becomes "unknown".
  const git = (...args: string[]) => {
    try {
      return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
    } catch {
      return '';
    }
  };
  // Porcelain status prints one line per changed or untracked path. Splitting empty output still
  // yields one empty string, which the filter drops, so a tree without changes counts 0 and not 1.
  const changed = git('status', '--porcelain', '--', 'src', 'assets')
    .split('\n')
    .filter(Boolean).length;
  return [
    `- Date: ${new Date().toISOString()}`,
    `- Source: commit ${git('rev-parse', '--short', 'HEAD') || 'unknown'}` +
      (changed
        ? `, with ${changed} uncommitted change(s) under src/ and assets/`
        : ', src/ and assets/ as committed'),
    `- CPU: ${model}, nproc ${nproc}`,
    `- Node ${process.version}; ${chromium}`,
    `- Load average (1 min) at the start and the end of the run: ${load.map((l) => l.toFixed(1)).join(' and ')} ` +
      '(other work on the machine shows here; the limits are ratios within one run for that reason)',
  ];
}

/**
 * Unset or empty means 18085. "80a" becomes NaN and fails the integer test, and 0 or 70000 fails
 * the range test; the throw is outside `attempt`, so it ends the run.
 */
function port(): number {
  const value = process.env.KICKORA_BENCH_EMULATOR_PORT;
  const n = value ? Number(value) : 18085;
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`KICKORA_BENCH_EMULATOR_PORT must be a port number, got "${value}"`);
  }
  return n;
}

function table(rows: Row[]): string[] {
  const cells = rows.map((r) => [r.benchmark, r.figure, r.value, r.limit, verdict(r.met)]);
  const head = ['Benchmark', 'Figure', 'Value', 'Limit', 'Result'];
  // Each column is as wide as its longest cell, heading included: if the longest limit is "≤ 1.2×"
  // (6 characters), "Limit" is padded to 6 and the rule below gets 8 dashes, two for the spaces
  // around a cell.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)];
}

async function main(): Promise<number> {
  const sections: Section[] = [];
  const failures: string[] = [];
  // Never rejects: a stage that throws is added to `failures` and the next one still runs. The
  // await inside the try lets `run` return a Section or a promise of one, and catches both kinds
  // of failure. Progress shows the first line of the message; the results keep all of it.
  const attempt = async (stage: string, run: () => Promise<Section> | Section) => {
    progress(`${stage}…`);
    try {
      sections.push(await run());
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failures.push(`${stage}: ${message}`);
      progress(`${stage} could not run: ${message.split('\n')[0]}`);
    }
  };

  await attempt('conversion: fromMap over 10,000 documents', runConversion);

  const emulatorPort = port();
  // Tested before the builds because the port goes into them through `appSettings`; another port
  // would mean exporting again.
  if (await portTaken(emulatorPort)) {
    throw new Error(
      `port ${emulatorPort} on 127.0.0.1 is taken; choose another with KICKORA_BENCH_EMULATOR_PORT`,
    );
  }
  progress(
    `building the app, a bare navigation app and the app at ${BASELINE_COMMIT} for the web (about a minute)…`,
  );
  const built = Date.now();
  const appSettings = { [EMULATOR_HOST_VARIABLE]: `127.0.0.1:${emulatorPort}` };
  let baselineBuilt = true;
  // The first two exports are required: if either fails, the run ends without writing results. The
  // baseline's own catch turns its failure into an entry in `failures` and a flag, so only the
  // comparison that needs it is skipped.
  await Promise.all([
    exportWithSourceMaps(ROOT, APP_DIR, appSettings),
    exportWithSourceMaps(writeBareApp(), BARE_DIR, {}),
    exportBaseline(BASELINE_COMMIT, BASELINE_DIR, appSettings).catch((error: unknown) => {
      baselineBuilt = false;
      failures.push(
        `the build at ${BASELINE_COMMIT}: ${error instanceof Error ? error.message : error}`,
      );
    }),
  ]);
  await bundlePageScript('raw_listener', join(TMP, RAW_LISTENER_FILE));
  // The copy has to follow both the export, which makes the folder, and the bundling, which makes
  // the script.
  copyFileSync(join(TMP, RAW_LISTENER_FILE), join(APP_DIR, RAW_LISTENER_FILE));
  const conversionScript = join(TMP, 'bench-conversion.js');
  await bundlePageScript('conversion_page', conversionScript);
  progress(`built in ${Math.round((Date.now() - built) / 1000)} s`);

  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  progress(`starting the emulator on 127.0.0.1:${emulatorPort}, the web server and Chromium…`);
  let session: Session | null = null;
  let browserVersion = chromium;
  // Shared by the interrupt handler and the finally below. Clearing `session` makes a call after a
  // finished close do nothing.
  const stop = async () => {
    await session?.close();
    session = null;
  };
  // A SIGINT listener replaces Node's default exit, so it must exit itself once the session is
  // closed; 130 is 128 plus the signal's number, 2.
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    session = await openSession({
      projectId: LOCAL_FIREBASE_OPTIONS.projectId,
      port: emulatorPort,
      appDir: APP_DIR,
      chromium,
    });
    // `session` is reassigned, so TypeScript does not keep it non-null inside the callbacks below;
    // a constant stays narrowed.
    const s = session;
    browserVersion = `Chromium ${s.browser.version()} (${chromium}), headless`;
    await attempt('conversion again, in Chromium', () =>
      runConversionInBrowser(s, conversionScript),
    );
    await attempt('start: navigation to the home page', () => runStart(s, APP_DIR, BARE_DIR));
    await attempt('live update: REST write to card', () => runLiveUpdate(s));
    await attempt('many cards, one animation', () => runAnimation(s));
    // This stage clears the emulator before writing its own tips, so documents left by the stages
    // above do not enter its counts.
    await attempt('long category', () => runLongCategory(s, APP_DIR));
    if (baselineBuilt) {
      const baseline = await serveFolder(BASELINE_DIR);
      try {
        await attempt(`visible balls, against the build at ${BASELINE_COMMIT}`, () =>
          runVisibleBalls(
            s,
            {
              name: 'before',
              url: baseline.url,
              dir: BASELINE_DIR,
              source: `commit ${BASELINE_COMMIT}`,
            },
            { name: 'after', url: s.server.url, dir: APP_DIR, source: 'this checkout' },
          ),
        );
      } finally {
        // Closed here because `stop` knows only the session, not this second server.
        await baseline.close();
      }
    }
  } finally {
    await stop();
  }
  await attempt('size of the web JavaScript', () => runSize(APP_DIR, BARE_DIR));
  // Must come before `machine` is called below, which prints both averages.
  load.push(loadavg()[0]);

  // Stages do not run in the order they are reported. The first character of a section's first row
  // decides: "3 Long category" gives "3", index 2. So each section needs at least one row, and the
  // numbers must stay single digits. Sections with the same number keep their running order.
  const order = ['1', '2', '3', '4', '5', '6', '7'];
  sections.sort(
    (a, b) => order.indexOf(a.rows[0].benchmark[0]) - order.indexOf(b.rows[0].benchmark[0]),
  );
  const rows = sections.flatMap((s) => s.rows);
  const lines = table(rows);
  process.stdout.write(`\n${lines.join('\n')}\n`);

  // Compared with false itself, so a row whose `met` is undefined or null does not count as
  // missed.
  const missed = rows.filter((r) => r.met === false);
  const causes = CAUSES.filter((c) => missed.some((r) => c.match.test(r.figure)));
  const md = [
    '# Benchmarks',
    '',
    'Generated by `npm run bench` (bench/run.ts). Each limit is a ratio or a bound measured within one run.',
    '',
    '## Machine',
    '',
    ...machine(browserVersion),
    '',
    '## Results',
    '',
    ...lines,
    '',
    ...(failures.length ? ['## Could not run', '', ...failures.map((f) => `- ${f}`), ''] : []),
    '## How each figure was taken',
    '',
    ...sections.flatMap((s) => [`### ${s.title}`, '', ...s.notes.map((n) => `- ${n}`), '']),
    ...(causes.length
      ? [
          '## Missed limits: cause and fix',
          '',
          ...causes.flatMap((c) => {
            // One cause can cover several missed figures, which are then quoted together in a
            // single entry.
            const which = missed.filter((r) => c.match.test(r.figure)).map((r) => `"${r.figure}"`);
            return [`- ${which.join(', ')}: ${c.cause}`, ''];
          }),
        ]
      : []),
  ];
  if (existsSync(HISTORY)) md.push('## Earlier runs', '', readFileSync(HISTORY, 'utf8').trim(), '');
  // Written before the failures decide the exit code, so a run with failed stages still leaves its
  // other figures.
  writeFileSync(RESULTS, md.join('\n'));
  progress(`wrote ${RESULTS.slice(ROOT.length + 1)}`);
  if (failures.length) {
    process.stdout.write(
      `\n${failures.length} benchmark(s) could not run:\n${failures.join('\n')}\n`,
    );
    return 1;
  }
  return 0;
}

// The explicit exit ends the process even if a handle left open would keep Node running.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
