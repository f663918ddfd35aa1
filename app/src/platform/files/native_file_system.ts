import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  FileKindError,
  FileNotFoundError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystemAdapter,
  type FileWriteStream,
} from './file_system';
import { joinPath, normalizePath, parentPath, pathSegments } from './paths';
import { writeWholeFile, writeWholeText } from './whole_write';

/** The plugin's codes for the failures the adapter tells apart. */
const doesNotExist = 'OS-PLUG-FILE-0008';
const alreadyExists = 'OS-PLUG-FILE-0010';
const hasChildren = 'OS-PLUG-FILE-0012';

function failureCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Base64 of bytes, built in slices so no argument list grows with the data. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export interface NativeFileSystemOptions {
  readonly plugin?: FilesystemPlugin;
  /**
   * Where the device paths live: the app's private folder that no backup takes (Library/NoCloud
   * on iOS, the files folder on Android), since every downloaded file can be downloaded again.
   */
  readonly directory?: Directory;
  readonly supportPath?: string;
  /** How the web view loads a file by its converted URL (the page's `fetch`). */
  readonly load?: (url: string) => Promise<Response>;
  /** The most bytes handed to the plugin in one call, as base64. */
  readonly chunkBytes?: number;
}

/**
 * The device's files on a phone, through Capacitor's Filesystem plugin, with the rules of the
 * other adapters. Bytes cross the bridge as base64 texts, so writes go in chunks of a bounded size
 * and never as one text of a whole file; reads go the other way through the web view's own file
 * URLs, which carry bytes as they are.
 */
export class NativeFileSystem implements FileSystemAdapter {
  private readonly plugin: FilesystemPlugin;
  private readonly directory: Directory;
  private readonly supportPath: string;
  private readonly load: (url: string) => Promise<Response>;
  private readonly chunkBytes: number;

  constructor(options: NativeFileSystemOptions = {}) {
    this.plugin = options.plugin ?? Filesystem;
    this.directory = options.directory ?? Directory.LibraryNoCloud;
    this.supportPath = options.supportPath ?? '/application_support';
    this.load = options.load ?? ((url) => fetch(url));
    this.chunkBytes = options.chunkBytes ?? 512 * 1024;
  }

  async applicationSupportPath(): Promise<string> {
    return this.supportPath;
  }

