/**
 * Builds the web export of the app for a given backend, as a release build
 * would be made, into a folder of its own.
 */
import { spawn } from 'node:child_process';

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
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        tail.push(line);
        if (tail.length > 40) tail.shift();
        log?.(line);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the web export failed (exit ${code}):\n${tail.join('\n')}`)),
    );
  });
}
