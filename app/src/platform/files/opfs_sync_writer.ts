import { concatBytes } from './bytes';
import { FileNotFoundError, type FileWriteStream } from './file_system';
import type { OpfsFileWriter } from './opfs_file_system';
import type { SyncWriteReply, SyncWriteRequest } from './opfs_sync_writes';

/** The page's side of the writing worker: a `Worker`, or a port to one in tests. */
export interface SyncWritePort {
  postMessage(message: SyncWriteRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SyncWriteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate?(): void;
}

/** The worker of the app's build (a chunk of its own, fetched only by browsers that need it). */
export function startSyncWriteWorker(): SyncWritePort {
  return new Worker(new URL('./opfs_sync.worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillmoor-files',
  });
}

/**
 * Writes the files of an Origin Private File System whose page has no `createWritable`: the data of
 * an open file is kept until its close, then handed whole to the worker, which writes it through a
 * synchronous access handle. Until the close the file keeps its earlier content, and an abort
 * leaves it as it was, as a writable stream would.
 */
export class SyncAccessFileWriter implements OpfsFileWriter {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private broken?: Error;

  constructor(private readonly port: SyncWritePort) {
    port.addEventListener('message', (event) => this.settle(event.data));
    port.addEventListener('error', () => this.breakDown(new Error('The file-writing worker stopped')));
  }

  /** Whether the worker can open a synchronous access handle at all. */
  async works(): Promise<boolean> {
    try {
      await this.request({ id: this.nextId++, op: 'probe' }, []);
      return true;
    } catch {
      return false;
    }
  }

  async open(_handle: FileSystemFileHandle, parts: readonly string[]): Promise<FileWriteStream> {
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Write after close: /${parts.join('/')}`);
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        const data = concatBytes(chunks);
        chunks.length = 0;
        try {
          await this.request({ id: this.nextId++, op: 'write', path: [...parts], data }, [data.buffer]);
        } catch (error) {
          // The folder went while the file was open: as on any file system, the file is gone too.
          if ((error as Error).name === 'NotFoundError') throw new FileNotFoundError('/' + parts.join('/'));
          throw error;
        }
      },
      abort: async () => {
        open = false;
        chunks.length = 0;
      },
    };
  }

  private request(message: SyncWriteRequest, transfer: Transferable[]): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      this.port.postMessage(message, transfer);
    });
  }

  private settle(reply: SyncWriteReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.error === undefined) return waiting.resolve();
    waiting.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  }

  private breakDown(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
