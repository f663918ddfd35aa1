import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useExternalStore } from './use_external_store';

interface Snapshot<V> {
  readonly value: V;
}

/**
 * The latest value of a stream, `initial` until the first event. Every event re-renders, also one
 * carrying the very object of the last (the state map is broadcast as one live map). Pass a stable
 * observable: a new one resubscribes and starts again from `initial`. The stream is listened to from
 * the moment the view is committed, so an event sent right after the view appears is not lost.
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
  return useExternalStore(store.subscribe, store.getSnapshot).value;
}
