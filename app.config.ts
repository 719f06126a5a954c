import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// The config loader compiles this file alone; tsx lets it share the app's own
// settings rules instead of a copy of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs');
type CheckBuild = typeof import('./tools/build/check_build');
type Settings = typeof import('./src/build_settings');
type Permissions = typeof import('./tools/android/permissions');
type IconPlugin = typeof import('./tools/android/with_notification_icon');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsOrExit } = require('./tools/build/check_build.ts') as CheckBuild;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANDROID_PACKAGE } = require('./src/build_settings.ts') as Settings;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BLOCKED_PERMISSIONS } = require('./tools/android/permissions.ts') as Permissions;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withNotificationIcon } = require('./tools/android/with_notification_icon.ts') as IconPlugin;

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

const NAVY = '#090529';
const ACCENT = '#2196F3';
const NOTIFICATION_ICON = {
  iconDir: 'assets/icons/notification',
  iconName: 'notification_icon',
  color: ACCENT,
};
const NOTIFICATION_ICON_FILE = `./${NOTIFICATION_ICON.iconDir}/drawable-xxxhdpi/${NOTIFICATION_ICON.iconName}.png`;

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
    // Launcher icon on Android 8 and later; the monochrome layer is Android 13's themed icon.
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive_icon_foreground.png',
      monochromeImage: './assets/icons/adaptive_icon_monochrome.png',
      backgroundColor: NAVY,
    },
    // Checked after prebuild by tools/android/check_manifest.ts.
    blockedPermissions: [...BLOCKED_PERMISSIONS],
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
    // Given the icon only so that it knows one is set; withNotificationIcon
    // below writes the resources and the manifest entries.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON_FILE, notificationColor: ACCENT } },
    ],
    // The native launch screen: an icon-sized mark on navy (Android 12 and
    // later show it in a circle). The splash photo is the app's own splash.
    [
      'expo-splash-screen',
      { image: './assets/icons/launch_mark.png', imageWidth: 160, backgroundColor: NAVY },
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

export default (context: ConfigContext): ExpoConfig =>
  withNotificationIcon(withEnglishOnly(appConfig(context)), NOTIFICATION_ICON);
