import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// The config loader compiles this file alone; tsx lets it share the app's own
// settings rules instead of a copy of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./src/build_settings.ts') as typeof import('./src/build_settings');
const { resolveBackendSettings, resolvePrivacyPolicyUrl, isReleaseBuild, ANDROID_PACKAGE } =
  settings;

// Refuse to build with settings the app could not run on: a release build
// without all five backend settings, or a privacy-policy address that is not http(s).
const release = isReleaseBuild(process.env);
const backend = resolveBackendSettings(process.env, release);
resolvePrivacyPolicyUrl(process.env);

/** The app speaks English (United States) only: keep other languages' resources out of the APK. */
const withEnglishOnly: ConfigPlugin = (appConfig) =>
  withAppBuildGradle(appConfig, (gradle) => {
    const line = 'resourceConfigurations += ["en"]';
    if (!gradle.modResults.contents.includes(line)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (match) => `${match}\n        ${line}`,
      );
    }
    return gradle;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kickora',
  slug: 'kickora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'kickora',
  icon: './assets/icons/app_icon.png',
  android: {
    package: ANDROID_PACKAGE,
    googleServicesFile: './google-services.json',
  },
  web: {
    name: 'Kickora',
    shortName: 'Kickora',
    lang: 'en-US',
    bundler: 'metro',
    favicon: './assets/icons/app_icon.png',
    output: 'single',
    backgroundColor: '#090529',
    themeColor: '#2196F3',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splashimage.jpg',
        resizeMode: 'cover',
        backgroundColor: '#090529',
        imageWidth: 1080,
      },
    ],
    'expo-font',
    'expo-asset',
  ],
  extra: {
    // Shown by `expo config`; nothing secret: the five settings are public
    // identifiers of the project, not credentials.
    backendProjectId: backend.options.projectId,
    backendIsLocal: backend.local,
  },
});

export default (context: ConfigContext): ExpoConfig => withEnglishOnly(appConfig(context));
