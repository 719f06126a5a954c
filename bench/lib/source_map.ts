/**
 * How many bytes of a bundle each original file accounts for, read from the
 * bundle's source map: every generated range between two mapping segments is
 * charged to the source of the first one. Ranges with no source (the module
 * system's glue, whitespace) are charged to UNMAPPED.
 */

import { decode } from '@jridgewell/sourcemap-codec';

export const UNMAPPED = '(no source)';

type SourceMap = { version: number; sources: string[]; mappings: string };

/** One generated line's segments: where each starts, and its source (-1 for none). */
type LineSegments = { columns: number[]; owners: number[] };

/** The mappings decoded line by line, one entry per generated line they cover. */
function decodeLines(mappings: string): LineSegments[] {
  return decode(mappings).map((segments) => ({
    columns: segments.map((segment) => segment[0]),
    owners: segments.map((segment) => (segment.length === 1 ? -1 : segment[1])),
  }));
}

const ASCII = /^[\x00-\x7f]*$/;

/**
 * Bytes (UTF-8) per source file. `lines` are the generated lines without their
 * line breaks, in the bundle's order; mapping columns count UTF-16 units.
 */
export function bytesPerSource(map: SourceMap, lines: readonly string[]): Map<string, number> {
  const totals = new Map<string, number>();
  const charge = (source: string, bytes: number) => {
    if (bytes > 0) totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  const owned = (owner: number) => (owner < 0 ? UNMAPPED : map.sources[owner]);
  const perLine = decodeLines(map.mappings);
  lines.forEach((text, line) => {
    const { columns, owners } = perLine[line] ?? { columns: [], owners: [] };
    const ascii = ASCII.test(text);
    const size = (from: number, to: number) =>
      ascii ? to - from : Buffer.byteLength(text.slice(from, to));
    let last = 0;
    let owner = -1;
    for (let k = 0; k < columns.length; k++) {
      const col = Math.min(columns[k], text.length);
      charge(owned(owner), size(last, col));
      last = col;
      owner = owners[k];
    }
    charge(owned(owner), size(last, text.length));
    // The line break itself.
    if (line < lines.length - 1) charge(UNMAPPED, 1);
  });
  return totals;
}

/** "node_modules/@firebase/firestore/dist/…" → "@firebase/firestore"; app files → "(app) src". */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) {
    const top = parts.find(
      (p) => p !== '' && p !== '.' && p !== '..' && p !== 'work' && p !== 'main',
    );
    return `(app) ${top ?? source}`;
  }
  const name = parts[at + 1] ?? source;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** For a generated position (0-based line and column), the original source; null where nothing maps. */
export function sourceLookup(map: SourceMap): (line: number, column: number) => string | null {
  const perLine = decodeLines(map.mappings);
  return (line, column) => {
    const entry = perLine[line];
    if (!entry || entry.columns.length === 0) return null;
    // The last segment that starts at or before the column.
    let lo = 0;
    let hi = entry.columns.length - 1;
    if (entry.columns[0] > column) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.columns[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    const owner = entry.owners[lo];
    return owner < 0 ? null : map.sources[owner];
  };
}
