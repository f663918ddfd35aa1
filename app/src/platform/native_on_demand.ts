/**
 * A service of the phone's build whose code, and the Capacitor plugin it drives, is fetched at its
 * first call: the web build picks its own service at start and so never fetches the phone's. Every
 * member of `T` must be a method that gives a promise, as the call has to wait for the code.
 * A failed fetch fails that call only; the next call fetches again.
 */
export function nativeOnDemand<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    });
    return service;
  };
  return new Proxy({} as T, {
    get(_target, member) {
      // Not a thenable, so that the service itself may be handed through a promise.
      if (typeof member === 'symbol' || member === 'then') return undefined;
      return (...args: unknown[]) =>
        loaded().then((target) => {
          const method = (target as Record<string, unknown>)[member];
          if (typeof method !== 'function') throw new TypeError(`the native service has no ${member}()`);
          return (method as (...given: unknown[]) => unknown).apply(target, args);
        });
    },
  });
}
