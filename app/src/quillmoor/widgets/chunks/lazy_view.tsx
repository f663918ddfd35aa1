import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { Chunk } from './chunk';
import { ChunkFailure } from './chunk_failure.widget';

/** A view drawn from a chunk: nothing while the chunk comes, the view once it is there. */
export type LazyView<P extends object> = ((props: P) => ReactNode) & { readonly chunk: Chunk<unknown> };

/**
 * A view whose code is in `chunk`, drawn by the same component once the chunk is there, so that it
 * keeps its place and its state in the tree like any other view. A chunk that could not be fetched
 * shows the error with its retry in place of the view.
 */
export function lazyView<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
  options: { fetchOnMount?: boolean } = {},
): LazyView<P> {
  // A view mounted long before it shows anything (the phone's icon under the first screens) leaves
  // its chunk to the fetch ahead of need, so that it does not compete with the screen on show.
  const fetchOnMount = options.fetchOnMount ?? true;
  function View(props: P): ReactNode {
    const state = useSyncExternalStore(chunk.subscribe, () => chunk.current);
    useEffect(() => {
      if (fetchOnMount && chunk.current.status === 'idle') void chunk.preload();
    }, []);
    if (state.status === 'failed') return <ChunkFailure />;
    if (state.status !== 'ready') return null;
    const Component = pick(state.module);
    return <Component {...props} />;
  }
  View.displayName = `Lazy(${name})`;
  return Object.assign(View, { chunk: chunk as Chunk<unknown> });
}
