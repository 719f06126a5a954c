/*
 * Stops the emulator that global setup left on globalThis, if one was started.
 */
import type { RunningEmulator } from '../tools/emulator/firestore_emulator';

export default async function globalTeardown(): Promise<void> {
  const emulator = (globalThis as { __KICKORA_EMULATOR__?: RunningEmulator }).__KICKORA_EMULATOR__;
  await emulator?.stop();
}
