import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface Snapshot<V> {
  readonly value: V;
}

/**
 * The latest value of a stream, `initial` until the first event. Every event re-renders, also one
 * carrying the very object of the last (the state map is broadcast as one live map). Pass a stable
 * observable: a new one resubscribes and starts again from `initial`.
 */
export function useStream<T, I = T>(observable: Observable<T>, initial: I): T | I {
  const store = useMemo(() => {
    let snapshot: Snapshot<T | I> = { value: initial };
    return {
      subscribe(onChange: () => void): () => void {
        const subscription = observable.subscribe({
          next(value) {
            snapshot = { value };
            onChange();
          },
          // A failing stream keeps showing its last value, as a stream-driven view does.
          error() {},
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot: () => snapshot,
    };
    // `initial` is read only when the stream changes, like the initial data of a stream builder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [observable]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot).value;
}
