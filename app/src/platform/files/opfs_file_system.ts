/*
 * Maps absolute text paths onto the browser's directory and file handles. Calls split the path
 * with `pathSegments`, walk from a newly requested root one folder at a time, then act on the last
 * name in the folder they reach; no handle is kept between calls. Reads take a `File` from the
 * handle, while `openWrite` and the copying branch of `move` send content through the injected
 * writer. Missing entries and entries of the wrong kind are recognised by the browser error's name
 * and become `FileNotFoundError`, `FileKindError` or an `undefined` result, depending on the call;
 * other errors pass through unchanged.
 */
import {
  FileKindError,
  FileNotFoundError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystemAdapter,
  type FileWriteStream,
} from './file_system';
import { joinPath, normalizePath, pathSegments, webSupportPath } from './paths';
import { writeWholeFile, writeWholeText } from './whole_write';

/** Parts of the file-system access API that the DOM typings of this compiler lack. */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser has it; `move` tests for the function before calling it.
   */
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * Matches on the `name` text rather than the class, so an error counts whichever realm or
 * constructor it came from. A thrown value without a name compares as an empty string.
 */
function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' && error !== null && names.includes((error as { name?: string }).name ?? '')
  );
}

/**
 * True only where `createWritable` exists as well as the root folder, so false does not prove that
 * the private file system is missing: a browser may have it and write only in a worker. The
 * `typeof` guards keep the test from throwing where these globals are undefined.
 */
export function isOpfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/**
 * How the content of a file gets written: the page's own writable stream where the browser has
 * one, else a worker's synchronous access handle (Safari before 26 writes no other way).
 */
export interface OpfsFileWriter {
  /** Opens the file (which exists, at `parts` under the root) for writing from its start. */
  open(handle: FileSystemFileHandle, parts: readonly string[]): Promise<FileWriteStream>;
}

/** Writes through `createWritable`: the data becomes the file's content when the stream closes. */
export const writableFileWriter: OpfsFileWriter = {
  async open(handle) {
    // Called without `keepExistingData`, so the stream starts empty and a shorter content leaves
    // no tail of the longer one it replaces.
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },
};

/**
 * The browser's Origin Private File System: real folders private to the app's origin, readable from
 * its service worker too, so the loopback routes can serve the downloaded files. Whichever writer
 * fills the files, the tree is the same, so files written by one are read by the other.
 */
