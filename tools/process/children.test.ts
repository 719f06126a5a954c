import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeWithEmulator } from '../testing/emulator_env';
import { portTaken, startEmulator } from '../emulator/firestore_emulator';

import { runChild, spawnChild } from './children';

const PARENT = join(__dirname, 'fixtures', 'parent.ts');

/** True while the process exists and is no zombie waiting to be reaped. */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Waits up to `timeoutMs` for `done` to hold. */
async function within(done: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Starts the fixture parent, waits for the pids of its children, then ends it as `how` says. */
async function parentEnding(kind: 'emulator' | 'tree', how: string) {
  const end = how.startsWith('SIG') ? 'wait' : how;
  // Through the helpers too, so an interrupted test run takes the parent (and so its children) along.
  const parent = spawnChild(process.execPath, ['--import', 'tsx', PARENT, kind, end], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  parent.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    parent.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const started = await new Promise<{ pids: number[]; port?: number }>((resolve, reject) => {
    parent.stdout!.once('data', (c: Buffer) => resolve(JSON.parse(c.toString())));
    void exited.then(() =>
      reject(new Error(`the parent ended before its children ran:\n${stderr}`)),
    );
  });
  for (const pid of started.pids) expect(running(pid)).toBe(true);
  if (how.startsWith('SIG')) parent.kill(how as NodeJS.Signals);
  return { ...started, ...(await exited) };
}

describe('children started through the helpers', () => {
  it('die with their parent on SIGTERM, grandchildren included', async () => {
    const ended = await parentEnding('tree', 'SIGTERM');
    expect(ended.signal).toBe('SIGTERM');
    for (const pid of ended.pids) expect(await within(() => !running(pid))).toBe(true);
  });

  it('report a command that is not there as an error, not a crash', async () => {
    await expect(
      runChild('/nowhere/no-such-command', [], { what: 'the missing command' }),
    ).rejects.toThrow('the missing command: could not run /nowhere/no-such-command: spawn');
    await expect(
      runChild('sh', ['-c', 'echo half way; exit 3'], { what: 'a step' }),
    ).rejects.toThrow('a step failed (exit 3):\nhalf way');
  });

  it('a Java that is not there fails the start with what to install', async () => {
    await expect(
      startEmulator({
        projectId: 'demo-no-java',
        location: { jar: PARENT, from: 'a test', java: '/nowhere/bin/java' },
      }),
    ).rejects.toThrow(/Java 17 is needed.*apt-get install openjdk-17-jre-headless/);
  });
});

describeWithEmulator('an emulator started by a process', () => {
  it.each([
    ['SIGTERM', { signal: 'SIGTERM' }],
    ['SIGINT', { signal: 'SIGINT' }],
    ['throw', { code: 1 }],
    ['reject', { code: 1 }],
    ['exit', { code: 0 }],
  ])('dies with it and frees its port (parent ends by %s)', async (how, expected) => {
    const ended = await parentEnding('emulator', how);
    expect(ended).toMatchObject(expected);
    expect(await within(() => !running(ended.pids[0]))).toBe(true);
    // The last of its threads may close the socket a moment after the process is reaped.
    expect(await within(async () => !(await portTaken(ended.port!)))).toBe(true);
  });
});
