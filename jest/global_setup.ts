import { locateEmulator, startEmulator } from '../tools/emulator/firestore_emulator';

/**
 * Starts one Firestore emulator for the whole run; suites that use it take a
 * project id of their own, so they never see each other's documents.
 */
export default async function globalSetup(): Promise<void> {
  // No emulator and no Java (17 or later) take the same road: one line, and the database suites skip.
  const location = locateEmulator();
  if ('missing' in location) {
    process.env.KICKORA_EMULATOR_MISSING = location.missing;
    console.log(`\nDatabase suites skipped: ${location.missing}`);
    return;
  }
  const emulator = await startEmulator({ projectId: 'demo-kickora-tests', location });
  process.env.KICKORA_TEST_EMULATOR_HOST = emulator.host;
  (globalThis as { __KICKORA_EMULATOR__?: unknown }).__KICKORA_EMULATOR__ = emulator;
  console.log(
    `\nDatabase suites run against the Firestore emulator at ${emulator.host} (${location.from})`,
  );
}
