/**
 * The emulator a developer runs the app against: the local default project
 * on 127.0.0.1, loaded with the sample tips. `npm run demo` and
 * `npm run emulator` both start it this way.
 */
import { join, resolve } from 'node:path';

import { LOCAL_FIREBASE_OPTIONS } from '../../src/build_settings';
import { runChild } from '../process/children';

import { startEmulator, type RunningEmulator } from './firestore_emulator';

const ROOT = resolve(__dirname, '..', '..');
export const SAMPLE_DATA = join(ROOT, 'tools', 'seed', 'sample_data.json');

/** A port from the environment variable `variable`, else `fallback`. */
export function portSetting(variable: string, fallback: number): number;
export function portSetting(variable: string, fallback?: number): number | undefined;
export function portSetting(variable: string, fallback?: number): number | undefined {
  const value = process.env[variable];
  if (!value) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`${variable} must be a port number, got "${value}"`);
  }
  return n;
}

/** Empties the project and loads the sample tips and banner with the operator tool. */
export function loadSampleData(emulatorHost: string, projectId: string): Promise<void> {
  return runChild(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'tools', 'ops', 'cli.ts'),
      'seed',
      '--file',
      SAMPLE_DATA,
      '--clear',
    ],
    {
      what: 'loading the sample tips',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost, GCLOUD_PROJECT: projectId },
    },
  );
}

/** Starts the emulator for the local default project and loads the sample data into it. */
export async function startSeededEmulator(options: {
  port: number;
  websocketPort?: number;
  step: (text: string) => void;
}): Promise<RunningEmulator> {
  const projectId = LOCAL_FIREBASE_OPTIONS.projectId;
  options.step(
    `starting the Firestore emulator on 127.0.0.1:${options.port} (project ${projectId})`,
  );
  const emulator = await startEmulator({
    projectId,
    port: options.port,
    websocketPort: options.websocketPort,
  });
  try {
    options.step('loading the sample tips');
    await loadSampleData(emulator.host, projectId);
    return emulator;
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}
