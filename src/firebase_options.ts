import {
  resolveBackendSettings,
  resolvePrivacyPolicyUrl,
  type BackendSettings,
  type FirebaseOptions,
} from './build_settings';

// Each variable is named in full so the bundler can inline its value at build time.
const buildEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
};

let settings: BackendSettings | undefined;
function backend(): BackendSettings {
  // The build already refused what a release or a production bundle may not
  // use; the bundle only reads what it was built with.
  settings ??= resolveBackendSettings(buildEnv, { release: false, production: false });
  return settings;
}

/** The backend project this build talks to: one set of options for every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return { ...backend().options };
  }
}

/** Where Firestore is served when this build was pointed at an emulator. */
export function firestoreEmulatorHost(): { host: string; port: number } | null {
  return backend().emulator;
}

/** The address the drawer's "Privacy Policy" entry opens. */
export const PRIVACY_POLICY_URL = resolvePrivacyPolicyUrl(buildEnv);
