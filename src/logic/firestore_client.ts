import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

import type { FirestoreClient, FirestorePlatform } from './firestore_client_contract';

/**
 * The web build's client: the Firebase JS SDK, its cache in IndexedDB so that
 * what a category showed is there again after a reload, shared by every tab
 * of the app. When IndexedDB cannot be used (no IndexedDB, a private window
 * that refuses it, a full disk), the SDK itself falls back to a memory cache
 * and says so in one console warning; the app goes on without persistence.
 */
function openFirestore(
  app: ReturnType<typeof initializeApp>,
  emulator: { host: string; port: number } | null,
): Firestore {
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

/** A client over the database that `database` gives at each call. */
export function webFirestoreClient(database: () => Firestore): FirestoreClient {
  return {
    query(list) {
      const tips = query(
        collection(database(), list.collection),
        where(list.where.field, '==', list.where.equals),
        orderBy(list.orderBy.field, list.orderBy.direction),
        limit(list.limit),
      );
      return {
        listen: (next, error) =>
          onSnapshot(
            tips,
            { includeMetadataChanges: true },
            (snapshot) =>
              next({
                docs: snapshot.docs,
                fromCache: snapshot.metadata.fromCache,
                docsChanged: snapshot.docChanges().length > 0,
              }),
            error,
          ),
      };
    },
    async readDocument(collectionName, id) {
      return (await getDoc(doc(database(), collectionName, id))).data();
    },
  };
}

export const firestorePlatform = {
  initialize: async (options, emulator) => {
    openFirestore(initializeApp(options), emulator);
  },
  // The default app's database; taking it throws when start-up never made the app.
  client: webFirestoreClient(() => getFirestore()),
} satisfies FirestorePlatform;
