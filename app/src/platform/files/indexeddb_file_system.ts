import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import {
  FileKindError,
  FileNotFoundError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystemAdapter,
  type FileWriteStream,
} from './file_system';
import { baseName, normalizePath, parentPath, webSupportPath } from './paths';
import { concatBytes } from './bytes';

/** One file or folder, keyed by its absolute path; the root folder is never stored. */
interface StoredEntry {
  path: string;
  parent: string;
  kind: EntryKind;
}

/**
 * The tree and the files' bytes are kept apart, so that listing a folder or testing a path never
 * loads a file's content.
 */
interface FilesSchema extends DBSchema {
  entries: { key: string; value: StoredEntry; indexes: { parent: string } };
  contents: { key: string; value: Uint8Array };
}

export type FilesDatabase = IDBPDatabase<FilesSchema>;
type ReadWrite = IDBPTransaction<FilesSchema, ['entries', 'contents'], 'readwrite'>;
const both = ['entries', 'contents'] as const;

/** The database the files live in, shared by the page and its loopback worker. */
export const filesDatabaseName = 'quillmoor-files';

/** Opens (creating at first use) the files database of this origin. */
export function openFilesDatabase(name = filesDatabaseName): Promise<FilesDatabase> {
  return openDB<FilesSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore('entries', { keyPath: 'path' }).createIndex('parent', 'parent');
      database.createObjectStore('contents');
    },
  });
}

/** Every path strictly inside `folder`: "/a/" up to, not including, "/a0" ("0" follows "/"). */
function insideRange(folder: string): IDBKeyRange {
  const prefix = folder === '/' ? '/' : folder + '/';
  return IDBKeyRange.bound(prefix, prefix.slice(0, -1) + '0', false, true);
}

/**
 * Files kept in IndexedDB, for browsers without an Origin Private File System the page can write
 * (WebKitGTK, and some private modes). Each change is one transaction, so a file is seen whole or
 * not at all, and a folder's removal takes everything in it at once. The loopback worker reads the
 * same database.
 */
export class IndexedDbFileSystem implements FileSystemAdapter {
  private database?: Promise<FilesDatabase>;

  constructor(
    private readonly open: () => Promise<FilesDatabase> = () => openFilesDatabase(),
    private readonly supportPath = webSupportPath,
  ) {}

  async applicationSupportPath(): Promise<string> {
    return this.supportPath;
  }

  async kindOf(path: string): Promise<EntryKind | undefined> {
    const target = normalizePath(path);
    if (target === '/') return 'directory';
    return (await (await this.db()).get('entries', target))?.kind;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    const tx = (await this.db()).transaction(both, 'readwrite');
    await this.makeDirectory(tx, target, options.recursive === true);
    await tx.done;
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    if (target === '/') throw new FileKindError(target, 'file');
    const tx = (await this.db()).transaction(both, 'readwrite');
    const entries = tx.objectStore('entries');
    const entry = await entries.get(target);
    if (entry === undefined) return tx.done;
    if (entry.kind === 'directory') {
      const inside = await entries.count(insideRange(target));
      if (inside > 0 && !options.recursive) return this.fail(tx, new Error(`Folder not empty: ${target}`));
      await entries.delete(insideRange(target));
      await tx.objectStore('contents').delete(insideRange(target));
    }
    await entries.delete(target);
    await tx.objectStore('contents').delete(target);
    await tx.done;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = normalizePath(path);
    const tx = (await this.db()).transaction('entries');
    if (folder !== '/' && (await tx.store.get(folder))?.kind !== 'directory')
      throw new FileNotFoundError(folder);
    const children = await tx.store.index('parent').getAll(folder);
    return children.map((entry) => ({ name: baseName(entry.path), path: entry.path, kind: entry.kind }));
  }

