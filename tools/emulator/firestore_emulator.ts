/**
 * Finds, starts and stops a local Cloud Firestore emulator for tests, the demo
 * and the benchmarks. Nothing here touches a real project: every run gets its
 * own `demo-` project id, and the emulator listens on 127.0.0.1 only.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { lastLines, spawnChild, stopChild } from '../process/children';

const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The emulator's jar, where it was found, and the Java that runs it. */
export type EmulatorLocation = { jar: string; from: string; java: string };

/** What to do without Java: the emulator needs Java 17 or later. */
export const JAVA_NEEDED =
  'Java 17 is needed to run the Firestore emulator; on Debian: apt-get install openjdk-17-jre-headless ' +
  '(or point JAVA at a java binary of version 17 or later)';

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

type JarLocation = Omit<EmulatorLocation, 'java'>;

function fromFirebaseToolsCache(home: string): JarLocation | null {
  // firebase-tools keeps its downloads as cloud-firestore-emulator-v<version>.jar.
  const cache = join(home, '.cache', 'firebase', 'emulators');
  if (!existsSync(cache)) return null;
  const newest = readdirSync(cache)
    .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
    .sort()
    .at(-1);
  return newest ? { jar: join(cache, newest), from: 'the firebase-tools cache' } : null;
}

function findJar(
  env: Readonly<Record<string, string | undefined>>,
  lookup: Lookup,
): JarLocation | { missing: string } {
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
      'no Cloud Firestore emulator found (install the Debian package google-cloud-cli-firestore-emulator ' +
      "or the Google Cloud CLI component cloud-firestore-emulator, set FIRESTORE_EMULATOR_JAR, or run 'firebase setup:emulators:firestore')",
  };
}

/** Why `java` cannot run the emulator, or null when it can. */
function javaProblem(java: string, lookup: Lookup): string | null {
  // `--version` (Java 9 and later) prints to standard output, e.g. "openjdk 17.0.15 2025-04-15".
  const version = lookup.run(java, ['--version']);
  if (version === null) return `${JAVA_NEEDED}; "${java}" does not run here`;
  const major = Number(/\d+/.exec(version)?.[0]);
  if (!(major >= 17)) return `${JAVA_NEEDED}; "${java}" is ${version.split('\n')[0].trim()}`;
  return null;
}

/** Where the emulator's jar lives on this machine and the Java to run it with, or why it cannot run. */
export function locateEmulator(
  env: Readonly<Record<string, string | undefined>> = process.env,
  lookup: Lookup = realLookup,
): EmulatorLocation | { missing: string } {
  const jar = findJar(env, lookup);
  if ('missing' in jar) return jar;
  const java = env.JAVA || 'java';
  const problem = javaProblem(java, lookup);
  return problem ? { missing: problem } : { ...jar, java };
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
  /** The websocket port (the emulator's own UI channel); a free one when not given. */
  websocketPort?: number;
  rules?: string;
  /** Where the emulator's own output goes; by default it is dropped unless start-up fails. */
  log?: (line: string) => void;
  timeoutMs?: number;
  /** A location found before; looked up again when not given. */
  location?: EmulatorLocation;
};

export type RunningEmulator = {
  host: string; // "127.0.0.1:PORT", the form FIRESTORE_EMULATOR_HOST takes
  port: number;
  websocketPort: number;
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

/**
 * Starts an emulator on 127.0.0.1 and waits until it answers. The Java
 * process dies with this one (see tools/process/children.ts).
 */
export async function startEmulator(options: StartOptions): Promise<RunningEmulator> {
  const location = options.location ?? locateEmulator();
  if ('missing' in location) throw new Error(location.missing);
  const port = options.port ?? (await freePort());
  const websocketPort = options.websocketPort ?? (await freePort());
  for (const p of [port, websocketPort]) {
    if (await portTaken(p)) throw new Error(`port ${p} on 127.0.0.1 is already taken`);
  }
  const args = [
    '-Duser.language=en',
    '-cp',
    location.jar,
    MAIN_CLASS,
    '--host=127.0.0.1',
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
    `--project_id=${options.projectId}`,
    ...(options.rules ? [`--rules=${options.rules}`] : []),
  ];
  const child: ChildProcess = spawnChild(location.java, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = lastLines(child, 200, options.log);
  let ended: string | undefined;
  child.once('exit', (code, signal) => {
    ended = `it exited with ${signal ?? code}`;
  });
  child.once('error', (error: NodeJS.ErrnoException) => {
    ended =
      error.code === 'ENOENT' ? `${JAVA_NEEDED}; "${location.java}" was not found` : error.message;
  });

  const host = `127.0.0.1:${port}`;
  const timeoutMs = options.timeoutMs ?? 60_000;
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(`http://${host}/`))) {
    if (ended !== undefined || Date.now() > deadline) {
      await stopChild(child, 0);
      throw new Error(
        `the Firestore emulator did not come up on ${host} (${ended ?? `not within ${timeoutMs / 1000} s`})` +
          (output.length ? `:\n${output.slice(-20).join('\n')}` : ''),
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    host,
    port,
    websocketPort,
    projectId: options.projectId,
    pid: child.pid ?? -1,
    jar: location.jar,
    clear: () => clearEmulator(host, options.projectId),
    stop: () => stopChild(child),
  };
}

export async function clearEmulator(host: string, projectId: string): Promise<void> {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`clearing the emulator failed: ${res.status} ${await res.text()}`);
}
