/**
 * What the global setup hands to the test workers (through their
 * environment): where the app is served, where the database is, and how to
 * pull the page's plug.
 */
import { join, resolve } from 'node:path';

export const E2E_VARIABLES = {
  url: 'KICKORA_E2E_URL',
  emulatorHost: 'KICKORA_E2E_EMULATOR_HOST',
  project: 'KICKORA_E2E_PROJECT',
  proxyControl: 'KICKORA_E2E_PROXY_CONTROL',
  /** Set instead of the others when no emulator can run here: why. */
  skipped: 'KICKORA_E2E_SKIPPED',
} as const;

export const ROOT = resolve(__dirname, '..', '..');
/** Everything a run leaves behind, git-ignored. */
export const ARTIFACTS = join(ROOT, 'artifacts');
/** The pictures the tests take on purpose, one per screen worth looking at. */
export const SCREENSHOTS = join(ARTIFACTS, 'screenshots');

export type E2eEnv = Record<Exclude<keyof typeof E2E_VARIABLES, 'skipped'>, string>;

let cached: E2eEnv | undefined;

export function e2eEnv(): E2eEnv {
  if (cached) return cached;
  const read = (name: string) => {
    const value = process.env[name];
    if (!value) {
      throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
    }
    return value;
  };
  cached = {
    url: read(E2E_VARIABLES.url),
    emulatorHost: read(E2E_VARIABLES.emulatorHost),
    project: read(E2E_VARIABLES.project),
    proxyControl: read(E2E_VARIABLES.proxyControl),
  };
  return cached;
}
