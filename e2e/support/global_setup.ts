/**
 * Once per run, before any browser test: a fresh Firestore emulator with a
 * project of its own, a loopback relay in front of it (so a test can cut the
 * page off the database), the web export built once pointed at the relay,
 * and a server for it. The returned function stops all of it again; it runs
 * after the last test, also when tests failed or the run was interrupted.
 *
 * KICKORA_E2E_REUSE_BUILD=1 skips the build when dist/e2e holds one made by
 * an earlier run whose relay port is free again (for quick runs while
 * writing tests).
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMULATOR_HOST_VARIABLE, FIREBASE_SETTING_VARIABLES } from '../../src/build_settings';
import { locateEmulator, portTaken, startEmulator } from '../../tools/emulator/firestore_emulator';
import { exportWeb } from '../../tools/web/export_web';
import { serveFolder } from '../../tools/web/static_server';

import { E2E_VARIABLES, ROOT, SCREENSHOTS } from './env';
import { serveProxyControl } from './proxy_control';
import { startTcpProxy } from './tcp_proxy';

const PROJECT_ID = 'demo-kickora-e2e';
const OUT_DIR = join(ROOT, 'dist', 'e2e');
/** Written next to the build: the relay port it was made for. */
const BUILD_NOTE = join(OUT_DIR, 'e2e_build.json');

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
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

export default async function globalSetup(): Promise<() => Promise<void>> {
  /** What has been started so far, stopped in the reverse order. */
  const started: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    step('stopping the server, the relay and the emulator…');
    for (const stop of started.reverse()) await stop();
    step('stopped');
  };

  // Without an emulator (or the Java it needs) every browser test would fail
  // the same way: one line, and they are skipped, as the database suites are.
  const location = locateEmulator();
  if ('missing' in location) {
    process.env[E2E_VARIABLES.skipped] = location.missing;
    step(`Browser suites skipped: ${location.missing}`);
    return async () => {};
  }

  try {
    step(`starting the Firestore emulator (project ${PROJECT_ID})…`);
    const emulator = await startEmulator({ projectId: PROJECT_ID, location });
    started.push(() => emulator.stop());
    step(`emulator on ${emulator.host}`);

    const reuse = await reusableBuild();
    const relay = await startTcpProxy({
      targetHost: '127.0.0.1',
      targetPort: emulator.port,
      port: reuse ?? undefined,
    });
    started.push(() => relay.close());
    const control = await serveProxyControl(relay);
    started.push(() => control.close());
    step(`relay for the page on 127.0.0.1:${relay.port} (control ${control.url})`);

    if (reuse === null) {
      step(`building the web export into ${OUT_DIR} (about half a minute)…`);
      const begun = Date.now();
      await exportWeb({
        outDir: OUT_DIR,
        settings: buildSettings(PROJECT_ID, `127.0.0.1:${relay.port}`),
      });
      writeFileSync(BUILD_NOTE, JSON.stringify({ relayPort: relay.port, project: PROJECT_ID }));
      step(`built in ${Math.round((Date.now() - begun) / 1000)} s`);
    } else {
      step(`reusing the build in ${OUT_DIR} (made for relay port ${reuse})`);
    }

    const server = await serveFolder(OUT_DIR);
    started.push(() => server.close());
    step(`serving the app on ${server.url}`);

    rmSync(SCREENSHOTS, { recursive: true, force: true });
    mkdirSync(SCREENSHOTS, { recursive: true });

    // The workers start after this and inherit the environment.
    process.env[E2E_VARIABLES.url] = server.url;
    process.env[E2E_VARIABLES.emulatorHost] = emulator.host;
    process.env[E2E_VARIABLES.project] = PROJECT_ID;
    process.env[E2E_VARIABLES.proxyControl] = control.url;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
