/**
 * Taking a V8 heap snapshot through CDP, and reading it just far enough to
 * find objects by the names of their own properties or to sum sizes by kind.
 */
import type { CDPSession } from 'playwright-core';

/** A snapshot of the page's heap after a full collection, as JSON text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

type Snapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

export type ShapeCount = {
  /** Objects that own every one of the wanted properties. */
  objects: number;
  /** How many different objects those objects' `through` property points at. */
  distinctTargets: number;
};

/**
 * Counts the objects that have all of `properties` as named properties, and
 * the distinct values of their property `through` (which must be among them).
 */
export function countByShape(
  json: string,
  properties: readonly string[],
  through: string,
): ShapeCount {
  const heap = JSON.parse(json) as Snapshot;
  const { meta } = heap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const objectType = meta.node_types[0].indexOf('object');
  const propertyEdge = meta.edge_types[0].indexOf('property');
  const wanted = new Set(properties);
  const targets = new Set<number>();
  let objects = 0;
  let edge = 0;
  for (let node = 0; node < heap.nodes.length; node += nodeFields) {
    const edgeCount = heap.nodes[node + edgeCountAt];
    const isObject = heap.nodes[node + typeAt] === objectType;
    if (isObject) {
      let found = 0;
      let target = -1;
      for (let e = edge; e < edge + edgeCount * edgeFields; e += edgeFields) {
        if (heap.edges[e + edgeTypeAt] !== propertyEdge) continue;
        const name = heap.strings[heap.edges[e + edgeNameAt]];
        if (!wanted.has(name)) continue;
        found++;
        if (name === through) target = heap.edges[e + edgeToAt];
      }
      if (found === wanted.size) {
        objects++;
        targets.add(target);
      }
    }
    edge += edgeCount * edgeFields;
  }
  return { objects, distinctTargets: targets.size };
}

/** Self size and count per kind of node: objects by constructor name, the rest by node type. */
export function sizeByKind(json: string): Map<string, { count: number; bytes: number }> {
  const heap = JSON.parse(json) as Snapshot;
  const { meta } = heap.snapshot;
  const fields = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const types = meta.node_types[0];
  const totals = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < heap.nodes.length; node += fields) {
    const type = types[heap.nodes[node + typeAt]];
    const kind =
      type === 'object' || type === 'native'
        ? heap.strings[heap.nodes[node + nameAt]]
        : `(${type})`;
    const entry = totals.get(kind) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += heap.nodes[node + sizeAt];
    totals.set(kind, entry);
  }
  return totals;
}

/** The kinds that grew most between two snapshots, largest growth first. */
export function growth(
  before: Map<string, { count: number; bytes: number }>,
  after: Map<string, { count: number; bytes: number }>,
): { kind: string; count: number; bytes: number }[] {
  return [...after]
    .map(([kind, a]) => {
      const b = before.get(kind) ?? { count: 0, bytes: 0 };
      return { kind, count: a.count - b.count, bytes: a.bytes - b.bytes };
    })
    .sort((x, y) => y.bytes - x.bytes);
}
