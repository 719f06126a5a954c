/**
 * `npm run demo`: the app, live, on this machine. Starts a Firestore emulator
 * on 127.0.0.1, loads the sample tips, builds the web export pointed at it and
 * serves it on 127.0.0.1 until Ctrl-C, which stops everything again.
 *
 * Ports: KICKORA_DEMO_EMULATOR_PORT (8080) and KICKORA_DEMO_WEB_PORT (8090).
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { LOCAL_FIREBASE_OPTIONS } from '../../src/build_settings';
import { portTaken, startEmulator, type RunningEmulator } from '../emulator/firestore_emulator';
import { exportWeb } from '../web/export_web';
import { serveFolder, type StaticServer } from '../web/static_server';

const ROOT = resolve(__dirname, '..', '..');
const SAMPLE_DATA = join(ROOT, 'tools', 'seed', 'sample_data.json');
const OUT_DIR = join(ROOT, 'dist', 'demo');

function port(variable: string, fallback: number): number {
  const value = process.env[variable];
  const n = value ? Number(value) : fallback;
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`${variable} must be a port number, got "${value}"`);
  }
  return n;
}

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

function runSeed(emulatorHost: string, projectId: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      'npx',
      ['tsx', join(ROOT, 'tools', 'ops', 'cli.ts'), 'seed', '--file', SAMPLE_DATA, '--clear'],
      {
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost, GCLOUD_PROJECT: projectId },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`seeding failed:\n${output}`)),
    );
  });
}

async function main(): Promise<void> {
  const emulatorPort = port('KICKORA_DEMO_EMULATOR_PORT', 8080);
  const webPort = port('KICKORA_DEMO_WEB_PORT', 8090);
  for (const [what, p] of [
    ['the emulator', emulatorPort],
    ['the web server', webPort],
  ] as const) {
    if (await portTaken(p)) {
      console.error(
        `Port ${p} on 127.0.0.1 (for ${what}) is taken: is another demo running? ` +
          'Stop it, or choose other ports with KICKORA_DEMO_EMULATOR_PORT / KICKORA_DEMO_WEB_PORT.',
      );
      process.exit(1);
    }
  }

  let emulator: RunningEmulator | null = null;
  let server: StaticServer | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\n');
    step('stopping…');
    await server?.close();
    await emulator?.stop();
    step('stopped');
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const projectId = LOCAL_FIREBASE_OPTIONS.projectId;
    step(`starting the Firestore emulator on 127.0.0.1:${emulatorPort} (project ${projectId})`);
    emulator = await startEmulator({ projectId, port: emulatorPort });
    step('loading the sample tips');
    await runSeed(emulator.host, projectId);
    step('building the web export (about half a minute)');
    await exportWeb({
      outDir: OUT_DIR,
      settings: { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host },
    });
    server = await serveFolder(OUT_DIR, { port: webPort });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }

  console.log(`\nKickora is running at ${server.url}  (Ctrl-C to stop)\n`);
  const started = Date.now();
  const live = () => {
    const s = Math.floor((Date.now() - started) / 1000);
    const uptime = `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    const line = `live ${uptime} · web ${server!.url} · ${server!.requests()} requests · emulator ${emulator!.host}`;
    if (process.stdout.isTTY) process.stdout.write(`\r${line}\x1b[K`);
    else if (s % 60 === 0) console.log(line);
  };
  setInterval(live, 1000).unref();
  live();
  // Keeps the process alive until a signal arrives.
  setInterval(() => {}, 1 << 30);
}

void main();
