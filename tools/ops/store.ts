/**
 * The operator tool's way into the database: the admin SDK, pointed at the
 * emulator when FIRESTORE_EMULATOR_HOST is set and at a real project when
 * GOOGLE_APPLICATION_CREDENTIALS names a key file. With neither, nothing is
 * looked up: no metadata server, no DNS, no default credentials. Admin access
 * passes no security rules.
 */
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';

import {
  applicationDefault,
  cert,
  deleteApp,
  initializeApp,
  type App,
  type Credential,
} from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { Refusal, UsageError } from './errors';
import type { BannerDocument, TipDocument } from './lint';
import { NO_PROGRESS, type Progress } from './progress';

export const DEFAULT_EMULATOR_PROJECT = 'demo-kickora';
export const PAGE_SIZE = 1000;
/** How long one request may go unanswered before the command gives up on it. */
export const DEFAULT_REQUEST_TIMEOUT_S = 30;
/** How long the emulator may take to accept a connection before it counts as not there. */
export const EMULATOR_PROBE_TIMEOUT_MS = 5000;

export type Connection = {
  readonly db: Firestore;
  readonly projectId: string;
  /** Where the commands go, for the line printed before they run. */
  readonly target: string;
  /** The emulator's host:port, or null for a real project. */
  readonly emulatorHost: string | null;
  /**
   * `request`, or a `NoAnswer` failure once it has gone unanswered for the
   * request timeout. The SDK itself retries for minutes; an operator should
   * not wait that long to hear that the database is gone.
   */
  within<T>(what: string, request: Promise<T>): Promise<T>;
  close(): Promise<void>;
};

/** The environment variables the tool reads. */
export type Env = Readonly<Record<string, string | undefined>>;

/** A request the database did not answer in time; whether it took effect is unknown. */
export class NoAnswer extends Error {
  override name = 'NoAnswer';
}

/** Project ids as Google Cloud spells them (also "domain.com:id"), and the emulator's demo- ids. */
const PROJECT_ID = /^[a-z0-9][a-z0-9.:-]*$/i;

/** Refuses a project id that is empty or could steer the resource path it is put into. */
export function checkProjectId(id: string, from: string): string {
  if (id === '') throw new UsageError(`${from} is empty; give a project id`);
  if (!PROJECT_ID.test(id) || id.length > 100)
    throw new UsageError(
      `${from} ${JSON.stringify(id)} is no project id (letters, digits, "-", "." and ":" only)`,
    );
  return id;
}

/** host and port of a FIRESTORE_EMULATOR_HOST value, e.g. "127.0.0.1:8080" or "[::1]:8080". */
export function parseHostPort(value: string): { host: string; port: number } {
  const match = /^(?:\[([^\]]+)\]|([^:[\]\s/]+)):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[3]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new UsageError(
      `FIRESTORE_EMULATOR_HOST must be host:port, e.g. 127.0.0.1:8080; got ${JSON.stringify(value)}`,
    );
  }
  return { host: match[1] ?? match[2], port };
}

function requestTimeoutMs(env: Env): number {
  const value = env.OPS_REQUEST_TIMEOUT_S;
  if (value === undefined || value === '') return DEFAULT_REQUEST_TIMEOUT_S * 1000;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new UsageError(`OPS_REQUEST_TIMEOUT_S must be a number of seconds, got ${value}`);
  return seconds * 1000;
}

type KeyFile = { credential: Credential; projectId: string | undefined };

