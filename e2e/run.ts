/**
 * `npm run test:e2e`: the app in a real browser against a real database.
 *
 * Starts a fresh Firestore emulator with a project of its own, a loopback
 * relay in front of it (the tests can cut the page off the database), builds
 * the web export once pointed at the relay, serves it, and runs e2e/*.test.ts
 * with Node's test runner, one file at a time. Everything it started is
 * stopped again, also on failure and on Ctrl-C; the exit code is the test
 * runner's.
 *
 * Arguments select test files by part of their name (`npm run test:e2e -- vip`);
 * arguments starting with "--" go to the test runner (`--test-name-pattern=…`).
 * CHROMIUM_PATH chooses the browser; otherwise tools/ensure_chromium.sh finds one.
 * KICKORA_E2E_REUSE_BUILD=1 skips the build when dist/e2e holds one made by an
 * earlier run whose relay port is free again (for quick runs while writing tests).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIREBASE_SETTING_VARIABLES, EMULATOR_HOST_VARIABLE } from '../src/build_settings';
import {
  portTaken,
  startEmulator,
  type RunningEmulator,
} from '../tools/emulator/firestore_emulator';
import { exportWeb } from '../tools/web/export_web';
import { serveFolder, type StaticServer } from '../tools/web/static_server';

import { DEFAULT_SCREENSHOTS, E2E_VARIABLES, ROOT } from './support/env';
import { serveProxyControl, type ProxyControlServer } from './support/proxy_control';
import { startTcpProxy, type TcpProxy } from './support/tcp_proxy';

const PROJECT_ID = 'demo-kickora-e2e';
const OUT_DIR = join(ROOT, 'dist', 'e2e');
const E2E_DIR = join(ROOT, 'e2e');
/** Written next to the build: the relay port it was made for. */
const BUILD_NOTE = join(OUT_DIR, 'e2e_build.json');
/** The whole run, build included, is stopped after this long. */
const RUN_LIMIT_MS = 15 * 60_000;

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = spawnSync('bash', [join(ROOT, 'tools', 'ensure_chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const path = found.stdout.trim().split('\n').at(-1) ?? '';
  if (found.status !== 0 || !path) {
    throw new Error('no Chromium for the browser tests (set CHROMIUM_PATH)');
  }
  return path;
}

/** The five backend settings of a demo project, so the build is not the local default. */
function buildSettings(projectId: string, emulatorHost: string): Record<string, string> {
  return {
    [FIREBASE_SETTING_VARIABLES.apiKey]: 'demo-e2e-api-key',
    [FIREBASE_SETTING_VARIABLES.appId]: '1:000000000000:web:e2e0000000000000000000',
    [FIREBASE_SETTING_VARIABLES.messagingSenderId]: '000000000000',
    [FIREBASE_SETTING_VARIABLES.projectId]: projectId,
    [FIREBASE_SETTING_VARIABLES.storageBucket]: `${projectId}.appspot.com`,
    [EMULATOR_HOST_VARIABLE]: emulatorHost,
  };
}

function testFiles(filters: string[]): string[] {
  const all = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .sort();
  const chosen = filters.length ? all.filter((n) => filters.some((f) => n.includes(f))) : all;
  if (chosen.length === 0) {
    throw new Error(`no test file in e2e/ matches ${filters.join(', ')} (have: ${all.join(', ')})`);
  }
  return chosen.map((name) => join('e2e', name));
}

/** The relay port of a reusable earlier build, or null when it has to be built. */
async function reusableBuild(): Promise<number | null> {
  if (process.env.KICKORA_E2E_REUSE_BUILD !== '1' || !existsSync(BUILD_NOTE)) return null;
  const note = JSON.parse(readFileSync(BUILD_NOTE, 'utf8')) as {
    relayPort?: unknown;
    project?: unknown;
  };
  if (typeof note.relayPort !== 'number' || note.project !== PROJECT_ID) return null;
  return (await portTaken(note.relayPort)) ? null : note.relayPort;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const runnerArgs = args.filter((a) => a.startsWith('--'));
  const files = testFiles(args.filter((a) => !a.startsWith('--')));

  let emulator: RunningEmulator | null = null;
  let relay: TcpProxy | null = null;
  let control: ProxyControlServer | null = null;
  let server: StaticServer | null = null;
  let tests: ChildProcess | null = null;
  let stopping: Promise<void> | null = null;
  /** Set once Ctrl-C or the time limit has taken over; the run then only stops. */
  let aborted = false;

  const stopTests = () =>
    new Promise<void>((resolve) => {
      const child = tests;
      if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
      const hardKill = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(hardKill);
        resolve();
      });
      child.kill('SIGTERM');
    });

  const stopAll = () =>
    (stopping ??= (async () => {
      await stopTests();
      await server?.close();
      await control?.close();
      await relay?.close();
      await emulator?.stop();
    })());

  const abort = (reason: string, code: number) => {
    if (aborted) return;
    aborted = true;
    process.stdout.write('\n');
    step(`${reason}: stopping everything this run started…`);
    void stopAll().then(() => {
      step('stopped');
      process.exit(code);
    });
  };
  /** Where the normal course waits once `abort` has taken over (it ends the process). */
  const halted = () => new Promise<never>(() => {});

  process.once('SIGINT', () => abort('interrupted', 130));
  process.once('SIGTERM', () => abort('terminated', 143));
  const watchdog = setTimeout(
    () => abort(`the run took longer than ${RUN_LIMIT_MS / 60_000} minutes`, 124),
    RUN_LIMIT_MS,
  );
  watchdog.unref();

  try {
    step('finding Chromium…');
    const chromiumPath = findChromium();
    step(`Chromium: ${chromiumPath}`);

    step(`starting the Firestore emulator (project ${PROJECT_ID})…`);
    emulator = await startEmulator({ projectId: PROJECT_ID });
    step(`emulator on ${emulator.host}`);

    const reuse = await reusableBuild();
    relay = await startTcpProxy({
      targetHost: '127.0.0.1',
      targetPort: emulator.port,
      port: reuse ?? undefined,
    });
    control = await serveProxyControl(relay);
    step(`relay for the page on 127.0.0.1:${relay.port} (control ${control.url})`);

    if (reuse === null) {
      step(`building the web export into ${OUT_DIR} (about half a minute)…`);
      const started = Date.now();
      await exportWeb({
        outDir: OUT_DIR,
        settings: buildSettings(PROJECT_ID, `127.0.0.1:${relay.port}`),
      });
      writeFileSync(BUILD_NOTE, JSON.stringify({ relayPort: relay.port, project: PROJECT_ID }));
      step(`built in ${Math.round((Date.now() - started) / 1000)} s`);
    } else {
      step(`reusing the build in ${OUT_DIR} (made for relay port ${reuse})`);
    }

    server = await serveFolder(OUT_DIR);
    step(`serving the app on ${server.url}`);

    const screenshots = process.env[E2E_VARIABLES.screenshots] ?? DEFAULT_SCREENSHOTS;
    rmSync(screenshots, { recursive: true, force: true });
    mkdirSync(screenshots, { recursive: true });

    if (aborted) return halted();
    step(`running ${files.length} test file(s): ${files.map((f) => f.slice(4)).join(', ')}`);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        ...runnerArgs,
        ...files,
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          [E2E_VARIABLES.url]: server.url,
          [E2E_VARIABLES.emulatorHost]: emulator.host,
          [E2E_VARIABLES.project]: PROJECT_ID,
          [E2E_VARIABLES.proxyControl]: control.url,
          [E2E_VARIABLES.chromium]: chromiumPath,
          [E2E_VARIABLES.screenshots]: screenshots,
        },
      },
    );
    tests = child;
    const code = await new Promise<number>((resolve) => {
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
    if (aborted) return halted();
    step(`screenshots: ${screenshots}`);
    step(code === 0 ? 'all browser tests passed' : `the browser tests failed (exit ${code})`);
    return code;
  } finally {
    if (aborted) await halted();
    step('stopping the server, the relay and the emulator…');
    await stopAll();
    clearTimeout(watchdog);
    step('stopped');
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
