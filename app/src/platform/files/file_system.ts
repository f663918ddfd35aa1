/**
 * The device's files, as the asset store and the unzip routine use them. Every path is absolute
 * (see paths.ts). The browser keeps them in the Origin Private File System; unit tests use the
 * in-memory adapter, which behaves the same.
 */
export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: EntryKind;
}

/** An open file being written; `close` makes the data the file's content. */
export interface FileWriteStream {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the file was opened. */
  abort(): Promise<void>;
}

export interface FileSystemAdapter {
  /** The folder under which the app keeps its downloaded files. */
  applicationSupportPath(): Promise<string>;
  /** What lives at `path`, or nothing. */
  kindOf(path: string): Promise<EntryKind | undefined>;
  /** Creates the folder; with `recursive` its missing parents too. An existing folder is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Removes a file, or a folder (with everything in it when `recursive`). Nothing there is fine. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The direct entries of a folder, in no particular order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Renames a file onto `to`, replacing a file there; `to`'s folder must exist. */
  move(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** A URL the page's own elements can load the file from, until `URL.revokeObjectURL`. */
  blobUrl(path: string, type?: string): Promise<string>;
  /** Writes a whole file through a temporary file moved onto it, so readers never see half of it. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Creates an empty file when nothing is there; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Opens `path` for writing from its start (creating it); its folder must exist. */
  openWrite(path: string): Promise<FileWriteStream>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or folder: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class FileKindError extends Error {
  constructor(
    readonly path: string,
    expected: EntryKind,
  ) {
    super(`Not a ${expected}: ${path}`);
    this.name = 'FileKindError';
  }
}

/** A file on the device, whether or not it exists yet. */
export class DeviceFile {
  constructor(
    readonly path: string,
    private readonly files: FileSystemAdapter,
  ) {}

  async exists(): Promise<boolean> {
    return (await this.files.kindOf(this.path)) === 'file';
  }

  readAsBytes(): Promise<Uint8Array> {
    return this.files.readBytes(this.path);
  }

  readAsString(): Promise<string> {
    return this.files.readText(this.path);
  }

  toBlobUrl(type?: string): Promise<string> {
    return this.files.blobUrl(this.path, type);
  }

  delete(): Promise<void> {
    return this.files.delete(this.path);
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

/** A folder on the device, whether or not it exists yet. */
export class DeviceDirectory {
  constructor(
    readonly path: string,
    private readonly files: FileSystemAdapter,
  ) {}

  async exists(): Promise<boolean> {
    return (await this.files.kindOf(this.path)) === 'directory';
  }

  create(options: { recursive?: boolean } = {}): Promise<void> {
    return this.files.createDirectory(this.path, options);
  }

  delete(options: { recursive?: boolean } = {}): Promise<void> {
    return this.files.delete(this.path, options);
  }

  list(): Promise<DirectoryEntry[]> {
    return this.files.list(this.path);
  }

  toString(): string {
    return `Directory: '${this.path}'`;
  }
}
