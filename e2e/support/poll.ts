/** Waiting in the browser tests: poll a check until it passes, never sleep and hope. */

export type PollOptions = { timeoutMs?: number; intervalMs?: number };

/** Runs `check` until it stops throwing and returns its value; rethrows its last error on timeout. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  { timeoutMs = 10_000, intervalMs = 100 }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, intervalMs));
    }
  }
}

/** Runs `check` again and again for `durationMs`; the first failure ends it. */
export async function throughout(
  check: () => Promise<void> | void,
  { durationMs, intervalMs = 200 }: { durationMs: number; intervalMs?: number },
): Promise<void> {
  const end = Date.now() + durationMs;
  do {
    await check();
    await new Promise((r) => setTimeout(r, intervalMs));
  } while (Date.now() < end);
  await check();
}
