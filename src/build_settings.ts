/**
 * The settings a build is made with. They are read from EXPO_PUBLIC_*
 * variables when the bundle is built and compiled in; the app reads no
 * configuration at run time. Plain TypeScript, so the build configuration
 * can check the same rules before anything is bundled.
 */

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

/** The variable behind each backend setting. */
export const FIREBASE_SETTING_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseOptions, string>;

export const EMULATOR_HOST_VARIABLE = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';
export const PRIVACY_POLICY_VARIABLE = 'EXPO_PUBLIC_PRIVACY_POLICY_URL';

/**
 * With no backend settings at all, the app talks to a local emulator under a
 * `demo-` project id, which the emulator accepts without credentials and which
 * no real project can have.
 */
export const LOCAL_FIREBASE_OPTIONS: FirebaseOptions = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-kickora',
  storageBucket: 'demo-kickora.appspot.com',
};
export const LOCAL_EMULATOR_HOST = '127.0.0.1:8080';

export const DEFAULT_PRIVACY_POLICY_URL = 'https://kickora.app/privacy-policy';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type BackendSettings = {
  options: FirebaseOptions;
  /** Where Firestore is served when it is an emulator, as host and port. */
  emulator: { host: string; port: number } | null;
  /** True when the embedded local default is in use. */
  local: boolean;
};

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

export function parseEmulatorHost(value: string): { host: string; port: number } {
  const match = /^([^:\s]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${EMULATOR_HOST_VARIABLE} must look like 127.0.0.1:8080, got "${value}"`);
  }
  return { host: match[1], port };
}

/**
 * The backend a build uses. All five settings, or none (the local default);
 * a partial set is a mistake and so is a release build without all five.
 */
export function resolveBackendSettings(env: BuildEnv, release: boolean): BackendSettings {
  const entries = Object.entries(FIREBASE_SETTING_VARIABLES) as [keyof FirebaseOptions, string][];
  const missing = entries.filter(([, variable]) => !present(env[variable])).map(([, v]) => v);
  const emulatorValue = env[EMULATOR_HOST_VARIABLE];
  const emulator = present(emulatorValue) ? parseEmulatorHost(emulatorValue) : null;

  if (missing.length === entries.length && !release) {
    return {
      options: LOCAL_FIREBASE_OPTIONS,
      emulator: emulator ?? parseEmulatorHost(LOCAL_EMULATOR_HOST),
      local: true,
    };
  }
  if (missing.length > 0) {
    throw new Error(
      `${release ? 'A release build needs' : 'The backend needs'} all five Firebase settings; ` +
        `missing: ${missing.join(', ')}`,
    );
  }
  const options = Object.fromEntries(
    entries.map(([key, variable]) => [key, (env[variable] as string).trim()]),
  ) as FirebaseOptions;
  return { options, emulator, local: false };
}

/** The privacy-policy address, which must be an absolute http(s) address. */
export function resolvePrivacyPolicyUrl(env: BuildEnv): string {
  const value = env[PRIVACY_POLICY_VARIABLE];
  const address = present(value) ? value.trim() : DEFAULT_PRIVACY_POLICY_URL;
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || !parsed.host) {
    throw new Error(`${PRIVACY_POLICY_VARIABLE} must be an http(s) address, got "${address}"`);
  }
  return address;
}

/** A release build: NODE_ENV=production from the caller, or KICKORA_RELEASE=1. */
export function isReleaseBuild(env: BuildEnv): boolean {
  return (
    env.NODE_ENV === 'production' || env.KICKORA_RELEASE === '1' || env.KICKORA_RELEASE === 'true'
  );
}

/** The Android application id the app is published under. */
export const ANDROID_PACKAGE = 'app.kickora.tips';
