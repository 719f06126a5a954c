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

/**
 * A build made with settings the app could not run on. Its message is one
 * line that names what to set, for a person reading a build log.
 */
export class BuildRefusal extends Error {
  override name = 'BuildRefusal';
}

export const RELEASE_VARIABLE = 'KICKORA_RELEASE';
export const BUILD_NUMBER_VARIABLE = 'KICKORA_BUILD_NUMBER';

/** The largest versionCode Google Play accepts. */
export const MAX_BUILD_NUMBER = 2_100_000_000;
/** The build number of a local build that names none. */
export const LOCAL_BUILD_NUMBER = 1;

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

export function parseEmulatorHost(value: string): { host: string; port: number } {
  const match = /^([^:\s]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new BuildRefusal(
      `${EMULATOR_HOST_VARIABLE} must look like 127.0.0.1:8080, got "${value}"`,
    );
  }
  return { host: match[1], port };
}

/** What kind of build is being made. */
export type BuildKind = {
  /** A build for the store or the public site (KICKORA_RELEASE): never a local database. */
  release: boolean;
  /** A production bundle (any export, NODE_ENV=production, or a release). */
  production: boolean;
};

/** KICKORA_RELEASE: 1, 0, true or false in any case; unset or empty is 0. */
export function parseReleaseFlag(env: BuildEnv): boolean {
  const value = env[RELEASE_VARIABLE];
  if (!present(value)) return false;
  const flag = value.trim().toLowerCase();
  if (flag === '1' || flag === 'true') return true;
  if (flag === '0' || flag === 'false') return false;
  throw new BuildRefusal(`${RELEASE_VARIABLE} must be 1, 0, true or false, got "${value}"`);
}

/** The kind of build the environment asks for; every export runs with NODE_ENV=production. */
export function buildKind(env: BuildEnv): BuildKind {
  const release = parseReleaseFlag(env);
  return { release, production: env.NODE_ENV === 'production' || release };
}

const FIVE_VARIABLES = Object.values(FIREBASE_SETTING_VARIABLES).join(', ');

/**
 * The backend a build uses: all five settings, or none (the local default,
 * which only a development build or a production bundle that names an
 * emulator for a local build may use); a partial set is always a mistake,
 * and a release never talks to an emulator.
 */
export function resolveBackendSettings(env: BuildEnv, kind: BuildKind): BackendSettings {
  const entries = Object.entries(FIREBASE_SETTING_VARIABLES) as [keyof FirebaseOptions, string][];
  const missing = entries.filter(([, variable]) => !present(env[variable])).map(([, v]) => v);
  const emulatorValue = env[EMULATOR_HOST_VARIABLE];
  const emulator = present(emulatorValue) ? parseEmulatorHost(emulatorValue) : null;

  if (kind.release && emulator) {
    throw new BuildRefusal(
      `A release build cannot use an emulator: unset ${EMULATOR_HOST_VARIABLE} or set ${RELEASE_VARIABLE}=0`,
    );
  }
  if (missing.length === entries.length) {
    if (kind.release) {
      throw new BuildRefusal(
        `A release build needs the five Firebase settings: set ${FIVE_VARIABLES}`,
      );
    }
    if (kind.production && !emulator) {
      throw new BuildRefusal(
        `A production bundle needs the five Firebase settings (${FIVE_VARIABLES}), ` +
          `or ${EMULATOR_HOST_VARIABLE} for a local build`,
      );
    }
    return {
      options: LOCAL_FIREBASE_OPTIONS,
      emulator: emulator ?? parseEmulatorHost(LOCAL_EMULATOR_HOST),
      local: true,
    };
  }
  if (missing.length > 0) {
    throw new BuildRefusal(
      `Set all five Firebase settings or none; missing: ${missing.join(', ')}`,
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
    throw new BuildRefusal(
      `${PRIVACY_POLICY_VARIABLE} must be an http(s) address, got "${address}"`,
    );
  }
  return address;
}

/** KICKORA_BUILD_NUMBER, Android's versionCode: a whole number from 1 to Play's limit. */
export function resolveBuildNumber(env: BuildEnv): number {
  const value = env[BUILD_NUMBER_VARIABLE];
  if (!present(value)) return LOCAL_BUILD_NUMBER;
  const digits = value.trim();
  const number = /^\d{1,10}$/.test(digits) ? Number(digits) : NaN;
  if (!(number >= 1 && number <= MAX_BUILD_NUMBER)) {
    throw new BuildRefusal(
      `${BUILD_NUMBER_VARIABLE} must be a whole number from 1 to ${MAX_BUILD_NUMBER}, got "${value}"`,
    );
  }
  return number;
}

/** Everything a build is made with, checked; a BuildRefusal names the first thing wrong. */
export type BuildSettings = BuildKind & {
  backend: BackendSettings;
  privacyPolicyUrl: string;
  buildNumber: number;
};

export function resolveBuildSettings(env: BuildEnv): BuildSettings {
  const kind = buildKind(env);
  return {
    ...kind,
    backend: resolveBackendSettings(env, kind),
    privacyPolicyUrl: resolvePrivacyPolicyUrl(env),
    buildNumber: resolveBuildNumber(env),
  };
}

/** The Android application id the app is published under. */
export const ANDROID_PACKAGE = 'app.kickora.tips';
