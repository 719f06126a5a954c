/**
 * The database's own limits on what a write may hold, checked before anything
 * is sent, so that a file the database would refuse half-way is refused whole.
 *
 * Sizes follow Firestore's published storage-size rules: a string is its
 * UTF-8 bytes plus 1; a document is its name (each collection and document id
 * of its path, plus 16) plus every field (name plus value) plus 32. The
 * emulator refuses a document one byte over 1 MiB by exactly this count.
 */

/** The longest document id, in UTF-8 bytes. */
export const DOCUMENT_ID_BYTES = 1500;
/** The largest document, in bytes by the storage-size rules (1 MiB). */
export const DOCUMENT_BYTES = 1_048_576;
/** The largest single field value (1 MiB less 89 bytes). */
export const FIELD_VALUE_BYTES = 1_048_487;

/** The bytes the document ids of the client's automatic ids take: 20 characters. */
export const AUTO_ID_LENGTH = 20;

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function stringSize(text: string): number {
  return utf8Bytes(text) + 1;
}

/** The stored size of one field value of the kinds a tip or a banner holds. */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'string':
      return stringSize(value);
    case 'boolean':
      return 1;
    case 'number':
    case 'bigint':
      return 8;
    case 'object':
      if (value instanceof Date) return 8;
      if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + valueSize(v), 0);
      return fieldsSize(value as Record<string, unknown>);
    default:
      return 0;
  }
}

function fieldsSize(data: Readonly<Record<string, unknown>>): number {
  let size = 0;
  for (const [key, value] of Object.entries(data)) size += stringSize(key) + valueSize(value);
  return size;
}

/** The size of a document at `collection/docId` holding `data`, by the storage-size rules. */
export function documentSize(
  collection: string,
  docId: string,
  data: Readonly<Record<string, unknown>>,
): number {
  const name = stringSize(collection) + stringSize(docId) + 16;
  return name + fieldsSize(data) + 32;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} bytes`;

/** Why the database would refuse `docId` as a document id, or null. */
export function docIdProblem(docId: unknown): string | null {
  if (typeof docId !== 'string' || docId === '') return '"docId" must be a non-empty string';
  if (!docId.isWellFormed()) return '"docId" is not valid UTF-8 text (it holds a lone surrogate)';
  if (docId.includes('/')) return '"docId" must not contain "/"';
  if (docId === '.' || docId === '..' || /^__.*__$/s.test(docId))
    return `"docId" ${JSON.stringify(docId)} is reserved by Firestore`;
  const size = utf8Bytes(docId);
  if (size > DOCUMENT_ID_BYTES)
    return `"docId" is ${bytes(size)} in UTF-8, over Firestore's limit of ${bytes(DOCUMENT_ID_BYTES)}`;
  return null;
}

/**
 * Why the database would refuse to store `data` at `collection/docId`, naming
 * the key at fault, or null. Keys are looked at in the order given.
 */
export function documentProblem(
  collection: string,
  docId: string,
  data: Readonly<Record<string, unknown>>,
): string | null {
  let largest: { key: string; size: number } | null = null;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string' && !value.isWellFormed())
      return `"${key}" is not valid UTF-8 text (it holds a lone surrogate)`;
    const size = valueSize(value);
    if (size > FIELD_VALUE_BYTES)
      return `"${key}" is ${bytes(size)}, over Firestore's limit of ${bytes(FIELD_VALUE_BYTES)} for one value`;
    if (largest === null || size > largest.size) largest = { key, size };
  }
  const size = documentSize(collection, docId, data);
  if (size > DOCUMENT_BYTES) {
    const culprit = largest ? `; its largest key is "${largest.key}" (${bytes(largest.size)})` : '';
    return `the document would be ${bytes(size)}, over Firestore's limit of ${bytes(DOCUMENT_BYTES)} (1 MiB)${culprit}`;
  }
  return null;
}

/**
 * What one write adds to a commit request, with room to spare: the stored size
 * plus the full resource name each write carries and the encoding's few bytes
 * per field. Used to keep every request well under the server's message limit.
 */
export function writeRequestBytes(
  projectId: string,
  collection: string,
  docId: string,
  data: Readonly<Record<string, unknown>> | null,
): number {
  const name = `projects/${projectId}/databases/(default)/documents/${collection}/${docId}`;
  const fields =
    data === null ? 0 : documentSize(collection, docId, data) + 16 * Object.keys(data).length;
  return utf8Bytes(name) + fields + 64;
}
