/**
 * Charging bundle bytes to sources: checked against maps written by
 * source-map-js, an implementation independent of ours.
 * Run: node --import tsx --test bench/lib/*.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decode } from '@jridgewell/sourcemap-codec';
import { SourceMapGenerator } from 'source-map-js';

import { UNMAPPED, bytesPerSource, packageOf, sourceLookup } from './source_map';

// Three generated lines: glue, then code of a.js and b.js; b.js, a two-byte
// character from a.js, an unmapped byte; and a tail nothing maps.
const LINES = ['GLUEaaaabb', 'bbbéx', 'tail'];

function map() {
  const generator = new SourceMapGenerator({ file: 'bundle.js' });
  const at = (line: number, column: number, source?: string) =>
    generator.addMapping({
      generated: { line: line + 1, column },
      ...(source ? { source, original: { line: 1, column: 0 } } : {}),
    });
  at(0, 4, 'a.js');
  at(0, 8, 'b.js');
  at(1, 0, 'b.js');
  at(1, 3, 'a.js');
  at(1, 4);
  return JSON.parse(generator.toString());
}

describe('bytesPerSource', () => {
  const totals = bytesPerSource(map(), LINES);

  it('charges each range to the source of the segment that opens it, in UTF-8 bytes', () => {
    assert.equal(totals.get('a.js'), 4 + 2);
    assert.equal(totals.get('b.js'), 2 + 3);
  });

  it('charges glue, unmapped segments, line breaks and unmapped lines to nobody', () => {
    assert.equal(totals.get(UNMAPPED), 4 + 1 + 2 + 4);
  });

  it('charges every byte of the bundle exactly once', () => {
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    assert.equal(sum, Buffer.byteLength(LINES.join('\n')));
  });
});

describe('sourceLookup', () => {
  const lookup = sourceLookup(map());
  for (const [line, column, expected] of [
    [0, 0, null], // before the first segment of the line
    [0, 4, 'a.js'],
    [0, 7, 'a.js'],
    [0, 8, 'b.js'],
    [0, 500, 'b.js'], // past the last segment: still its source
    [1, 2, 'b.js'], // columns restart on each line, the source index does not
    [1, 3, 'a.js'],
    [1, 4, null], // a segment without a source
    [7, 0, null], // a line the map does not have
  ] as const) {
    it(`line ${line}, column ${column} → ${expected}`, () => {
      assert.equal(lookup(line, column), expected);
    });
  }
});

// The VLQ forms bundlers write (one digit, a continuation, negatives), as the
// decoder these helpers rely on reads them.
describe('segment decoding', () => {
  for (const [text, fields] of [
    ['AAAA', [0, 0, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2HwBCA', [123, 24, 1, 0]],
  ] as const) {
    it(`"${text}" → ${fields.join(', ')}`, () => {
      assert.deepEqual(decode(text)[0][0], fields);
    });
  }
});

describe('packageOf', () => {
  for (const [source, pkg] of [
    ['/node_modules/@firebase/firestore/dist/common.esm.js', '@firebase/firestore'],
    ['/node_modules/lottie-web/build/player/lottie_light.js', 'lottie-web'],
    ['/node_modules/a/node_modules/b/index.js', 'b'],
    ['/src/models/odd_model.ts', '(app) src'],
  ] as const) {
    it(`${source} → ${pkg}`, () => assert.equal(packageOf(source), pkg));
  }
});
