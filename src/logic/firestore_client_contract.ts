/**
 * What the app uses of a Cloud Firestore client, the same on every platform:
 * the web build serves it with the Firebase JS SDK, Android with the native
 * SDK. The repository talks to this contract only.
 */
import type { BackendSettings, FirebaseOptions } from '@/build_settings';

/** A list query: documents whose `where.field` equals a text, in one order, at most `limit` of them. */
export type ListQuery = {
  readonly collection: string;
  readonly where: { readonly field: string; readonly equals: string };
  readonly orderBy: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit: number;
};

/** A document of a list snapshot; its data is the stored map as the SDK reads it. */
export type ListDocument = { data(): unknown };

export type ListSnapshot = {
  /** The documents of the result, in query order. */
  readonly docs: readonly ListDocument[];
  /** True when the result holds only what the local cache knows: the server has not confirmed it. */
  readonly fromCache: boolean;
  /**
   * Whether any document was added, removed or changed since the previous
   * snapshot of this listen. False for a snapshot whose only news is its
   * metadata (for instance that the server now confirms the cached result).
   */
  readonly docsChanged: boolean;
};

/** A query made ready to listen to. */
export type LiveQuery = {
  /** Every snapshot of the query, metadata-only ones included, until the returned function is called. */
  listen(next: (snapshot: ListSnapshot) => void, error: (error: unknown) => void): () => void;
};

export type FirestoreClient = {
  /** Builds the query on the default database; throws when the backend was never initialised. */
  query(list: ListQuery): LiveQuery;
  /**
   * One document's data, or undefined when it does not exist: from the server,
   * or from the local cache when the server cannot be reached.
   */
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | undefined>;
};

export type FirestorePlatform = {
  /** Connects to the build's backend project, and to its emulator when the build names one. */
  initialize(options: FirebaseOptions, emulator: BackendSettings['emulator']): Promise<void>;
  client: FirestoreClient;
};
