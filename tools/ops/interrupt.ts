/**
 * Ctrl-C, as the commands see it. Without a claim, the first Ctrl-C ends the
 * tool at once: nothing is being written, so nothing can be left half-done.
 * A command that writes claims the interrupt for as long as a write may be in
 * flight; its handler is told of every Ctrl-C (1 for the first, 2 for the
 * second, ...) and decides how to stop.
 */

export type InterruptHandler = (count: number) => void;

/** Signals closer together than this count as one Ctrl-C. */
export const REPEAT_MS = 1000;

export class Interrupt {
  private count = 0;
  private handler: InterruptHandler | null = null;

  constructor(
    private readonly options: {
      /** What happens on a Ctrl-C that no command has claimed. */
      unclaimed?: (count: number) => void;
      /** Ends the tool at once with the exit code. */
      exit?: (code: number) => void;
    } = {},
  ) {}

  /** Whether a write of this run has landed, so that a stop can no longer say "nothing written". */
  wrote = false;

  /** How many times Ctrl-C was pressed. */
  get requests(): number {
    return this.count;
  }

  get requested(): boolean {
    return this.count > 0;
  }

  private last = -Infinity;

  /**
   * Called on every SIGINT. A terminal's Ctrl-C reaches every process of the
   * command line (npm, tsx and this one), and tsx passes it on once more when
   * this process is slow to confirm it; signals that close together are one
   * press.
   */
  fire(now: number = Date.now()): void {
    if (now - this.last < REPEAT_MS) return;
    this.last = now;
    this.count += 1;
    if (this.handler) this.handler(this.count);
    else this.options.unclaimed?.(this.count);
  }

  /** Ends the tool now, as a claim's handler does on a second Ctrl-C. */
  exit(code: number): void {
    this.options.exit?.(code);
  }

  /** Runs `work` with `handler` told of every Ctrl-C instead of the tool stopping at once. */
  async claim<T>(handler: InterruptHandler, work: () => Promise<T>): Promise<T> {
    const previous = this.handler;
    this.handler = handler;
    try {
      return await work();
    } finally {
      this.handler = previous;
    }
  }
}

/** The exit code of a run stopped by Ctrl-C (128 + SIGINT), as shells report it. */
export const INTERRUPTED_EXIT_CODE = 130;
