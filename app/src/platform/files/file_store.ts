import type { DirectoryEntry, EntryKind, FileSystemAdapter, FileWriteStream } from './file_system';
import { IndexedDbFileSystem, openFilesDatabase, type FilesDatabase } from './indexeddb_file_system';
import { MemoryFileSystem } from './memory_file_system';
import { OpfsFileSystem } from './opfs_file_system';
import { SyncAccessFileWriter, startSyncWriteWorker, type SyncWritePort } from './opfs_sync_writer';

/**
 * Where the browser keeps the app's files, best first:
 * - "opfs": the Origin Private File System, written by the page itself (`createWritable`);
 * - "opfs-sync": the same folders, written by a worker's synchronous access handles (Safari before 26);
 * - "indexeddb": a database (browsers with no Origin Private File System, as WebKitGTK);
 * - "memory": nothing lasts beyond the page (a browser that refuses every storage);
 * - "device": the phone's own files (the phone build).
 * The loopback worker reads the first three; what lives in memory no other context can read.
 */
export type FileStoreKind = 'opfs' | 'opfs-sync' | 'indexeddb' | 'memory' | 'device';

export interface FileStoreChoice {
  readonly kind: FileStoreKind;
  readonly files: FileSystemAdapter;
}

/** What the browser offers, each piece absent where it has none. */
export interface StorageOffer {
  readonly opfsRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** The page's own `FileSystemFileHandle.prototype.createWritable`. */
  readonly pageWrites: boolean;
  readonly startWriteWorker?: () => SyncWritePort;
  readonly openDatabase?: () => Promise<FilesDatabase>;
}

export function browserStorageOffer(scope: typeof globalThis = globalThis): StorageOffer {
  const storage = (scope.navigator as Navigator | undefined)?.storage;
  const handles = (scope as { FileSystemFileHandle?: typeof FileSystemFileHandle }).FileSystemFileHandle;
  return {
    opfsRoot: typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    pageWrites: handles !== undefined && 'createWritable' in handles.prototype,
    startWriteWorker: typeof scope.Worker === 'function' ? startSyncWriteWorker : undefined,
    openDatabase: scope.indexedDB !== undefined ? () => openFilesDatabase() : undefined,
  };
}

/** A refusal thrown at once (IndexedDB's `open` does so) as a rejected promise, like a later one. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Picks the best store the browser lets the app use: a store it offers but refuses (private modes,
 * storage switched off) counts as absent. Only "memory" loses the files; `onLoss` hears of it.
 */
export async function chooseFileStore(offer: StorageOffer, onLoss: () => void): Promise<FileStoreChoice> {
  if (offer.opfsRoot) {
    const root = offer.opfsRoot;
    const usable = await attempt(root).then(
      () => true,
      () => false,
    );
    if (usable && offer.pageWrites) return { kind: 'opfs', files: new OpfsFileSystem(root) };
    if (usable && offer.startWriteWorker) {
      let port: SyncWritePort | undefined;
      try {
        port = offer.startWriteWorker();
        const writer = new SyncAccessFileWriter(port);
        if (await writer.works()) {
          return { kind: 'opfs-sync', files: new OpfsFileSystem(root, undefined, writer) };
        }
      } catch {
        // No worker here: the next store is tried.
      }
      port?.terminate?.();
    }
  }
  if (offer.openDatabase) {
    const opened = await attempt(offer.openDatabase).catch(() => undefined);
    if (opened !== undefined) {
      return { kind: 'indexeddb', files: new IndexedDbFileSystem(() => Promise.resolve(opened)) };
    }
  }
  onLoss();
  return { kind: 'memory', files: new MemoryFileSystem() };
}

/**
 * The app's files in the store that `choose` gives, chosen at the first operation: every call is
 * handed to that store. The choice runs once, so a loss of storage is heard of once.
 */
export class ChosenFileSystem implements FileSystemAdapter {
  private choice?: Promise<FileStoreChoice>;

  constructor(private readonly choose: () => Promise<FileStoreChoice>) {}

  /** The store in use, chosen now if no operation has chosen it yet. */
  chosen(): Promise<FileStoreChoice> {
    this.choice ??= this.choose();
    return this.choice;
  }

  private async files(): Promise<FileSystemAdapter> {
    return (await this.chosen()).files;
  }

  async applicationSupportPath(): Promise<string> {
    return (await this.files()).applicationSupportPath();
  }
  async kindOf(path: string): Promise<EntryKind | undefined> {
    return (await this.files()).kindOf(path);
  }
  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.files()).createDirectory(path, options);
  }
  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.files()).delete(path, options);
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    return (await this.files()).list(path);
  }
  async move(from: string, to: string): Promise<void> {
    return (await this.files()).move(from, to);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.files()).readBytes(path);
  }
  async readText(path: string): Promise<string> {
    return (await this.files()).readText(path);
  }
  async blobUrl(path: string, type?: string): Promise<string> {
    return (await this.files()).blobUrl(path, type);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    return (await this.files()).writeBytes(path, data);
  }
  async writeText(path: string, text: string): Promise<void> {
    return (await this.files()).writeText(path, text);
  }
  async createFile(path: string): Promise<void> {
    return (await this.files()).createFile(path);
  }
  async openWrite(path: string): Promise<FileWriteStream> {
    return (await this.files()).openWrite(path);
  }
}