export class OpfsFileSystem implements FileSystemAdapter {
  /**
   * The default root is a function, so `navigator.storage` is touched when an operation runs and
   * not when the object is built.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly supportPath = webSupportPath,
    private readonly writer: OpfsFileWriter = writableFileWriter,
  ) {}

  async applicationSupportPath(): Promise<string> {
    return this.supportPath;
  }

  async kindOf(path: string): Promise<EntryKind | undefined> {
    const parts = pathSegments(path);
    if (parts.length === 0) return 'directory';
    const folder = await this.folderOrNothing(parts.slice(0, -1));
    if (!folder) return undefined;
    return this.childKind(folder, parts[parts.length - 1]);
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = pathSegments(path);
    let folder = await this.root();
    for (let index = 0; index < parts.length; index += 1) {
      // Only the last part may be created without `recursive`. For "/x/y" with "/x" missing, index
      // 0 asks with `create` false and fails, and the error names "/x", the part that stopped the
      // walk. An existing folder is simply opened, so repeating the call succeeds, and the root
      // needs no step at all.
      const last = index === parts.length - 1;
      try {
        folder = await folder.getDirectoryHandle(parts[index], {
          create: last || options.recursive === true,
        });
      } catch (error) {
        throw this.translate(error, '/' + parts.slice(0, index + 1).join('/'), 'directory');
      }
    }
  }

  /**
   * Deleting what is not there succeeds, whether the entry or a folder above it is missing. The
   * root is refused, and a folder that still holds entries rejects with the browser's own error
   * unless `recursive` is set.
   */
  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new FileKindError('/', 'file');
    const folder = await this.folderOrNothing(parts.slice(0, -1));
    if (!folder) return;
    try {
      await folder.removeEntry(parts[parts.length - 1], { recursive: options.recursive === true });
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return;
      throw error;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folderPath = normalizePath(path);
    const folder = (await this.folder(pathSegments(folderPath))) as IterableDirectoryHandle;
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      entries.push({
        name,
        path: joinPath(folderPath, name),
        kind: handle.kind === 'file' ? 'file' : 'directory',
      });
    }
    return entries;
  }

  /**
   * The source is looked up first, so a missing one fails before the target is touched. The
   * target's folder must exist, and a folder at the target is refused here so that both branches
   * below report it as the same `FileKindError`.
   */
  async move(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    const targetParts = pathSegments(to);
    if (targetParts.length === 0) throw new FileKindError('/', 'file');
    const targetFolder = await this.folder(targetParts.slice(0, -1));
    const name = targetParts[targetParts.length - 1];
    if ((await this.childKind(targetFolder, name)) === 'directory')
      throw new FileKindError(normalizePath(to), 'file');
    const movable = source as MovableFileHandle;
    if (typeof movable.move === 'function') {
      await movable.move(targetFolder, name);
      return;
    }
    // Without a native rename the copy is written whole before the source goes, so the target is
    // never left half-written.
    const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
    // Creates the target when absent; the bytes are already in memory by now. A failed write or
    // close throws before the delete, which keeps the source.
    const target = await targetFolder.getFileHandle(name, { create: true });
    const stream = await this.writer.open(target, targetParts);
    await stream.write(data);
    await stream.close();
    await this.delete(from);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    const file = await (await this.fileHandle(path)).getFile();
    return file.text();
  }

  /**
   * The URL holds on to its data until the caller passes it to `URL.revokeObjectURL`. With a
   * `type` the file is wrapped in a Blob, because the type of a `File` cannot be changed.
   */
  async blobUrl(path: string, type?: string): Promise<string> {
    const file = await (await this.fileHandle(path)).getFile();
    return URL.createObjectURL(type ? new Blob([file], { type }) : file);
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return writeWholeFile(this, path, data);
  }

  writeText(path: string, text: string): Promise<void> {
    return writeWholeText(this, path, text);
  }

  /**
   * An existing file keeps its content, since `create` only matters when the name is free.
   */
  async createFile(path: string): Promise<void> {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new FileKindError('/', 'file');
    const folder = await this.folder(parts.slice(0, -1));
    try {
      await folder.getFileHandle(parts[parts.length - 1], { create: true });
    } catch (error) {
      throw this.translate(error, normalizePath(path), 'file');
    }
  }

  /**
   * The file is created before the writer opens it, so it is listed, empty if new, even before the
   * first chunk. The writer gets both the handle and the parts because a worker-based one finds
   * the file by its path.
   */
  async openWrite(path: string): Promise<FileWriteStream> {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new FileKindError('/', 'file');
    const folder = await this.folder(parts.slice(0, -1));
    let handle: FileSystemFileHandle;
    try {
      handle = await folder.getFileHandle(parts[parts.length - 1], { create: true });
    } catch (error) {
      throw this.translate(error, normalizePath(path), 'file');
    }
    return this.writer.open(handle, parts);
  }

  /**
   * There is no direct query for a kind, so the name is tried as a file and then as a folder. A
   * folder "sub" fails the first try with `TypeMismatchError` and passes the second; a free name
   * fails both and gives `undefined`. Other errors are rethrown, so a failing store is not
   * mistaken for a free name.
   */
  private async childKind(folder: FileSystemDirectoryHandle, name: string): Promise<EntryKind | undefined> {
    try {
      await folder.getFileHandle(name);
      return 'file';
    } catch (error) {
      if (!isDomError(error, 'TypeMismatchError', 'NotFoundError')) throw error;
    }
    try {
      await folder.getDirectoryHandle(name);
      return 'directory';
    } catch (error) {
      if (isDomError(error, 'TypeMismatchError', 'NotFoundError')) return undefined;
      throw error;
    }
  }

  private async folder(parts: string[]): Promise<FileSystemDirectoryHandle> {
    const folder = await this.folderOrNothing(parts);
    if (!folder) throw new FileNotFoundError('/' + parts.join('/'));
    return folder;
  }

  /**
   * A file standing where a folder is needed counts as nothing, the same as a missing part. That
   * is why listing a file ends in `FileNotFoundError` through `folder`, not in `FileKindError`.
   */
  private async folderOrNothing(parts: string[]): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await this.root();
    for (const part of parts) {
      try {
        folder = await folder.getDirectoryHandle(part);
      } catch (error) {
        if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return undefined;
        throw error;
      }
    }
    return folder;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new FileKindError('/', 'file');
    const folder = await this.folder(parts.slice(0, -1));
    try {
      return await folder.getFileHandle(parts[parts.length - 1]);
    } catch (error) {
      throw this.translate(error, normalizePath(path), 'file');
    }
  }

  /**
   * Returns the error instead of throwing it, so the `throw` stands in the caller and the compiler
   * sees that its catch block never falls through.
   */
  private translate(error: unknown, path: string, expected: EntryKind): unknown {
    if (isDomError(error, 'NotFoundError')) return new FileNotFoundError(path);
    if (isDomError(error, 'TypeMismatchError')) return new FileKindError(path, expected);
    return error;
  }
}
