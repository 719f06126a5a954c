/**
 * What a live value is at any moment: still loading, the latest data, or the
 * latest error. An error keeps the last data it replaced, but screens show
 * the error.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly previous?: T };

export function lastValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.state === 'data') return value.value;
  if (value.state === 'error') return value.previous;
  return undefined;
}
