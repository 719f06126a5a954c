/**
 * Builds the web export of the app for a given backend, as a release build
 * would be made, into a folder of its own.
 */
import { runChild } from '../process/children';

export type ExportOptions = {
  outDir: string;
  /** The EXPO_PUBLIC_* settings to build with; the caller's own are not passed on. */
  settings: Record<string, string>;
  log?: (line: string) => void;
};

export function exportWeb({ outDir, settings, log }: ExportOptions): Promise<void> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  Object.assign(env, settings, { EXPO_NO_TELEMETRY: '1', CI: '1' });
  return runChild('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    what: 'the web export',
    env: env as NodeJS.ProcessEnv,
    log,
  });
}
