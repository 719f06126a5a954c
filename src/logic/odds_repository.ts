import {
  collection,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';

import { FreeOddModel } from '@/models/odd_model';

import { sharedStream, type Stream } from './stream';

/** Raised when the banner document does not exist. */
export class NullValueError extends Error {
  override name = 'NullValueError';
}

export const BANNER_COLLECTION = 'messages';
export const BANNER_DOCUMENT = 'KRA';

/** What the providers need of the database: the live tips of a category, and the banner. */
export interface OddsRepository {
  /**
   * The live list of one category of a tier collection, newest first. A
   * snapshot holding any malformed document becomes one error event, and the
   * stream goes on with the next snapshot.
   */
  getOdds(collectionName: string, categoryKey: string): Stream<FreeOddModel[]>;
  /** The banner text above the free lists, read once. */
  fetchMessage(): Promise<string>;
}

/**
 * The app's only way into the database. It keeps no state: every call builds
 * its query or its read anew. It neither logs nor retries; failures go to the
 * caller as they are.
 */
export class FirestoreOddsRepository implements OddsRepository {
  getOdds(collectionName: string, categoryKey: string): Stream<FreeOddModel[]> {
    // Throws right here when the backend was never initialised.
    const db = getFirestore();
    const tips = query(
      collection(db, collectionName),
      orderBy('postedDate', 'desc'),
      where('type', '==', categoryKey),
    );
    return sharedStream<FreeOddModel[]>((emit) =>
      onSnapshot(
        tips,
        { includeMetadataChanges: false },
        (snapshot) => {
          let list: FreeOddModel[];
          try {
            list = snapshot.docs.map((d) => FreeOddModel.fromMap(d.data()));
          } catch (error) {
            emit.error(error);
            return;
          }
          emit.next(list);
        },
        (error) => emit.error(error),
      ),
    );
  }

  async fetchMessage(): Promise<string> {
    const snapshot = await getDoc(doc(getFirestore(), BANNER_COLLECTION, BANNER_DOCUMENT));
    const data = snapshot.data();
    if (data === undefined) {
      throw new NullValueError(`${BANNER_COLLECTION}/${BANNER_DOCUMENT} does not exist`);
    }
    const text: unknown = data.text;
    if (typeof text !== 'string') {
      throw new TypeError(`"text" of ${BANNER_COLLECTION}/${BANNER_DOCUMENT} must be a string`);
    }
    return text;
  }
}
