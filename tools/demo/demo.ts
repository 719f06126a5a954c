/**
 * `npm run demo`: the app, live, on this machine. Starts a Firestore emulator
 * on 127.0.0.1, loads the sample tips, builds the web export pointed at it and
 * serves it on 127.0.0.1 until Ctrl-C, which stops everything again.
 *
 * Ports: KICKORA_DEMO_EMULATOR_PORT (8080), KICKORA_DEMO_WEB_PORT (8090) and
 * KICKORA_EMULATOR_WEBSOCKET_PORT (the emulator's websocket; a free one if unset).
 * Whatever it started dies with it, however it ends (tools/process/children.ts).
 */
import { join, resolve } from 'node:path';

import { portTaken, type RunningEmulator } from '../emulator/firestore_emulator';
import { portSetting, startSeededEmulator } from '../emulator/local_emulator';
import { DEFAULT_EMULATOR_PROJECT } from '../ops/store';
import { exportWeb } from '../web/export_web';
import { serveFolder, type StaticServer } from '../web/static_server';

const ROOT = resolve(__dirname, '..', '..');
const OUT_DIR = join(ROOT, 'dist', 'demo');

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

async function main(): Promise<void> {
  const emulatorPort = portSetting('KICKORA_DEMO_EMULATOR_PORT', 8080);
  const webPort = portSetting('KICKORA_DEMO_WEB_PORT', 8090);
  const websocketPort = portSetting('KICKORA_EMULATOR_WEBSOCKET_PORT');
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
    emulator = await startSeededEmulator({ port: emulatorPort, websocketPort, step });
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

  console.log(`\nKickora is running at ${server.url}  (Ctrl-C to stop)`);
  const project =
    emulator.projectId === DEFAULT_EMULATOR_PROJECT ? '' : ` --project=${emulator.projectId}`;
  console.log(
    `The operator tool, against its database (in another terminal):\n` +
      `  FIRESTORE_EMULATOR_HOST=${emulator.host} npm run ops -- lint${project}\n`,
  );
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

main().catch((error: unknown) => {
  // A setting or a machine that cannot run the demo: say what, without a stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
