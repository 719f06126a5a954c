/*
 * Feeds small manifests, put together from uses-permission strings, to manifestProblems and
 * compares the exact list of problem lines. The test passes its own allowed and blocked lists, so
 * changes to the app's real permission tables do not affect these cases.
 */
import { manifestProblems } from './check_manifest';

/**
 * Only the keys count: the check looks a name up here and never reads the reason beside it.
 */
const ALLOWED = { 'android.permission.INTERNET': 'network' };
const BLOCKED = ['android.permission.VIBRATE'];

const manifest = (...entries: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${entries.join('\n  ')}
  <application android:name=".MainApplication"/>
</manifest>`;

const INTERNET = '<uses-permission android:name="android.permission.INTERNET"/>';
/**
 * Rows that are not about the blocked permission include this entry too; without it each would
 * gain a "not marked" line for VIBRATE.
 */
const VIBRATE_REMOVED = '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>';

describe('manifestProblems', () => {
  it.each([
    ['allowed permissions and removed blocked ones', [INTERNET, VIBRATE_REMOVED], []],
    [
      'a permission nobody allowed',
      [INTERNET, VIBRATE_REMOVED, '<uses-permission android:name="android.permission.CAMERA" />'],
      ['asks for android.permission.CAMERA, which the app does not use'],
    ],
    [
      'an unlisted permission asked for through uses-permission-sdk-23',
      [VIBRATE_REMOVED, '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'],
      ['asks for android.permission.CAMERA, which the app does not use'],
    ],
    [
      'an unlisted permission marked for removal',
      [VIBRATE_REMOVED, '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>'],
      [],
    ],
    [
      'a blocked permission that is asked for instead of removed',
      ['<uses-permission android:name="android.permission.VIBRATE"/>'],
      [
        'asks for android.permission.VIBRATE, which the app does not use',
        'android.permission.VIBRATE is not marked tools:node="remove"',
      ],
    ],
    [
      'a blocked permission missing altogether (a library could still add it)',
      [INTERNET],
      ['android.permission.VIBRATE is not marked tools:node="remove"'],
    ],
    [
      'attributes on several lines, in another order',
      [
        VIBRATE_REMOVED,
        `<uses-permission
      android:maxSdkVersion="32"
      android:name="android.permission.READ_EXTERNAL_STORAGE" />`,
      ],
      ['asks for android.permission.READ_EXTERNAL_STORAGE, which the app does not use'],
    ],
    [
      'an entry only in a comment',
      [VIBRATE_REMOVED, '<!-- <uses-permission android:name="android.permission.CAMERA"/> -->'],
      [],
    ],
    [
      'an entry without a name',
      [VIBRATE_REMOVED, '<uses-permission tools:node="merge"/>'],
      ['a uses-permission entry has no android:name'],
    ],
  ])('%s', (_case, entries, expected) => {
    // Order matters to toEqual: problems of the entries come first, then those of the blocked
    // list. A plain VIBRATE request therefore gives two lines, first as a permission outside
    // ALLOWED, then as a blocked one without its removal mark.
    expect(manifestProblems(manifest(...entries), ALLOWED, BLOCKED)).toEqual(expected);
  });
});
