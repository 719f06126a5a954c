import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// The config loader compiles this file alone; tsx lets it share the app's own
// settings rules instead of a copy of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs');
type CheckBuild = typeof import('./tools/build/check_build');
type Settings = typeof import('./src/build_settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsOrExit } = require('./tools/build/check_build.ts') as CheckBuild;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANDROID_PACKAGE } = require('./src/build_settings.ts') as Settings;

// Refuse to build with settings the app could not run on, in one line (see
// README, Configuration). metro.config.js checks again once an export has set
// NODE_ENV=production, which happens after this file is read.
const build = buildSettingsOrExit(process.env);
const backend = build.backend;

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
    versionCode: build.buildNumber,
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
