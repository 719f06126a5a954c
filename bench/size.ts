/**
 * Size: the web export's JavaScript, raw and gzipped, against a bare Expo app
 * with the same navigation libraries built in the same run; and where the
 * app's bytes go, charged to modules through the bundle's source map.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { bundleFiles } from './lib/builds';
import { row, type Section } from './lib/report';
import { UNMAPPED, bytesPerSource, packageOf } from './lib/source_map';
import { round } from './lib/stats';

/**
 * The limit covers both the raw and the gzipped ratio and is inclusive. It is tested against the
 * unrounded ratio, so 1.304 fails even though its row shows only two decimals.
 */
const RATIO_LIMIT = 1.3;
/** What comes with the Firebase SDK: its packages, Firestore's regular expressions, the IndexedDB wrapper. */
const FIREBASE = (pkg: string) =>
  pkg === 'firebase' || pkg.startsWith('@firebase/') || pkg === 're2js' || pkg === 'idb';

type Bundle = {
  raw: number;
  gzip: number;
  perSource: Map<string, number>;
  perPackage: Map<string, number>;
};

/**
 * Expects a `.map` file beside each bundle file; without one the read throws and the benchmark
 * stops.
 */
function measure(outDir: string): Bundle {
  let raw = 0;
  let gzip = 0;
  const perSource = new Map<string, number>();
  for (const file of bundleFiles(outDir)) {
    const code = readFileSync(file);
    raw += code.length;
    // Each file is compressed on its own and the sizes added; compressing the files joined
    // together would give another figure.
    gzip += gzipSync(code).length;
    const text = code.toString('utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bytesPerSource(map, text.split('\n'))) {
      // One source can have code in several bundle files, so its bytes add up across them.
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
  }
  // `raw` counts bytes of the file, while the split above drops newlines, so `bytesPerSource` has
  // to charge UTF-8 bytes and the line ends for the two to agree.
  const charged = [...perSource.values()].reduce((a, b) => a + b, 0);
  // Every byte must be charged exactly once, or the attribution is wrong.
  if (charged !== raw) throw new Error(`the source map charged ${charged} bytes of ${raw}`);
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    // `UNMAPPED` is a marker, not a path, so it skips `packageOf` and keeps its own key, which the
    // notes look up later.
    const pkg = source === UNMAPPED ? UNMAPPED : packageOf(source);
    perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + bytes);
  }
  return { raw, gzip, perSource, perPackage };
}

/**
 * Counts in units of 1,000 bytes: 1,234,567 becomes "1,235 kB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en-US')} kB`;

export function runSize(appDir: string, bareDir: string): Section {
  const app = measure(appDir);
  const bare = measure(bareDir);
  const rawRatio = app.raw / bare.raw;
  const gzipRatio = app.gzip / bare.gzip;
  const firebase = [...app.perPackage]
    .filter(([pkg]) => FIREBASE(pkg))
    .reduce((a, [, b]) => a + b, 0);
  // Only the app's side is reduced: 3,000 kB with 900 kB of Firebase against a bare 2,000 kB gives
  // 1.05.
  const withoutFirebase = (app.raw - firebase) / bare.raw;
  const largest = [...app.perSource]
    .filter(([source]) => source !== UNMAPPED)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  // A package absent from the bare app counts in full; one at 120 kB against 100 kB counts 20 kB.
  // Packages that are equal or smaller in the app drop out, so the list does not sum to the net
  // difference.
  const excess = [...app.perPackage]
    .map(([pkg, bytes]) => [pkg, bytes - (bare.perPackage.get(pkg) ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  const name = '6 Size';
  return {
    title: 'Size of the web JavaScript',
    rows: [
      row(
        name,
        'app JS vs bare navigation app, raw',
        `${round(rawRatio, 2)}× (${kb(app.raw)} vs ${kb(bare.raw)})`,
        `≤ ${RATIO_LIMIT}×`,
        rawRatio <= RATIO_LIMIT,
      ),
      row(
        name,
        'app JS vs bare navigation app, gzipped',
        `${round(gzipRatio, 2)}× (${kb(app.gzip)} vs ${kb(bare.gzip)})`,
        `≤ ${RATIO_LIMIT}×`,
        gzipRatio <= RATIO_LIMIT,
      ),
      row(
        name,
        'Firebase in the app bundle, raw',
        `${kb(firebase)} (${round((firebase / app.raw) * 100, 0)} %)`,
      ),
      row(name, 'app JS without Firebase vs bare app, raw', `${round(withoutFirebase, 2)}×`),
      ...largest.map(([source, bytes], i) =>
        row(
          name,
          `largest module ${i + 1}: ${source.replace(/^\/?node_modules\//, '')}`,
          kb(bytes),
        ),
      ),
    ],
    notes: [
      'Bytes are charged to modules through the source map of each bundle: every generated range between two ' +
        'mapping segments goes to the source of the first segment, and ranges with no source (the module ' +
        `wrappers and glue, ${kb(app.perPackage.get(UNMAPPED) ?? 0)} in the app) to none; the charges add up ` +
        'to the bundle exactly. gzip is zlib at its default level, per bundle file.',
      'Where the app is bigger than the bare app, by package (app − bare, raw): ' +
        excess.map(([pkg, extra]) => `${pkg} ${kb(extra)}`).join(', ') +
        '.',
    ],
  };
}
