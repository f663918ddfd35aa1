import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';

const logger = loggerFor('Chunk');

export type ChunkState<M> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly module: M }
  | { readonly status: 'failed'; readonly error: unknown };

const idle = { status: 'idle' } as const;
const loading = { status: 'loading' } as const;

/** Every chunk whose last load failed, to be loaded again at the player's word. */
const failedChunks = new Set<Chunk<unknown>>();
const everyChunk: Chunk<unknown>[] = [];

/** The chunks made so far, in their order. */
export function knownChunks(): readonly Chunk<unknown>[] {
  return everyChunk;
}

/**
 * One file of the client that is fetched when first needed, or ahead of need: a screen's views and
 * what only they use. It is fetched once; a failed fetch (a lost network) is kept as failed, so that
 * the views waiting on it can say so, until `load` is asked again.
 */
export class Chunk<M> {
  private state: ChunkState<M> = idle;
  private pending: Promise<M> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly fetchModule: () => Promise<M>,
  ) {
    everyChunk.push(this as Chunk<unknown>);
  }

  get current(): ChunkState<M> {
    return this.state;
  }

  /** The module once fetched; a fetch already under way, or done, is not started again. */
  load(): Promise<M> {
    if (this.state.status === 'ready') return Promise.resolve(this.state.module);
    if (this.pending) return this.pending;
    this.set(loading);
    const pending = this.fetchModule().then(
      (module) => {
        failedChunks.delete(this as Chunk<unknown>);
        this.set({ status: 'ready', module });
        return module;
      },
      (error: unknown) => {
        logger.error(`the ${this.name} chunk could not be fetched`, { error });
        failedChunks.add(this as Chunk<unknown>);
        this.set({ status: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    void pending
      .finally(() => {
        if (this.pending === pending) this.pending = undefined;
      })
      .catch(() => undefined);
    return pending;
  }

  /** Fetches ahead of need; a failure here is only recorded, to be shown by a view that needs it. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: ChunkState<M>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Fetches again every chunk whose last fetch failed. */
export function retryFailedChunks(): Promise<void> {
  return Promise.all([...failedChunks].map((chunk) => chunk.preload())).then(() => undefined);
}

/**
 * The module of a chunk whose code runs behind an action (a story step, a tap): a failed fetch
 * fails the action with the connection error, as a call to the server does on a lost network, and
 * the chunk stays among the failed ones, so the next try, or the OK of a chunk's error, fetches it
 * again.
 */
export async function loadForAction<M>(chunk: Chunk<M>): Promise<M> {
  try {
    return await chunk.load();
  } catch {
    throw new TarvaneError('error.connectivity', TarvaneErrorType.connectivityError);
  }
}
