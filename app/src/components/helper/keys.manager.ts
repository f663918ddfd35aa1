import type { BlocContext } from '../blocs/bloc.context';

/**
 * A key carried by one mounted view; while that view is mounted, `currentContext` is the bloc
 * context it was rendered under, so code without a view can still find the blocs above it.
 */
export class GlobalKey {
  currentContext: BlocContext | undefined;

  constructor(readonly name: string) {}
}

/** The registry of global view keys; the only name in use is "Keys.scaffold". */
export class KeysManager {
  private readonly keys = new Map<string, GlobalKey>();

  /** The key registered under the name, created on first request. Keys are never removed. */
  getKey(name: string): GlobalKey {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = new GlobalKey(name);
      this.keys.set(name, key);
    }
    return key;
  }

  /** The context of the view carrying the key, or nothing while no view carries it. */
  getContextForKey(name: string): BlocContext | undefined {
    return this.getKey(name).currentContext;
  }
}

export const scaffoldKeyName = 'Keys.scaffold';

export const keysManager = new KeysManager();