/** Reads the key file GOOGLE_APPLICATION_CREDENTIALS names, so that nothing is discovered. */
function readKeyFile(path: string): KeyFile {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refusal(
      `GOOGLE_APPLICATION_CREDENTIALS: cannot read ${path} as a key file (${code ?? 'not JSON'})`,
    );
  }
  const type = json?.type;
  if (type === 'service_account') {
    const projectId = typeof json.project_id === 'string' ? json.project_id : undefined;
    try {
      return { credential: cert(json as Parameters<typeof cert>[0]), projectId };
    } catch (error) {
      throw new Refusal(
        `GOOGLE_APPLICATION_CREDENTIALS: ${path} is no usable service account key: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  if (type === 'authorized_user') {
    // A gcloud user login; the auth library reads it from the variable itself.
    const quota = typeof json.quota_project_id === 'string' ? json.quota_project_id : undefined;
    return { credential: applicationDefault(), projectId: quota };
  }
  throw new Refusal(
    `GOOGLE_APPLICATION_CREDENTIALS: ${path} holds ${typeof type === 'string' ? `"${type}" credentials` : 'no "type"'}; ` +
      'give a service account key ("type": "service_account")',
  );
}

let appCount = 0;

/**
 * Opens a connection without sending anything: the first request goes out
 * with the first command. Refuses at once, and without any lookup, when the
 * environment names no database.
 */
export function connect(projectFlag: string | undefined, env: Env = process.env): Connection {
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  const keyPath = env.GOOGLE_APPLICATION_CREDENTIALS || undefined;
  if (!emulatorHost && !keyPath) {
    throw new UsageError(
      'no database given: set FIRESTORE_EMULATOR_HOST=host:port for the emulator, ' +
        'or GOOGLE_APPLICATION_CREDENTIALS=<service account key file> for a real project',
    );
  }
  if (emulatorHost) parseHostPort(emulatorHost);
  const timeoutMs = requestTimeoutMs(env);
  // The auth library looks for a cloud metadata server whenever it is unsure
  // where it runs, even for the emulator; there is none to find here.
  process.env.METADATA_SERVER_DETECTION = 'none';

  const fromEnv = env.GCLOUD_PROJECT || env.GOOGLE_CLOUD_PROJECT || undefined;
  const key = emulatorHost ? null : readKeyFile(keyPath!);
  const projectId =
    projectFlag ?? fromEnv ?? (emulatorHost ? DEFAULT_EMULATOR_PROJECT : key?.projectId);
  if (projectId === undefined) {
    throw new UsageError(
      'no project: give --project or set GCLOUD_PROJECT (the key file names none)',
    );
  }
  checkProjectId(projectId, projectFlag !== undefined ? '--project' : 'the project id');

  appCount += 1;
  const name = `kickora-ops-${appCount}`;
  const app: App = key
    ? initializeApp({ credential: key.credential, projectId }, name)
    : initializeApp({ projectId }, name);
  const db = getFirestore(app);
  // The SDK reads FIRESTORE_EMULATOR_HOST from the process itself; say it
  // explicitly so that an env handed in by a caller is honoured too.
  if (emulatorHost) db.settings({ host: emulatorHost, ssl: false });
  const target = emulatorHost
    ? `the emulator at ${emulatorHost}, project ${projectId}`
    : `project ${projectId}`;
  return {
    db,
    projectId,
    target,
    emulatorHost: emulatorHost ?? null,
    within: (what, request) => answerWithin(request, timeoutMs, `${what} (${target})`),
    close: () => deleteApp(app),
  };
}

function answerWithin<T>(request: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new NoAnswer(`no answer within ${timeoutMs / 1000} s while ${what}`));
    }, timeoutMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Checks that the emulator's address answers an HTTP request (the emulator
 * serves one on its port), so that a wrong, stopped or silent emulator is one
 * line within seconds rather than minutes of the SDK's retries.
 */
export function probeEmulator(
  hostPort: string,
  timeoutMs: number = EMULATOR_PROBE_TIMEOUT_MS,
): Promise<void> {
  const { host, port } = parseHostPort(hostPort);
  return new Promise((resolve, reject) => {
    const fail = (why: string) =>
      reject(
        new Refusal(
          `the emulator at ${hostPort} does not answer (${why}); is it running? (FIRESTORE_EMULATOR_HOST)`,
        ),
      );
    const request = httpGet({ host, port, path: '/', agent: false }, (response) => {
      response.resume();
      resolve();
    });
    request.setTimeout(timeoutMs, () => {
      request.destroy();
      fail(`nothing within ${timeoutMs / 1000} s`);
    });
    request.once('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
  });
}

/** Every document of a collection (or only `fields` of each), in document-id order, a page at a time. */
export async function readCollection(
  connection: Pick<Connection, 'db' | 'within'>,
  collection: string,
  options: { pageSize?: number; fields?: string[]; progress?: Progress } = {},
): Promise<TipDocument[]> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const progress = options.progress ?? NO_PROGRESS;
  const docs: TipDocument[] = [];
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    let query = connection.db.collection(collection).orderBy(FieldPath.documentId());
    if (options.fields) query = query.select(...options.fields);
    query = query.limit(pageSize);
    if (last) query = query.startAfter(last);
    const page = await connection.within(`reading ${collection}`, query.get());
    for (const snapshot of page.docs) docs.push({ id: snapshot.id, data: snapshot.data() });
    progress.update(`reading ${collection}… ${docs.length} documents`);
    if (page.size < pageSize) {
      progress.end();
      return docs;
    }
    last = page.docs[page.docs.length - 1];
  }
}

export async function readBanner(
  connection: Pick<Connection, 'db' | 'within'>,
): Promise<BannerDocument> {
  const snapshot = await connection.within(
    'reading messages/KRA',
    connection.db.collection('messages').doc('KRA').get(),
  );
  const data = snapshot.data();
  return snapshot.exists && data ? { exists: true, data } : { exists: false };
}
