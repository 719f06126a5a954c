/*
 * Covers the two parts of the notification icon plugin that can run without a prebuild. The
 * manifest part works on plain objects in memory, while the drawable search reads real folders, so
 * only its tests make and delete a temporary root.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { AndroidConfig } from 'expo/config-plugins';
import {
  COLOR_META,
  ICON_META,
  iconDrawables,
  setNotificationMetaData,
} from './with_notification_icon';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The cast lets the fixture carry just the parts of a manifest these tests need.
 */
const manifestWith = (metaData: { $: Record<string, string> }[]): Manifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  }) as unknown as Manifest;

const metaData = (m: Manifest) => m.manifest.application![0]['meta-data']!.map((e) => e.$);

describe('setNotificationMetaData', () => {
  // An unrelated entry, there to show that replacing ours leaves others alone.
  const other = { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' };

  it.each([
    ['a manifest without them', [{ $: other }]],
    [
      // What the messaging library's own plugin writes when it runs first.
      'a manifest that already names them',
      [
        { $: { 'android:name': ICON_META, 'android:resource': '@drawable/old' } },
        { $: other },
        { $: { 'android:name': COLOR_META, 'android:resource': '@color/old' } },
      ],
    ],
  ])('writes each entry once, pointing at our resources, in %s', (_case, entries) => {
    const result = metaData(setNotificationMetaData(manifestWith(entries), 'notification_icon'));
    // Kept entries come first and ours are appended, icon before colour, so both rows end in the
    // same list even where the old entries stood around the unrelated one.
    expect(result).toEqual([
      other,
      { 'android:name': ICON_META, 'android:resource': '@drawable/notification_icon' },
      {
        'android:name': COLOR_META,
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
    ]);
  });

  it('declares the tools namespace that tools:replace needs, and is idempotent', () => {
    const once = setNotificationMetaData(manifestWith([]), 'notification_icon');
    // setNotificationMetaData changes its argument and returns it. Without the clone, once and
    // twice would be one object and the comparison below could not fail.
    const twice = setNotificationMetaData(structuredClone(once), 'notification_icon');
    expect(once.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(twice).toEqual(once);
  });
});

describe('iconDrawables', () => {
  const props = { iconDir: 'icons', iconName: 'notification_icon', color: '#2196F3' };
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'notification-icon-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('finds one file per density folder and ignores other folders', () => {
    for (const folder of ['drawable-mdpi', 'drawable-xxxhdpi', 'mipmap-mdpi']) {
      fs.mkdirSync(path.join(root, 'icons', folder), { recursive: true });
      fs.writeFileSync(path.join(root, 'icons', folder, 'notification_icon.png'), '');
    }
    // This name fits the density pattern but the folder holds no icon, so it is left out;
    // mipmap-mdpi has the file but fails the pattern.
    fs.mkdirSync(path.join(root, 'icons', 'drawable-hdpi'));
    expect(iconDrawables(root, props).map((d) => d.folder)).toEqual([
      'drawable-mdpi',
      'drawable-xxxhdpi',
    ]);
  });

  it('refuses a missing icon, naming the command that makes it', () => {
    // The root has no icons folder here, which ends in the same error as a folder without matching
    // files.
    expect(() => iconDrawables(root, props)).toThrow(
      'notification icon: no icons/drawable-*/notification_icon.png (run `npm run assets`)',
    );
  });
});
