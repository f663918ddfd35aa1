import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * The value of an external store; the view is drawn again at each change the store reports.
 *
 * Unlike `useSyncExternalStore`, which Preact subscribes in a passive effect (run only after the
 * next frame), the store is subscribed to as the view is committed, in the task that drew it: a store
 * fed by a stream that does not replay would otherwise lose whatever came in that frame. A change
 * between the render and the subscription is caught up at once.
 */
export function useExternalStore<S>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => S,
): S {
  const value = getSnapshot();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef(value);
  drawn.current = value;
  useLayoutEffect(() => {
    const onChange = () => {
      if (!Object.is(drawn.current, getSnapshot())) redraw();
    };
    const unsubscribe = subscribe(onChange);
    onChange();
    return unsubscribe;
  }, [subscribe, getSnapshot]);
  return value;
}
