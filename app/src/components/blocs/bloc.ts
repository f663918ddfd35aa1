/**
 * A state holder that owns its streams. The view that creates a bloc provides it to the tree and
 * disposes it with itself; `dispose` completes the streams the bloc owns.
 */
export abstract class Bloc {
  abstract dispose(): void;
}

/** The class of a bloc, as `BlocProvider.of` looks it up (the exact class, never a sub- or superclass). */
export type BlocType<T extends Bloc> = abstract new (...args: never[]) => T;
