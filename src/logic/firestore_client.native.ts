import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
} from '@react-native-firebase/firestore';

import type { FirestorePlatform } from './firestore_client_contract';

/**
 * Android's client: the native Firestore SDK, whose cache is on disk by
 * default, so the tips a category showed are there on the next cold start
 * without a connection. The default app comes from google-services.json,
 * written from the same settings as the web build, so `options` is not used.
 * An emulator host of 127.0.0.1 or localhost is mapped by the library to
 * 10.0.2.2, the host machine as an Android emulator sees it.
 */
export const firestorePlatform = {
  initialize: async (_options, emulator) => {
    if (emulator) connectFirestoreEmulator(getFirestore(), emulator.host, emulator.port);
  },
  client: {
    query(list) {
      const tips = query(
        collection(getFirestore(), list.collection),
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
      return (await getDoc(doc(getFirestore(), collectionName, id))).data();
    },
  },
} satisfies FirestorePlatform;
