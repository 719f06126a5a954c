/**
 * Checks an Android export (`npx expo export --platform android`) for the
 * Firebase JS SDK's Firestore: Android talks to the database through the
 * native SDK, and a JS copy in the bundle would be dead weight on every phone
 * (over a megabyte) and a second, memory-only cache. The bundle is Hermes
 * bytecode, whose string table keeps string literals as they are, so the
 * check looks for texts that only the JS SDK carries.
 *
 *   npx tsx tools/android/check_bundle.ts <export folder>
 *
 * Exit codes: 0 clean, 1 the JS SDK is in the bundle, 2 no Android bundle found.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Texts of the Firebase JS SDK's Firestore that neither the native SDK's JS nor the app contains. */
export const JS_FIRESTORE_MARKERS = [
  'google.firestore.v1.Firestore',
  'Could not reach Cloud Firestore backend',
  'Error using user provided cache',
  '@firebase/firestore',
] as const;

export function androidBundles(exportDir: string): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.(hbc|js)$/.test(f))
    .map((f) => join(dir, f));
}

/** The markers found in each bundle that has any. */
export function findJsFirestore(bundles: readonly string[]): { bundle: string; markers: string[] }[] {
  return bundles.flatMap((bundle) => {
    const bytes = readFileSync(bundle);
    const markers = JS_FIRESTORE_MARKERS.filter((m) => bytes.includes(Buffer.from(m, 'utf8')));
    return markers.length > 0 ? [{ bundle, markers }] : [];
  });
}

function main(argv: readonly string[]): number {
  const exportDir = argv[0];
  if (!exportDir) {
    console.error('usage: check_bundle.ts <export folder>');
    return 2;
  }
  const bundles = androidBundles(exportDir);
  if (bundles.length === 0) {
    console.error(`no Android bundle under ${join(exportDir, '_expo/static/js/android')}`);
    return 2;
  }
  const found = findJsFirestore(bundles);
  for (const { bundle, markers } of found) {
    console.error(`${bundle}: holds the Firebase JS Firestore SDK (${markers.map((m) => `"${m}"`).join(', ')})`);
  }
  if (found.length > 0) return 1;
  console.log(`${bundles.length} Android bundle(s) checked: no Firebase JS Firestore SDK`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
