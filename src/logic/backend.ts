import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { DefaultFirebaseOptions, firestoreEmulatorHost } from '@/firebase_options';

/**
 * Connects the app to its backend project: the default Firebase app, and the
 * local emulator when the build was pointed at one.
 */
export async function initializeBackend(): Promise<void> {
  const app = initializeApp(DefaultFirebaseOptions.currentPlatform);
  const emulator = firestoreEmulatorHost();
  if (emulator) {
    connectFirestoreEmulator(getFirestore(app), emulator.host, emulator.port);
  }
}
