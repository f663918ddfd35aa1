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
): LazyView<P> {
  function View(props: P): ReactNode {
    const state = useSyncExternalStore(chunk.subscribe, () => chunk.current);
    useEffect(() => {
      if (chunk.current.status === 'idle') void chunk.preload();
    }, []);
    if (state.status === 'failed') return <ChunkFailure />;
    if (state.status !== 'ready') return null;
    const Component = pick(state.module);
    return <Component {...props} />;
  }
  View.displayName = `Lazy(${name})`;
  return Object.assign(View, { chunk: chunk as Chunk<unknown> });
}
