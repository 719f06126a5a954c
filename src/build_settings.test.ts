import {
  FIREBASE_SETTING_VARIABLES,
  LOCAL_FIREBASE_OPTIONS,
  isReleaseBuild,
  resolveBackendSettings,
  resolvePrivacyPolicyUrl,
} from './build_settings';

const ALL_FIVE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kickora-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kickora-prod.appspot.com',
};

describe('backend settings', () => {
  it('uses the local emulator default when nothing is set', () => {
    const settings = resolveBackendSettings({}, false);
    expect(settings.local).toBe(true);
    expect(settings.options.projectId).toMatch(/^demo-/);
    expect(settings.emulator).toEqual({ host: '127.0.0.1', port: 8080 });
    expect(
      resolveBackendSettings({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9199' }, false)
        .emulator,
    ).toEqual({ host: '127.0.0.1', port: 9199 });
  });

  it('uses the five settings as given, with no emulator unless one is named', () => {
    const settings = resolveBackendSettings(ALL_FIVE, true);
    expect(settings).toEqual({
      local: false,
      emulator: null,
      options: {
        apiKey: 'key',
        appId: '1:2:android:3',
        messagingSenderId: '2',
        projectId: 'kickora-prod',
        storageBucket: 'kickora-prod.appspot.com',
      },
    });
    expect(Object.keys(settings.options).sort()).toEqual(
      Object.keys(LOCAL_FIREBASE_OPTIONS).sort(),
    );
  });

  it.each(Object.values(FIREBASE_SETTING_VARIABLES))(
    'refuses a set without %s, naming it',
    (variable) => {
      const env = { ...ALL_FIVE, [variable]: ' ' };
      for (const release of [true, false]) {
        expect(() => resolveBackendSettings(env, release)).toThrow(variable);
      }
    },
  );

  it('refuses a release build on the local default, naming all five', () => {
    expect(() => resolveBackendSettings({}, true)).toThrow(
      Object.values(FIREBASE_SETTING_VARIABLES).join(', '),
    );
  });

  it.each(['localhost', '127.0.0.1:', '127.0.0.1:99999', 'http://127.0.0.1:8080'])(
    'refuses the emulator address %p',
    (value) => {
      expect(() =>
        resolveBackendSettings({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value }, false),
      ).toThrow('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
    },
  );

  it.each([
    [{ NODE_ENV: 'production' }, true],
    [{ KICKORA_RELEASE: '1' }, true],
    [{ NODE_ENV: 'development' }, false],
    [{}, false],
  ])('calls %p a release build: %p', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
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
      expect(() => resolvePrivacyPolicyUrl({ EXPO_PUBLIC_PRIVACY_POLICY_URL: value })).toThrow(
        'http(s)',
      );
    },
  );
});
