/**
 * Where the page's main thread spent a stretch of time: a CDP CPU profile,
 * its samples charged to the original files through the bundle's source map
 * and grouped by package (app files by path).
 */
import { readFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';

import { bundleFiles } from './builds';
import { packageOf, sourceLookup } from './source_map';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

export type TimeShare = { what: string; ms: number };

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
}

/** Stops the profile and sums its samples by package; the largest first. */
export async function stopProfile(cdp: CDPSession, exportDir: string): Promise<TimeShare[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  const lookups = bundleFiles(exportDir).map((file) => ({
    name: file.split('/').pop() as string,
    at: sourceLookup(JSON.parse(readFileSync(`${file}.map`, 'utf8'))),
  }));
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const owner = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = owner.get(id);
    if (known) return known;
    const { callFrame } = byNode.get(id) as ProfileNode;
    let what: string;
    if (!callFrame.url) {
      // (idle), (program), (garbage collector), (root) and the engine's own built-ins.
      what = callFrame.functionName.startsWith('(') ? callFrame.functionName : '(engine built-ins)';
    } else {
      const bundle = lookups.find((l) => callFrame.url.endsWith(l.name));
      const source = bundle?.at(callFrame.lineNumber, callFrame.columnNumber) ?? null;
      if (!bundle) what = '(other scripts)';
      else if (!source) what = '(bundle glue)';
      else if (source.includes('node_modules/')) what = packageOf(source);
      else what = source.replace(/^\/+/, '');
    }
    owner.set(id, what);
    return what;
  };
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const what = ownerOf(id);
    totals.set(what, (totals.get(what) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms);
}

/** "@firebase/firestore 1,234 ms, (idle) 567 ms, …" for the `top` largest shares. */
export function describeShares(shares: readonly TimeShare[], top = 8): string {
  return shares
    .slice(0, top)
    .map((s) => `${s.what} ${Math.round(s.ms).toLocaleString('en-US')} ms`)
    .join(', ');
}
