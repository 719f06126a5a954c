/**
 * A bare Firebase listener for the page, with nothing of the app in it: the
 * same query the app opens for a category, noting in page time when each
 * tip's home team is first seen and when each snapshot arrives.
 */
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';

export type RawListenOptions = {
  host: string;
  port: number;
  projectId: string;
  collection: string;
  category: string;
};

export type RawListenerState = {
  /** Page time when the listen was asked for. */
  startedAt: number;
  /** Home team → page time of the snapshot that first held it. */
  seen: Record<string, number>;
  snapshots: number;
  firstSnapshotAt: number | null;
  firstSnapshotSize: number;
};

let apps = 0;

function listen(options: RawListenOptions): RawListenerState {
  const state: RawListenerState = {
    startedAt: performance.now(),
    seen: {},
    snapshots: 0,
    firstSnapshotAt: null,
    firstSnapshotSize: 0,
  };
  apps += 1;
  const app = initializeApp(
    { projectId: options.projectId, apiKey: 'bench-raw', appId: '1:000000000000:web:bench' },
    `bench-raw-${apps}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, options.host, options.port);
  const tips = query(
    collection(db, options.collection),
    orderBy('postedDate', 'desc'),
    where('type', '==', options.category),
  );
  onSnapshot(tips, (snapshot) => {
    const now = performance.now();
    state.snapshots += 1;
    if (state.firstSnapshotAt === null) {
      state.firstSnapshotAt = now;
      state.firstSnapshotSize = snapshot.size;
    }
    for (const change of snapshot.docChanges()) {
      if (change.type !== 'added') continue;
      const home = change.doc.get('homeTeam');
      if (typeof home === 'string' && !(home in state.seen)) state.seen[home] = now;
    }
  });
  return state;
}

(window as unknown as { benchRaw: { listen: typeof listen } }).benchRaw = { listen };
