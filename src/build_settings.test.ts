/*
 * Pins how environment variables turn into build settings: which combinations are refused, with
 * the exact line printed, and what the accepted ones resolve to. Plain objects take the place of
 * process.env, so no case depends on the real environment. Refused builds go through refusal(),
 * which turns a BuildRefusal into its message; accepted ones call resolveBuildSettings directly
 * and compare kind, backend and emulator. The privacy-policy address is also tested alone, through
 * its own resolver.
 */
import {
  BuildRefusal,
  LOCAL_FIREBASE_OPTIONS,
  resolveBuildSettings,
  resolvePrivacyPolicyUrl,
  type BuildEnv,
} from './build_settings';

/**
 * Each value differs from the others, so a setting read from the wrong variable would show in the
 * resolved options.
 */
const ALL_FIVE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kickora-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kickora-prod.appspot.com',
};
/**
 * Port 9199 is not the local default of 8080, so the port in a result tells whether the named
 * emulator or the default was taken.
 */
const EMULATOR = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9199' };
const PRODUCTION = { NODE_ENV: 'production' };

/**
 * Written out by hand instead of built from FIREBASE_SETTING_VARIABLES, so a renamed variable or a
 * changed order in the message fails these tests.
 */
const FIVE =
  'EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ' +
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';

/** The one line a refused build prints, or null when the build goes ahead. */
function refusal(env: BuildEnv): string | null {
  try {
    resolveBuildSettings(env);
    return null;
  } catch (error) {
    // Anything but a BuildRefusal is thrown on, so a crash in the resolver fails the test instead
    // of passing for a refusal.
    if (!(error instanceof BuildRefusal)) throw error;
    return error.message;
  }
}

describe('builds that are refused', () => {
  // Rows hold a label, the environment and the exact message. The first failing check wins, in the
  // order release flag, backend, privacy address, build number, so a row must pass the checks
  // before the one it is about: the build-number rows set nothing else and fall through to the
  // local backend. Among the numbers, 1e3 and 0x10 would convert with Number() but fail the
  // digits-only pattern, while 2100000001 matches it and fails the upper limit.
  it.each<[string, BuildEnv, string]>([
    [
      'a production bundle on the local default',
      PRODUCTION,
      `A production bundle needs the five Firebase settings (${FIVE}), or EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST for a local build`,
    ],
    [
      'a release on the local default',
      { KICKORA_RELEASE: '1' },
      `A release build needs the five Firebase settings: set ${FIVE}`,
    ],
    [
      'a release that also names an emulator for a local build',
      { KICKORA_RELEASE: 'true', ...EMULATOR },
      'A release build cannot use an emulator: unset EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST or set KICKORA_RELEASE=0',
    ],
    [
      'a release with all five that also names an emulator',
      { KICKORA_RELEASE: '1', ...ALL_FIVE, ...EMULATOR },
      'A release build cannot use an emulator: unset EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST or set KICKORA_RELEASE=0',
    ],
    [
      'a partial set, in a development build too',
      { ...ALL_FIVE, EXPO_PUBLIC_FIREBASE_APP_ID: ' ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined },
      'Set all five Firebase settings or none; missing: EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    ...Object.keys(ALL_FIVE).map((variable): [string, BuildEnv, string] => [
      `a release without ${variable}`,
      { ...ALL_FIVE, [variable]: ' ', KICKORA_RELEASE: '1' },
      `Set all five Firebase settings or none; missing: ${variable}`,
    ]),
    ...(['yes', 'on', '2', 'truee', ' t '] as const).map((value): [string, BuildEnv, string] => [
      `KICKORA_RELEASE=${value}`,
      { KICKORA_RELEASE: value, ...ALL_FIVE },
      `KICKORA_RELEASE must be 1, 0, true or false, got "${value}"`,
    ]),
    ...(['0', '-3', '1.5', '1e3', 'abc', '2100000001', '99999999999', '0x10'] as const).map(
      (value): [string, BuildEnv, string] => [
        `KICKORA_BUILD_NUMBER=${value}`,
        { KICKORA_BUILD_NUMBER: value },
        `KICKORA_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${value}"`,
      ],
    ),
    ...(['localhost', '127.0.0.1:', '127.0.0.1:99999', 'http://127.0.0.1:8080'] as const).map(
      (value): [string, BuildEnv, string] => [
        `the emulator address ${value}`,
        { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value },
        `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must look like 127.0.0.1:8080, got "${value}"`,
      ],
    ),
    [
      'a privacy-policy address that is not http(s)',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL must be an http(s) address, got "javascript:alert(1)"',
    ],
  ])('%s', (_label, env, line) => {
    expect(refusal(env)).toBe(line);
  });
});

