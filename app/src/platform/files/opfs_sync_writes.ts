/**
 * Writing Origin Private File System files through synchronous access handles, which browsers offer
 * only inside a dedicated worker: the one way Safari before 26 writes a file. This module is the
 * worker's side and the messages it takes; opfs_sync_writer.ts is the page's side.
 */

export type SyncWriteRequest =
  | { readonly id: number; readonly op: 'write'; readonly path: readonly string[]; readonly data: Uint8Array }
  /** Whether a handle can be opened here at all (the page cannot tell from its own globals). */
  | { readonly id: number; readonly op: 'probe' };

export interface SyncWriteReply {
  readonly id: number;
  readonly error?: { readonly name: string; readonly message: string };
}

/** The worker's side of its message port. */
export interface SyncWriteScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<SyncWriteRequest>) => void): void;
  postMessage(message: SyncWriteReply): void;
}

/**
 * The parts of a synchronous access handle used here. Safari 15.2 to 16 made all but `read` and
 * `write` asynchronous, so each of those is awaited.
 */
interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void | Promise<void>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

const probeName = '.quillmoor-write-probe';

/** Writes `data` as the whole content of the file at `path` (its folder must exist). */
export async function writeWithSyncHandle(
  root: FileSystemDirectoryHandle,
  path: readonly string[],
  data: Uint8Array,
): Promise<void> {
  let folder = root;
  for (const part of path.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
  const file = (await folder.getFileHandle(path[path.length - 1], { create: true })) as SyncFileHandle;
  const access = await file.createSyncAccessHandle();
  try {
    await access.truncate(0);
    let written = 0;
    while (written < data.length) {
      const count = access.write(data.subarray(written), { at: written });
      if (count <= 0) throw new Error(`Nothing written at ${written} of ${path.join('/')}`);
      written += count;
    }
    await access.flush();
  } finally {
    await access.close();
  }
}

async function probe(root: FileSystemDirectoryHandle): Promise<void> {
  await writeWithSyncHandle(root, [probeName], new Uint8Array([1]));
  await root.removeEntry(probeName);
}

function failure(error: unknown): SyncWriteReply['error'] {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return { name: typeof name === 'string' ? name : 'Error', message: String(message ?? error) };
}

/**
 * Answers the page's requests one at a time: a file has one access handle at a time, and a second
 * write of the same file must wait for the first to close its handle.
 */
export function serveSyncWrites(
  scope: SyncWriteScope,
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        const folder = await root();
        if (request.op === 'probe') await probe(folder);
        else await writeWithSyncHandle(folder, request.path, request.data);
        scope.postMessage({ id: request.id });
      } catch (error) {
        scope.postMessage({ id: request.id, error: failure(error) });
      }
    });
  });
}
