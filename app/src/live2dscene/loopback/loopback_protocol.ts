/** The messages between the app and its loopback worker. */
export const loopbackMessageType = 'quillmoor-loopback';

/**
 * Where the page keeps the files the worker serves: the Origin Private File System, IndexedDB, or
 * nowhere the worker can read (the page's memory), where every store file is missing.
 */
export type LoopbackStore = 'opfs' | 'indexeddb' | 'none';
const loopbackStores: readonly unknown[] = ['opfs', 'indexeddb', 'none'] satisfies LoopbackStore[];

/**
 * The app switches the worker on or off; the worker answers on the message's port once it holds. A
 * start names the page's store; one that names none (an app from before the stores) means "opfs".
 */
export interface LoopbackCommand {
  readonly type: typeof loopbackMessageType;
  readonly command: 'start' | 'close';
  readonly store?: LoopbackStore;
}

export interface LoopbackCommandReply {
  readonly type: typeof loopbackMessageType;
  readonly running: boolean;
}

/** The worker tells the app's windows of a store file it did not find. */
export interface LoopbackFileNotFound {
  readonly type: typeof loopbackMessageType;
  readonly event: 'fileNotFound';
  readonly path: string;
}

export function isLoopbackFileNotFound(data: unknown): data is LoopbackFileNotFound {
  const message = data as Partial<LoopbackFileNotFound> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === loopbackMessageType &&
    message.event === 'fileNotFound' &&
    typeof message.path === 'string'
  );
}

export function isLoopbackCommand(data: unknown): data is LoopbackCommand {
  const message = data as Partial<LoopbackCommand> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === loopbackMessageType &&
    (message.command === 'start' || message.command === 'close') &&
    (message.store === undefined || loopbackStores.includes(message.store))
  );
}

/** The worker's script, at the app's root, and the one folder it serves as its scope. */
export const loopbackWorkerScript = 'loopback-sw.js';
/**
 * The query of the worker's address that lets it print its lines: a development build registers it
 * so, a release build without, and the worker then writes nothing to the console.
 */
export const loopbackLoggingQuery = 'log';
export const loopbackWorkerScope = 'packages/live2dscene/assets/';
