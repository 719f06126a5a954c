/**
 * What a database suite needs from the run's emulator: its address, a project
 * of the suite's own, and an operator client to write with.
 */
import { OperatorRestClient } from '../emulator/rest';

export function testEmulatorHost(): string | null {
  return process.env.KICKORA_TEST_EMULATOR_HOST ?? null;
}

/** `describe` when the run has an emulator; otherwise the suite is skipped, with the reason printed. */
export function describeWithEmulator(name: string, body: () => void): void {
  if (testEmulatorHost()) {
    describe(name, body);
    return;
  }
  describe.skip(
    `${name} (skipped: ${process.env.KICKORA_EMULATOR_MISSING ?? 'no emulator'})`,
    body,
  );
}

let counter = 0;
/** A project id no other suite or test uses: the emulator keeps each project apart. */
export function freshProjectId(label: string): string {
  counter += 1;
  const safe = label
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '-')
    .slice(0, 16);
  return `demo-${safe}-${process.pid}-${Date.now().toString(36)}-${counter}`;
}

export function operatorFor(projectId: string): OperatorRestClient {
  const host = testEmulatorHost();
  if (!host) throw new Error('no emulator in this run');
  return new OperatorRestClient(host, projectId);
}

/** Polls until `check` stops throwing, or rethrows its last error. */
export async function eventually<T>(check: () => T, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
