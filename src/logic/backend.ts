import { DefaultFirebaseOptions, firestoreEmulatorHost } from '@/firebase_options';

import { firestorePlatform } from './firestore_client';

/**
 * Connects the app to its backend project: the database client of this
 * platform, and the local emulator when the build was pointed at one.
 */
export async function initializeBackend(): Promise<void> {
  await firestorePlatform.initialize(
    DefaultFirebaseOptions.currentPlatform,
    firestoreEmulatorHost(),
  );
}