  async move(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const tx = (await this.db()).transaction(both, 'readwrite');
    const entries = tx.objectStore('entries');
    const contents = tx.objectStore('contents');
    const entry = await entries.get(source);
    if (entry === undefined) return this.fail(tx, new FileNotFoundError(source));
    if (entry.kind !== 'file') return this.fail(tx, new FileKindError(source, 'file'));
    const failure = await this.writableTarget(tx, target);
    if (failure !== undefined) return this.fail(tx, failure);
    const data = (await contents.get(source)) ?? new Uint8Array(0);
    await entries.delete(source);
    await contents.delete(source);
    await entries.put({ path: target, parent: parentPath(target), kind: 'file' });
    await contents.put(data, target);
    await tx.done;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = normalizePath(path);
    if (target === '/') throw new FileKindError(target, 'file');
    const tx = (await this.db()).transaction(both);
    const entry = await tx.objectStore('entries').get(target);
    if (entry === undefined) throw new FileNotFoundError(target);
    if (entry.kind !== 'file') throw new FileKindError(target, 'file');
    return (await tx.objectStore('contents').get(target)) ?? new Uint8Array(0);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async blobUrl(path: string, type?: string): Promise<string> {
    const data = await this.readBytes(path);
    return URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], type ? { type } : {}));
  }

  /** One transaction puts the whole file: no reader ever meets half of it. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.putFile(normalizePath(path), data.slice(), { mustExist: false });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async createFile(path: string): Promise<void> {
    const target = normalizePath(path);
    const tx = (await this.db()).transaction(both, 'readwrite');
    if ((await tx.objectStore('entries').get(target))?.kind === 'file') return tx.done;
    const failure = await this.writableTarget(tx, target);
    if (failure !== undefined) return this.fail(tx, failure);
    await tx.objectStore('entries').put({ path: target, parent: parentPath(target), kind: 'file' });
    await tx.objectStore('contents').put(new Uint8Array(0), target);
    await tx.done;
  }

  async openWrite(path: string): Promise<FileWriteStream> {
    const target = normalizePath(path);
    // Like a real file system the file appears at once; its content is what was written by the close.
    await this.createFile(target);
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Write after close: ${target}`);
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        // A file removed while it was open (its folder deleted) is not brought back.
        await this.putFile(target, concatBytes(chunks), { mustExist: true });
      },
      abort: async () => {
        open = false;
      },
    };
  }

  private db(): Promise<FilesDatabase> {
    if (this.database === undefined) {
      const opening = this.open();
      this.database = opening;
      opening.then(
        (db) => {
          // Another tab upgrading the database, or the browser dropping it, closes this connection:
          // the next call opens a new one.
          db.addEventListener('versionchange', () => {
            db.close();
            if (this.database === opening) this.database = undefined;
          });
          db.addEventListener('close', () => {
            if (this.database === opening) this.database = undefined;
          });
        },
        () => {
          if (this.database === opening) this.database = undefined;
        },
      );
    }
    return this.database;
  }

  /** Why a file cannot be put at `target`, or nothing: its folder must exist and it be no folder. */
  private async writableTarget(tx: ReadWrite, target: string): Promise<Error | undefined> {
    const entries = tx.objectStore('entries');
    if (target === '/') return new FileKindError(target, 'file');
    if ((await entries.get(target))?.kind === 'directory') return new FileKindError(target, 'file');
    const folder = parentPath(target);
    if (folder !== '/' && (await entries.get(folder))?.kind !== 'directory')
      return new FileNotFoundError(folder);
    return undefined;
  }

  private async putFile(target: string, data: Uint8Array, options: { mustExist: boolean }): Promise<void> {
    const tx = (await this.db()).transaction(both, 'readwrite');
    const failure =
      options.mustExist && (await tx.objectStore('entries').get(target))?.kind !== 'file'
        ? new FileNotFoundError(target)
        : await this.writableTarget(tx, target);
    if (failure !== undefined) return this.fail(tx, failure);
    await tx.objectStore('entries').put({ path: target, parent: parentPath(target), kind: 'file' });
    await tx.objectStore('contents').put(data, target);
    await tx.done;
  }

  /** Creates `target` and, when `recursive`, its missing parents, inside the one transaction. */
  private async makeDirectory(tx: ReadWrite, target: string, recursive: boolean): Promise<void> {
    if (target === '/') return;
    const entries = tx.objectStore('entries');
    const existing = await entries.get(target);
    if (existing?.kind === 'directory') return;
    if (existing) return this.fail(tx, new FileKindError(target, 'directory'));
    const parent = parentPath(target);
    if (parent !== '/' && (await entries.get(parent))?.kind !== 'directory') {
      if (!recursive) return this.fail(tx, new FileNotFoundError(parent));
      await this.makeDirectory(tx, parent, recursive);
    }
    await entries.put({ path: target, parent, kind: 'directory' });
  }

  /** Rolls the transaction back, so that a refused change leaves nothing behind. */
  private async fail(tx: ReadWrite, error: Error): Promise<never> {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw error;
  }
}
