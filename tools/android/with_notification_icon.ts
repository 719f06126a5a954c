/**
 * Config plugin: the small icon and colour of push notifications on Android.
 *
 * Android 8 and later draw a notification's small icon from its opacity
 * alone, so the launcher icon would show as a blank square. This copies a
 * white-on-transparent drawable into res/drawable-<density>/, adds a colour
 * resource, and points Firebase Cloud Messaging's defaults at both in the
 * manifest.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export type NotificationIconProps = {
  /** Folder (from the project root) holding drawable-<density>/<iconName>.png. */
  iconDir: string;
  /** The drawable's resource name: its file name without `.png`. */
  iconName: string;
  /** `#RRGGBB`: tints the icon and the app name in the notification. */
  color: string;
};

export const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
export const COLOR_META = 'com.google.firebase.messaging.default_notification_color';
export const COLOR_RESOURCE = 'notification_icon_color';

type MetaData = NonNullable<AndroidConfig.Manifest.ManifestApplication['meta-data']>[number];

/**
 * Sets the two meta-data entries, replacing any earlier ones of the same
 * name (the messaging library's own plugin may have written them), so that
 * each name appears once.
 */
export function setNotificationMetaData(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  iconName: string,
): AndroidConfig.Manifest.AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const ours: MetaData[] = [
    { $: { 'android:name': ICON_META, 'android:resource': `@drawable/${iconName}` } },
    {
      $: {
        'android:name': COLOR_META,
        'android:resource': `@color/${COLOR_RESOURCE}`,
        // The messaging library's manifest declares this entry too, with its
        // own placeholder; ours must win when Gradle merges them.
        'tools:replace': 'android:resource',
      } as MetaData['$'],
    },
  ];
  const names = new Set(ours.map((m) => m.$['android:name']));
  application['meta-data'] = [
    ...(application['meta-data'] ?? []).filter((m) => !names.has(m.$['android:name'])),
    ...ours,
  ];
  return manifest;
}

/** The density folders of the icon, each with its file; refuses an empty set. */
export function iconDrawables(projectRoot: string, props: NotificationIconProps) {
  const dir = path.join(projectRoot, props.iconDir);
  const found = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((d) => /^drawable-[a-z]+dpi$/.test(d))
        .map((folder) => ({ folder, file: path.join(dir, folder, `${props.iconName}.png`) }))
        .filter(({ file }) => fs.existsSync(file))
    : [];
  if (found.length === 0) {
    throw new Error(
      `notification icon: no ${props.iconDir}/drawable-*/${props.iconName}.png (run \`npm run assets\`)`,
    );
  }
  return found;
}

export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const { folder, file } of iconDrawables(cfg.modRequest.projectRoot, props)) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.copyFileSync(file, path.join(res, folder, `${props.iconName}.png`));
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR_RESOURCE,
      value: props.color,
    });
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNotificationMetaData(cfg.modResults, props.iconName);
    return cfg;
  });
};
