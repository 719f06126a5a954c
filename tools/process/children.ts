/**
 * Child processes that die with the process that started them. Each child
 * leads a process group of its own, so what it starts in turn (npx's command,
 * Metro's workers) goes with it. The whole group gets SIGTERM when this
 * process exits (also through `process.exit`), on an uncaught error, and on
 * SIGINT, SIGTERM or SIGHUP. SIGTERM rather than SIGKILL, so that a child that
 * started children of its own through these helpers stops those in turn; a
 * process that is going away cannot wait to follow up. A program that handles
 * those signals itself is left to do so; its `process.exit` then stops what is
 * still running. (Nothing can act on SIGKILL of this process.)
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

const running = new Set<ChildProcess>();
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let installed = false;

function alive(child: ChildProcess): boolean {
  return child.pid !== undefined && child.exitCode === null && child.signalCode === null;
}

/** Sends `signal` to the child's whole process group. */
export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (!alive(child)) return;
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // The group is gone already; the child alone, in case it left its group.
    child.kill(signal);
  }
}

function stopAll(): void {
  for (const child of running) signalGroup(child, 'SIGTERM');
  running.clear();
}

function install(): void {
  if (installed) return;
  installed = true;
  process.on('exit', stopAll);
  process.on('uncaughtExceptionMonitor', stopAll);
  for (const signal of SIGNALS) {
    const onSignal = () => {
      // Somebody else handles it: they stop their children and exit.
      if (process.listenerCount(signal) > 1) return;
      stopAll();
      // As if no one had listened: the signal ends this process.
      process.off(signal, onSignal);
      process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}

/**
 * `spawn`, for a child that must not outlive this process. The caller still
 * listens for `error` (a command that is not there) and `exit`.
 */
export function spawnChild(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ChildProcess {
  install();
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid !== undefined) {
    running.add(child);
    child.once('exit', () => running.delete(child));
  }
  return child;
}

/** Asks the child's group to stop (SIGTERM), kills it after `graceMs`, and waits for its exit. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (!alive(child)) return resolve();
    const hardKill = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(hardKill);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

/**
 * Keeps the last `keep` non-empty lines the child writes (stdout and stderr),
 * passing each to `log` too; the array fills as the child writes.
 */
export function lastLines(
  child: ChildProcess,
  keep: number,
  log?: (line: string) => void,
): string[] {
  const lines: string[] = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      lines.push(line);
      if (lines.length > keep) lines.shift();
      log?.(line);
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  return lines;
}

/**
 * Runs a command to its end, keeping the last lines of its output for the
 * error when it fails (or cannot be started).
 */
export function runChild(
  command: string,
  args: readonly string[],
  options: SpawnOptions & { what: string; log?: (line: string) => void },
): Promise<void> {
  const { what, log, ...spawnOptions } = options;
  return new Promise((resolve, reject) => {
    const child = spawnChild(command, args, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] });
    const tail = lastLines(child, 40, log);
    child.once('error', (error) =>
      reject(new Error(`${what}: could not run ${command}: ${error.message}`)),
    );
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${tail.join('\n')}`)),
    );
  });
}
