import { FreeOddModel } from '@/models/odd_model';

import { firestorePlatform } from './firestore_client';
import type { FirestoreClient, ListSnapshot } from './firestore_client_contract';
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
   * The live list of the newest `windowSize` tips of one category of a tier
   * collection, newest first. A snapshot holding any malformed document
   * becomes one error event, and the stream goes on with the next snapshot.
   * Nothing is delivered until there is an answer: a result that only the
   * local cache holds, and that holds no tip, is no answer yet.
   */
  getOdds(collectionName: string, categoryKey: string, windowSize: number): Stream<FreeOddModel[]>;
  /** The banner text above the free lists, read once. */
  fetchMessage(): Promise<string>;
}

/**
 * Which snapshots of one listen become events. Until the first event, a
 * snapshot from the cache alone with no document is skipped: the cache does
 * not know the category yet, and an empty list would claim that the category
 * is empty. After that, a snapshot whose documents are unchanged (only its
 * metadata moved, for instance from "cache" to "server") is skipped too.
 */
function answersSomething(snapshot: ListSnapshot, answeredBefore: boolean): boolean {
  if (!answeredBefore) return !(snapshot.fromCache && snapshot.docs.length === 0);
  return snapshot.docsChanged;
}

/**
 * The app's only way into the database. It keeps no state: every call builds
 * its query or its read anew. It neither logs nor retries; failures go to the
 * caller as they are.
 */
export class FirestoreOddsRepository implements OddsRepository {
  constructor(private readonly client: FirestoreClient = firestorePlatform.client) {}

  getOdds(collectionName: string, categoryKey: string, windowSize: number): Stream<FreeOddModel[]> {
    if (!Number.isInteger(windowSize) || windowSize < 1) {
      throw new RangeError(`a window holds at least one tip, got ${windowSize}`);
    }
    // Throws right here when the backend was never initialised.
    const tips = this.client.query({
      collection: collectionName,
      where: { field: 'type', equals: categoryKey },
      orderBy: { field: 'postedDate', direction: 'desc' },
      limit: windowSize,
    });
    return sharedStream<FreeOddModel[]>((emit) => {
      let answered = false;
      return tips.listen(
        (snapshot) => {
          if (!answersSomething(snapshot, answered)) return;
          answered = true;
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
      );
    });
  }

  async fetchMessage(): Promise<string> {
    const data = await this.client.readDocument(BANNER_COLLECTION, BANNER_DOCUMENT);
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
