/**
 * What the runner (e2e/run.ts) hands to the test files: where the app is
 * served, where the database is, and how to pull the page's plug.
 */
import { join, resolve } from 'node:path';

import { OperatorRestClient } from '../../tools/emulator/rest';

import { ProxyControl } from './proxy_control';

export const E2E_VARIABLES = {
  url: 'KICKORA_E2E_URL',
  emulatorHost: 'KICKORA_E2E_EMULATOR_HOST',
  project: 'KICKORA_E2E_PROJECT',
  proxyControl: 'KICKORA_E2E_PROXY_CONTROL',
  chromium: 'KICKORA_E2E_CHROMIUM',
  screenshots: 'KICKORA_E2E_SCREENSHOTS',
} as const;

export const ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_SCREENSHOTS = join(ROOT, 'artifacts', 'screenshots');

export type E2eEnv = {
  url: string;
  emulatorHost: string;
  project: string;
  proxyControl: string;
  chromium: string;
  screenshots: string;
};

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
    chromium: read(E2E_VARIABLES.chromium),
    screenshots: process.env[E2E_VARIABLES.screenshots] ?? DEFAULT_SCREENSHOTS,
  };
  return cached;
}

/** Writes to the database from outside the app, as the operators do. */
export function operator(): OperatorRestClient {
  const env = e2eEnv();
  return new OperatorRestClient(env.emulatorHost, env.project);
}

export function proxy(): ProxyControl {
  return new ProxyControl(e2eEnv().proxyControl);
}