  async kindOf(path: string): Promise<EntryKind | undefined> {
    const parts = pathSegments(path);
    if (parts.length === 0) return 'directory';
    try {
      const { type } = await this.plugin.stat(this.at(path));
      return type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      if (failureCode(error) === doesNotExist) return undefined;
      throw error;
    }
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    const existing = await this.kindOf(target);
    if (existing === 'directory') return;
    if (existing === 'file') throw new FileKindError(target, 'directory');
    if (!options.recursive && (await this.kindOf(parentPath(target))) !== 'directory') {
      throw new FileNotFoundError(parentPath(target));
    }
    try {
      await this.plugin.mkdir({ ...this.at(target), recursive: options.recursive === true });
    } catch (error) {
      // Made meanwhile by another caller: there is a folder, which is all that was asked.
      if (failureCode(error) === alreadyExists && (await this.kindOf(target)) === 'directory') return;
      throw error;
    }
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    if (target === '/') throw new FileKindError(target, 'file');
    const kind = await this.kindOf(target);
    if (kind === undefined) return;
    if (kind === 'file') {
      await this.plugin.deleteFile(this.at(target));
      return;
    }
    try {
      await this.plugin.rmdir({ ...this.at(target), recursive: options.recursive === true });
    } catch (error) {
      if (failureCode(error) === hasChildren) throw new Error(`Folder not empty: ${target}`);
      throw error;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = normalizePath(path);
    if ((await this.kindOf(folder)) !== 'directory') throw new FileNotFoundError(folder);
    const { files } = await this.plugin.readdir(this.at(folder));
    return files.map((file) => ({
      name: file.name,
      path: joinPath(folder, file.name),
      kind: file.type === 'directory' ? 'directory' : 'file',
    }));
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.requireFile(from);
    const target = normalizePath(to);
    if (target === '/') throw new FileKindError(target, 'file');
    await this.requireFolderOf(target);
    const existing = await this.kindOf(target);
    if (existing === 'directory') throw new FileKindError(target, 'file');
    // The platforms' rename does not replace a file everywhere: the old one goes first.
    if (existing === 'file') await this.plugin.deleteFile(this.at(target));
    await this.plugin.rename({
      from: this.relative(source),
      to: this.relative(target),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = await this.requireFile(path);
    const answer = await this.load(await this.fileUrl(target));
    if (!answer.ok) throw new FileNotFoundError(target);
    return new Uint8Array(await answer.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async blobUrl(path: string, type?: string): Promise<string> {
    const data = await this.readBytes(path);
    return URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], type ? { type } : {}));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return writeWholeFile(this, path, data);
  }

  writeText(path: string, text: string): Promise<void> {
    return writeWholeText(this, path, text);
  }

  async createFile(path: string): Promise<void> {
    const target = normalizePath(path);
    const existing = await this.kindOf(target);
    if (existing === 'file') return;
    if (existing === 'directory') throw new FileKindError(target, 'file');
    await this.requireFolderOf(target);
    await this.plugin.writeFile({ ...this.at(target), data: '' });
  }

  async openWrite(path: string): Promise<FileWriteStream> {
    const target = normalizePath(path);
    if (target === '/' || (await this.kindOf(target)) === 'directory')
      throw new FileKindError(target, 'file');
    await this.requireFolderOf(target);
    // The file appears at once, empty, as on the other adapters; what is written is appended to it.
    await this.plugin.writeFile({ ...this.at(target), data: '' });
    const location = this.at(target);
    const plugin = this.plugin;
    const chunkBytes = this.chunkBytes;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let open = true;
    // Written bytes wait until a whole chunk is there (the network hands over far smaller pieces).
    const flush = async (all: boolean) => {
      if (pendingBytes === 0 || (pendingBytes < chunkBytes && !all)) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const chunk of pending) {
        joined.set(chunk, offset);
        offset += chunk.length;
      }
      let sent = 0;
      while (joined.length - sent >= chunkBytes || (all && sent < joined.length)) {
        const end = Math.min(sent + chunkBytes, joined.length);
        await plugin.appendFile({ ...location, data: base64Of(joined.subarray(sent, end)) });
        sent = end;
      }
      pending = sent < joined.length ? [joined.slice(sent)] : [];
      pendingBytes = joined.length - sent;
    };
    return {
      async write(chunk) {
        if (!open) throw new Error(`Write after close: ${target}`);
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        await flush(false);
      },
      async close() {
        if (!open) return;
        open = false;
        await flush(true);
      },
      async abort() {
        open = false;
        pending = [];
        pendingBytes = 0;
        await plugin.writeFile({ ...location, data: '' });
      },
    };
  }

  /** The URL the app's web view loads the file from: Capacitor's own route to the device's files. */
  async fileUrl(path: string): Promise<string> {
    const { uri } = await this.plugin.getUri(this.at(path));
    return Capacitor.convertFileSrc(uri);
  }

  private relative(path: string): string {
    return pathSegments(path).join('/');
  }

  private at(path: string): { path: string; directory: Directory } {
    return { path: this.relative(path), directory: this.directory };
  }

  private async requireFile(path: string): Promise<string> {
    const target = normalizePath(path);
    const kind = await this.kindOf(target);
    if (kind === undefined) throw new FileNotFoundError(target);
    if (kind !== 'file') throw new FileKindError(target, 'file');
    return target;
  }

  private async requireFolderOf(path: string): Promise<void> {
    const folder = parentPath(path);
    if ((await this.kindOf(folder)) !== 'directory') throw new FileNotFoundError(folder);
  }
}