describe('builds that go ahead', () => {
  const LOCAL = { local: true, projectId: LOCAL_FIREBASE_OPTIONS.projectId };
  const REAL = { local: false, projectId: 'kickora-prod' };
  // The last column gives only the emulator's port, or null where no emulator is used. The release
  // rows leave NODE_ENV unset and still expect production, because a release implies it.
  it.each<[string, BuildEnv, { release: boolean; production: boolean }, object, object | null]>([
    [
      'a development build, nothing set',
      {},
      { release: false, production: false },
      LOCAL,
      { port: 8080 },
    ],
    [
      'a development build on a named emulator',
      EMULATOR,
      { release: false, production: false },
      LOCAL,
      { port: 9199 },
    ],
    [
      'a local production bundle that names an emulator',
      { ...PRODUCTION, ...EMULATOR },
      { release: false, production: true },
      LOCAL,
      { port: 9199 },
    ],
    [
      'a production bundle with all five',
      { ...PRODUCTION, ...ALL_FIVE },
      { release: false, production: true },
      REAL,
      null,
    ],
    [
      'a local production bundle with all five on an emulator',
      { ...PRODUCTION, ...ALL_FIVE, ...EMULATOR },
      { release: false, production: true },
      REAL,
      { port: 9199 },
    ],
    ...(['1', 'true', 'TRUE', 'True', ' 1 '] as const).map(
      (
        value,
      ): [string, BuildEnv, { release: boolean; production: boolean }, object, object | null] => [
        `a release, KICKORA_RELEASE=${value}`,
        { KICKORA_RELEASE: value, ...ALL_FIVE },
        { release: true, production: true },
        REAL,
        null,
      ],
    ),
    ...(['0', 'false', 'FALSE', 'fAlSe', ''] as const).map(
      (
        value,
      ): [string, BuildEnv, { release: boolean; production: boolean }, object, object | null] => [
        `no release, KICKORA_RELEASE=${JSON.stringify(value)}`,
        { KICKORA_RELEASE: value },
        { release: false, production: false },
        LOCAL,
        { port: 8080 },
      ],
    ),
  ])('%s', (_label, env, kind, backend, emulator) => {
    const build = resolveBuildSettings(env);
    expect({ release: build.release, production: build.production }).toEqual(kind);
    expect({ local: build.backend.local, projectId: build.backend.options.projectId }).toEqual(
      backend,
    );
    expect(build.backend.emulator).toEqual(emulator && { host: '127.0.0.1', ...emulator });
  });

  it('takes the five settings as given, trimmed', () => {
    // Turns 'key' into ' key ' and so on; the surrounding spaces must be gone from the resolved
    // options.
    const padded = Object.fromEntries(Object.entries(ALL_FIVE).map(([k, v]) => [k, ` ${v} `]));
    expect(resolveBuildSettings(padded).backend.options).toEqual({
      apiKey: 'key',
      appId: '1:2:android:3',
      messagingSenderId: '2',
      projectId: 'kickora-prod',
      storageBucket: 'kickora-prod.appspot.com',
    });
  });

  // An unset number falls back to 1, and 2100000000 is the highest value still accepted.
  it.each([
    [undefined, 1],
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('takes KICKORA_BUILD_NUMBER=%p as versionCode %p', (value, code) => {
    expect(resolveBuildSettings({ KICKORA_BUILD_NUMBER: value }).buildNumber).toBe(code);
  });
});

describe('privacy-policy address', () => {
  it.each([
    [undefined, 'https://kickora.app/privacy-policy'],
    ['https://example.org/privacy', 'https://example.org/privacy'],
    ['http://example.org/p?x=1', 'http://example.org/p?x=1'],
  ])('takes %p as %p', (value, expected) => {
    expect(resolvePrivacyPolicyUrl({ EXPO_PUBLIC_PRIVACY_POLICY_URL: value })).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'example.org', 'https://'])(
    'refuses %p',
    (value) => {
      // A string passed to toThrow need only occur somewhere in the message.
      expect(() => resolvePrivacyPolicyUrl({ EXPO_PUBLIC_PRIVACY_POLICY_URL: value })).toThrow(
        'http(s)',
      );
    },
  );
});
