/**
 * Finds, starts and stops a local Cloud Firestore emulator for tests, the demo
 * and the benchmarks. Nothing here touches a real project: every run gets its
 * own `demo-` project id, and the emulator listens on 127.0.0.1 only.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export type EmulatorLocation = { jar: string; from: string };

type Lookup = {
  /** Runs a command and gives its standard output, or null when it fails or is absent. */
  run: (command: string, args: string[]) => string | null;
  home: string;
};

const realLookup: Lookup = {
  run: (command, args) => {
    const result = spawnSync(command, args, { encoding: 'utf8', timeout: 120_000 });
    return result.status === 0 ? result.stdout : null;
  },
  home: homedir(),
};

function fromFirebaseToolsCache(home: string): EmulatorLocation | null {
  // firebase-tools keeps its downloads as cloud-firestore-emulator-v<version>.jar.
  const cache = join(home, '.cache', 'firebase', 'emulators');
  if (!existsSync(cache)) return null;
  const newest = readdirSync(cache)
    .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
    .sort()
    .at(-1);
  return newest ? { jar: join(cache, newest), from: 'the firebase-tools cache' } : null;
}

/** Where the emulator's jar lives on this machine, or why none was found. */
export function locateEmulator(
  env: Readonly<Record<string, string | undefined>> = process.env,
  lookup: Lookup = realLookup,
): EmulatorLocation | { missing: string } {
  const fromEnv = env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    return existsSync(fromEnv)
      ? { jar: fromEnv, from: 'FIRESTORE_EMULATOR_JAR' }
      : { missing: `FIRESTORE_EMULATOR_JAR points at ${fromEnv}, which does not exist` };
  }
  const sdkRoot = lookup.run('gcloud', ['info', '--format=value(installation.sdk_root)'])?.trim();
  if (sdkRoot) {
    const jar = join(sdkRoot, 'platform', 'cloud-firestore-emulator', JAR_NAME);
    if (existsSync(jar)) return { jar, from: 'the Google Cloud CLI' };
  }
  const cached = fromFirebaseToolsCache(lookup.home);
  if (cached) return cached;
  // Last, firebase-tools' own download, where a firebase CLI and the network are there.
  if (lookup.run('firebase', ['--version']) !== null) {
    lookup.run('firebase', ['setup:emulators:firestore']);
    const downloaded = fromFirebaseToolsCache(lookup.home);
    if (downloaded) return { ...downloaded, from: 'a firebase-tools download' };
  }
  return {
    missing:
      'no Cloud Firestore emulator found (set FIRESTORE_EMULATOR_JAR, install the Google Cloud CLI ' +
      "component cloud-firestore-emulator, or run 'firebase setup:emulators:firestore')",
  };
}

/** A port the kernel just handed out on loopback, so it is free right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not read the port of a probe socket'));
      });
    });
  });
}

/** True when something already accepts connections on host:port. */
export function portTaken(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, host, () => server.close(() => resolve(false)));
  });
}

export type StartOptions = {
  projectId: string;
  port?: number;
  rules?: string;
  /** Where the emulator's own output goes; by default it is dropped unless start-up fails. */
  log?: (line: string) => void;
  timeoutMs?: number;
};

export type RunningEmulator = {
  host: string; // "127.0.0.1:PORT", the form FIRESTORE_EMULATOR_HOST takes
  port: number;
  projectId: string;
  pid: number;
  jar: string;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
};

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

export async function startEmulator(options: StartOptions): Promise<RunningEmulator> {
  const location = locateEmulator();
  if ('missing' in location) throw new Error(location.missing);
  const port = options.port ?? (await freePort());
  if (await portTaken(port)) {
    throw new Error(`port ${port} on 127.0.0.1 is already taken`);
  }
  const args = [
    '-Duser.language=en',
    '-cp',
    location.jar,
    MAIN_CLASS,
    '--host=127.0.0.1',
    `--port=${port}`,
    `--project_id=${options.projectId}`,
    ...(options.rules ? [`--rules=${options.rules}`] : []),
  ];
  const child: ChildProcess = spawn(process.env.JAVA ?? 'java', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  const output: string[] = [];
  const collect = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      if (output.length > 200) output.shift();
      options.log?.(line);
    }
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });

  const host = `127.0.0.1:${port}`;
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (!(await answers(`http://${host}/`))) {
    if (exited !== undefined || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(
        `the Firestore emulator did not come up on ${host}` +
          (exited !== undefined ? ` (it exited with ${exited})` : ' in time') +
          `:\n${output.slice(-20).join('\n')}`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const stop = () =>
    new Promise<void>((resolve) => {
      if (exited !== undefined) return resolve();
      const hardKill = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(hardKill);
        resolve();
      });
      child.kill('SIGTERM');
    });

  return {
    host,
    port,
    projectId: options.projectId,
    pid: child.pid ?? -1,
    jar: location.jar,
    clear: () => clearEmulator(host, options.projectId),
    stop,
  };
}

export async function clearEmulator(host: string, projectId: string): Promise<void> {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`clearing the emulator failed: ${res.status} ${await res.text()}`);
}
