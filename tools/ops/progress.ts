/**
 * A progress line for stderr. On a terminal it is rewritten in place; in a log
 * (a pipe, a file, CI) it is printed at most once every few seconds, so that a
 * long run says it is alive without flooding the log.
 */

export type Progress = {
  /** The current state, e.g. "krafree: 1500 of 10000 written". */
  update(text: string): void;
  /** Ends the line on a terminal, so that what follows starts on its own. */
  end(): void;
};

export type ProgressStream = { isTTY?: boolean; write(text: string): unknown };

/** How often a log gets a progress line. */
export const LOG_INTERVAL_MS = 5000;

export function progressReporter(
  stream: ProgressStream,
  options: { intervalMs?: number; now?: () => number } = {},
): Progress {
  const now = options.now ?? Date.now;
  const interval = options.intervalMs ?? LOG_INTERVAL_MS;
  if (stream.isTTY) {
    let open = false;
    return {
      update(text) {
        stream.write(`\r${text}\x1b[K`);
        open = true;
      },
      end() {
        if (open) stream.write('\n');
        open = false;
      },
    };
  }
  let last = now();
  return {
    update(text) {
      const t = now();
      if (t - last < interval) return;
      last = t;
      stream.write(`${text}\n`);
    },
    end() {},
  };
}

/** A progress that shows nothing, for callers that want none. */
export const NO_PROGRESS: Progress = { update() {}, end() {} };
