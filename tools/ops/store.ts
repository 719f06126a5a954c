/**
 * The operator tool's way into the database: the admin SDK, pointed at the
 * emulator when FIRESTORE_EMULATOR_HOST is set and at a real project
 * otherwise. Admin access passes no security rules.
 */
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { UsageError } from './errors';
import type { BannerDocument, TipDocument } from './lint';

export const DEFAULT_EMULATOR_PROJECT = 'demo-kickora';
export const PAGE_SIZE = 1000;

export type Connection = {
  readonly db: Firestore;
  /** Where the commands go, for the line printed before they run. */
  readonly target: string;
  readonly emulator: boolean;
  close(): Promise<void>;
};

/** The environment variables the tool reads. */
export type Env = Readonly<Record<string, string | undefined>>;

let appCount = 0;

export function connect(projectFlag: string | undefined, env: Env = process.env): Connection {
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  const projectId =
    projectFlag ??
    (env.GCLOUD_PROJECT ||
      env.GOOGLE_CLOUD_PROJECT ||
      (emulatorHost ? DEFAULT_EMULATOR_PROJECT : undefined));
  if (!emulatorHost && !projectId && !env.GOOGLE_APPLICATION_CREDENTIALS) {
    throw new UsageError(
      'no project: give --project or set GCLOUD_PROJECT (with GOOGLE_APPLICATION_CREDENTIALS), ' +
        'or set FIRESTORE_EMULATOR_HOST for the emulator',
    );
  }
  if (emulatorHost && !process.env.METADATA_SERVER_DETECTION) {
    // The emulator needs no credentials; keep the auth library from probing for
    // a cloud metadata server, which only ends in a warning off Google Cloud.
    process.env.METADATA_SERVER_DETECTION = 'none';
  }
  appCount += 1;
  const name = `kickora-ops-${appCount}`;
  const app: App = emulatorHost
    ? initializeApp({ projectId }, name)
    : initializeApp(
        { credential: applicationDefault(), ...(projectId ? { projectId } : {}) },
        name,
      );
  const db = getFirestore(app);
  // The SDK reads FIRESTORE_EMULATOR_HOST from the process itself; say it
  // explicitly so that an env handed in by a caller is honoured too.
  if (emulatorHost) db.settings({ host: emulatorHost, ssl: false });
  return {
    db,
    emulator: Boolean(emulatorHost),
    target: emulatorHost
      ? `the emulator at ${emulatorHost}, project ${projectId}`
      : `project ${projectId ?? '(from the credentials)'}`,
    close: () => deleteApp(app),
  };
}

/** Every document of a collection, in document-id order, a page at a time. */
export async function readCollection(
  db: Firestore,
  collection: string,
  options: { pageSize?: number; onPage?: (count: number, done: boolean) => void } = {},
): Promise<TipDocument[]> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const docs: TipDocument[] = [];
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    let query = db.collection(collection).orderBy(FieldPath.documentId()).limit(pageSize);
    if (last) query = query.startAfter(last);
    const page = await query.get();
    for (const snapshot of page.docs) docs.push({ id: snapshot.id, data: snapshot.data() });
    const done = page.size < pageSize;
    options.onPage?.(docs.length, done);
    if (done) return docs;
    last = page.docs[page.docs.length - 1];
  }
}

export async function readBanner(db: Firestore): Promise<BannerDocument> {
  const snapshot = await db.collection('messages').doc('KRA').get();
  const data = snapshot.data();
  return snapshot.exists && data ? { exists: true, data } : { exists: false };
}

/** Deletes every document of a collection (not its subcollections); returns how many. */
export async function clearCollection(db: Firestore, collection: string): Promise<number> {
  let deleted = 0;
  for (;;) {
    const page = await db.collection(collection).limit(500).get();
    if (page.empty) return deleted;
    const batch = db.batch();
    for (const snapshot of page.docs) batch.delete(snapshot.ref);
    await batch.commit();
    deleted += page.size;
  }
}

/**
 * A progress line for stderr: rewritten in place on a terminal, otherwise one
 * line for every full page, so that logs stay readable.
 */
export function progressLine(
  stream: { isTTY?: boolean; write(text: string): unknown },
  label: string,
): (count: number, done: boolean) => void {
  let printed = -1;
  return (count, done) => {
    const text = `reading ${label}… ${count} documents`;
    if (stream.isTTY) {
      stream.write(`\r${text}${done ? '\n' : ''}`);
    } else if (!done || (printed >= 0 && printed !== count)) {
      // A collection read in one page says nothing; a longer one ends with its total.
      stream.write(`${text}\n`);
      printed = count;
    }
  };
}
