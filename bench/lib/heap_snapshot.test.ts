/**
 * Reading heap snapshots, on a hand-made snapshot in V8's format: nodes are
 * flat runs of node_fields, and each node's edges follow those of the nodes
 * before it in one flat edge list.
 * Run: node --import tsx --test bench/lib/*.test.ts
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { countByShape, growth, sizeByKind } from './heap_snapshot';

/**
 * One node as the tests write it. Its position in the array passed to `snapshot` becomes its id,
 * and `to` in an edge is such a position.
 */
type Node = {
  type: string;
  name: string;
  size: number;
  edges: [type: string, name: string, to: number][];
};

/**
 * The snapshot stores a type as its index here, and this same list goes into the metadata, so the
 * order is free; a type missing from it would be written as -1.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'number'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal'];

/** A snapshot in V8's JSON layout; edge targets are given as node positions. */
function snapshot(nodes: Node[]): string {
  const strings: string[] = [];
  // `push` returns the new length, so minus one gives the index of the string just added; a
  // repeated string reuses its first index.
  const string = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach((node, id) => {
    // These five values must keep the order of `node_fields` below, since the readers find each
    // one by its offset there.
    flatNodes.push(
      NODE_TYPES.indexOf(node.type),
      string(node.name),
      id,
      node.size,
      node.edges.length,
    );
    // `to_node` is an offset into the flat node list, not a position: with five fields per node,
    // node 5 is written as 25. Adding a node field means changing this factor too.
    for (const [type, name, to] of node.edges)
      flatEdges.push(EDGE_TYPES.indexOf(type), string(name), to * 5);
  });
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

const SHAPE = ['layers', 'fr', 'ip', 'op', 'w', 'h'];
/**
 * Position of the heap number in the first snapshot below. The four-node snapshot has no such
 * node, which does no harm because `countByShape` never reads a target node.
 */
const NUMBER = 7;
const animation = (layers: number, skip: string[] = []): Node => ({
  type: 'object',
  name: 'Object',
  size: 40,
  edges: SHAPE.filter((p) => !skip.includes(p)).map(
    (p) => ['property', p, p === 'layers' ? layers : NUMBER] as [string, string, number],
  ),
});

describe('countByShape', () => {
  // The edges refer to these positions, so inserting or moving a node means renumbering them.
  const heap = snapshot([
    animation(5), // 0
    { type: 'object', name: 'Object', size: 16, edges: [['internal', 'layers', 5]] }, // 1: not a property
    animation(5), // 2: the same layers as 0
    animation(6, ['h']), // 3: lacks a property
    animation(6), // 4: other layers
    { type: 'array', name: '', size: 32, edges: [] }, // 5
    { type: 'array', name: '', size: 32, edges: [] }, // 6
    { type: 'number', name: 'heap number', size: 16, edges: [] }, // 7
  ]);

  it('finds the objects that own every wanted property, and the distinct arrays behind them', () => {
    // Nodes 0, 2 and 4 match, with `layers` at offsets 25, 25 and 30, hence two distinct targets.
    // Node 3 has five of the six names.
    assert.deepEqual(countByShape(heap, SHAPE, 'layers'), { objects: 3, distinctTargets: 2 });
  });

  it('counts one shared target once, however many objects point at it', () => {
    const shared = snapshot([
      animation(3),
      animation(3),
      animation(3),
      { type: 'array', name: '', size: 8, edges: [] },
    ]);
    assert.deepEqual(countByShape(shared, SHAPE, 'layers'), { objects: 3, distinctTargets: 1 });
  });
});

describe('sizeByKind and growth', () => {
  const before = sizeByKind(
    snapshot([
      { type: 'object', name: 'Object', size: 10, edges: [] },
      { type: 'string', name: 'a', size: 20, edges: [] },
    ]),
  );
  const after = sizeByKind(
    snapshot([
      { type: 'object', name: 'Object', size: 10, edges: [] },
      { type: 'object', name: 'Object', size: 30, edges: [] },
      { type: 'object', name: 'Float32Array', size: 100, edges: [] },
      { type: 'string', name: 'b', size: 5, edges: [] },
    ]),
  );

  it('sums objects by constructor and everything else by node type', () => {
    assert.deepEqual(Object.fromEntries(before), {
      Object: { count: 1, bytes: 10 },
      '(string)': { count: 1, bytes: 20 },
    });
  });

  it('lists what grew most first, with the change in count and bytes', () => {
    // Object goes from 10 to 10 + 30 bytes, strings from 20 to 5, and Float32Array, absent before,
    // counts from zero.
    assert.deepEqual(growth(before, after), [
      { kind: 'Float32Array', count: 1, bytes: 100 },
      { kind: 'Object', count: 1, bytes: 30 },
      { kind: '(string)', count: 0, bytes: -15 },
    ]);
  });
});
