/*
 * Runs the bundle scan over small made-up exports in a temporary folder, then holds the marker
 * list against the installed Firebase JS SDK. Each test gets an empty root of its own, deleted
 * afterwards; a test that needs bundles fills it through exportWith, which returns the export
 * folder that androidBundles expects.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { androidBundles, findJsFirestore, JS_FIRESTORE_MARKERS } from './check_bundle';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bundle-check-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function exportWith(files: Record<string, string>): string {
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, '_expo', 'static', 'js', 'android', name);
    mkdirSync(dirname(path), { recursive: true });
    // 0xc6 followed by 0x1f is not valid UTF-8, so the fixture is binary and the markers have to
    // be found among raw bytes.
    writeFileSync(path, Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from(text)]));
  }
  return root;
}

describe('the Android bundle check', () => {
  it.each([
    ['a clean bundle', { 'index-1.hbc': 'RNFBFirestoreModule\0Mapping firestore host' }, []],
    [
      'a bundle with the JS SDK in it',
      { 'index-1.hbc': 'x\0google.firestore.v1.Firestore\0@firebase/firestore\0y' },
      [['google.firestore.v1.Firestore', '@firebase/firestore']],
    ],
    [
      'one bad bundle among two',
      { 'index-1.hbc': 'clean', 'index-2.js': 'Could not reach Cloud Firestore backend' },
      [['Could not reach Cloud Firestore backend']],
    ],
  ])('%s', (_label, files, expected) => {
    const found = findJsFirestore(androidBundles(exportWith(files)));
    // A bundle without markers yields no entry, so one bad bundle among two gives one list, not an
    // empty list beside it.
    expect(found.map((f) => f.markers)).toEqual(expected);
  });

  it('finds no bundle in a folder that is no Android export', () => {
    expect(androidBundles(root)).toEqual([]);
  });

  it('looks for texts the JS SDK of this tree really carries', () => {
    // The React Native build of the JS SDK is what Metro would bundle.
    const dist = join(dirname(require.resolve('@firebase/firestore/package.json')), 'dist');
    const sdk = readdirSync(dist)
      .filter((f) => f.endsWith('.rn.js'))
      .map((f) => readFileSync(join(dist, f), 'utf8'))
      .join('\n');
    // Comparing objects that carry the marker makes a failure name the text that is gone.
    for (const marker of JS_FIRESTORE_MARKERS) expect({ marker, found: sdk.includes(marker) }).toEqual({ marker, found: true });
  });
});
