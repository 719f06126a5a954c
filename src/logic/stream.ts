/**
 * A small push stream: events and errors, never an end. The source starts on
 * the first subscriber and is stopped after the last one leaves; subscribers
 * that come later get only what happens from then on.
 */
export type StreamListener<T> = {
  next: (value: T) => void;
  error: (error: unknown) => void;
};

export type Stream<T> = {
  subscribe(listener: StreamListener<T>): () => void;
};

/** `start` begins the source and returns the function that stops it. */
export function sharedStream<T>(start: (emit: StreamListener<T>) => () => void): Stream<T> {
  const listeners = new Set<StreamListener<T>>();
  let stopSource: (() => void) | null = null;
  const fanOut: StreamListener<T> = {
    // Copy first: a listener may unsubscribe while the event is being handed out.
    next: (value) => [...listeners].forEach((l) => listeners.has(l) && l.next(value)),
    error: (error) => [...listeners].forEach((l) => listeners.has(l) && l.error(error)),
  };
  return {
    subscribe(listener) {
      // The same listener object may subscribe twice and then counts twice.
      const own: StreamListener<T> = {
        next: (v) => listener.next(v),
        error: (e) => listener.error(e),
      };
      listeners.add(own);
      if (stopSource === null) stopSource = start(fanOut);
      return () => {
        if (!listeners.delete(own)) return;
        if (listeners.size === 0 && stopSource !== null) {
          const stop = stopSource;
          stopSource = null;
          stop();
        }
      };
    },
  };
}
