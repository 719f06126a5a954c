/**
 * Does `npm start` leave the tree as it found it? Runs `expo start` briefly,
 * as `npm start` does, until Expo's start-up checks (the ones that rewrite
 * tsconfig.json) have run, then stops it and compares `git status` and
 * tsconfig.json with what they were before. Exit 1 when anything changed.
 *
 * Non-interactive (CI), offline, on 127.0.0.1 and a free port, and without the
 * debugger shell's background download, so it reaches for no network.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { freePort } from './emulator/firestore_emulator';
import { spawnChild, stopChild } from './process/children';

const ROOT = resolve(__dirname, '..');
const TSCONFIG = join(ROOT, 'tsconfig.json');
/** Printed once the start-up is done; Expo's TypeScript check runs right around it. */
const STARTED = 'Logs for your project will appear';
/** How long to wait after that line for a late rewrite. */
const SETTLE_MS = 5000;

function gitStatus(): string {
  const result = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`git status failed: ${result.stderr}`);
  return result.stdout;
}

async function main(): Promise<number> {
  const statusBefore = gitStatus();
  const tsconfigBefore = readFileSync(TSCONFIG, 'utf8');
  const port = await freePort();
  const expo = spawnChild('npx', ['expo', 'start', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  const output: string[] = [];
  const started = new Promise<void>((resolveStarted, reject) => {
    const take = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.join('').includes(STARTED)) resolveStarted();
    };
    expo.stdout!.on('data', take);
    expo.stderr!.on('data', take);
    expo.once('error', reject);
    expo.once('exit', (code) =>
      reject(new Error(`expo start ended (exit ${code}) before it was up:\n${output.join('')}`)),
    );
  });
  const timeout = setTimeout(() => void stopChild(expo, 0), 180_000);
  try {
    await started;
    const deadline = Date.now() + SETTLE_MS;
    while (Date.now() < deadline && readFileSync(TSCONFIG, 'utf8') === tsconfigBefore) {
      await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    clearTimeout(timeout);
    await stopChild(expo);
  }

  const said = output
    .join('')
    .split('\n')
    .filter((line) => line.includes('TypeScript'));
  const statusAfter = gitStatus();
  const tsconfigChanged = readFileSync(TSCONFIG, 'utf8') !== tsconfigBefore;
  if (!tsconfigChanged && statusAfter === statusBefore) {
    console.log('expo start left the tree as it was (tsconfig.json unchanged)');
    return 0;
  }
  console.error(
    [
      'expo start changed the tree; commit the files in the form Expo writes them.',
      ...said,
      tsconfigChanged ? 'tsconfig.json was rewritten' : '',
      `git status before:\n${statusBefore || '(clean)'}`,
      `git status after:\n${statusAfter}`,
    ]
      .filter(Boolean)
      .join('\n'),
  );
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
