/**
 * An operator's client for the emulator's REST API: writes documents the way
 * the operators do, from outside the app, with the administrator's token so
 * that no security rule stands in the way.
 */

/** Marks a number that must be stored as a double even when it is whole. */
export class Double {
  constructor(readonly value: number) {}
}

/** Marks a value that must be stored as a timestamp. */
export class Timestamp {
  constructor(readonly date: Date) {}
}

export type RestValue = Record<string, unknown>;

export function toRestValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof Double) {
    const v = value.value;
    return { doubleValue: Number.isFinite(v) ? v : String(v) };
  }
  if (value instanceof Timestamp) return { timestampValue: value.date.toISOString() };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'bigint':
      return { integerValue: value.toString() };
    case 'number':
      return Number.isInteger(value)
        ? { integerValue: String(value) }
        : { doubleValue: Number.isFinite(value) ? value : String(value) };
    case 'object':
      if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
      return { mapValue: { fields: toRestFields(value as Record<string, unknown>) } };
    default:
      throw new TypeError(`cannot store a ${typeof value} in Firestore`);
  }
}

export function toRestFields(data: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRestValue(v)]));
}

export class OperatorRestClient {
  constructor(
    readonly host: string,
    readonly projectId: string,
    private readonly token: string | null = 'owner',
  ) {}

  private url(path: string): string {
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    return `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents/${encoded}`;
  }

  private headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
    };
  }

  /** Creates or replaces the whole document at `collection/id`. */
  async set(path: string, data: Record<string, unknown>): Promise<void> {
    const res = await fetch(this.url(path), {
      method: 'PATCH',
      headers: this.headers(),
      body: JSON.stringify({ fields: toRestFields(data) }),
    });
    if (!res.ok) throw new Error(`writing ${path} failed: ${res.status} ${await res.text()}`);
  }

  async delete(path: string): Promise<void> {
    const res = await fetch(this.url(path), { method: 'DELETE', headers: this.headers() });
    if (!res.ok) throw new Error(`deleting ${path} failed: ${res.status} ${await res.text()}`);
  }

  /** Deletes every document of the project. */
  async clear(): Promise<void> {
    const res = await fetch(
      `http://${this.host}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (!res.ok) throw new Error(`clearing failed: ${res.status} ${await res.text()}`);
  }
}
