/*
 * Implements the file adapter on one map from normalized path to node, without a tree: a folder's
 * contents are found by comparing keys. Methods check the kinds of the nodes involved before they
 * change the map, so a refused call leaves it as it was. Whole writes go to shared helpers that
 * receive this adapter, while a stream from openWrite gathers its chunks outside the map and
 * stores them on close.
 */
import {
  FileKindError,
  FileNotFoundError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystemAdapter,
  type FileWriteStream,
} from './file_system';
import { concatBytes } from './bytes';
import { baseName, normalizePath, parentPath, webSupportPath } from './paths';
import { writeWholeFile, writeWholeText } from './whole_write';

/**
 * A directory node has no list of children, so removing a folder must also remove the keys below
 * it.
 */
type Node = { kind: 'directory' } | { kind: 'file'; data: Uint8Array };

/**
 * Files kept in a map, with the rules of a real file system: a file needs its folder, a rename
 * replaces the target file, a folder with entries is only removed recursively.
 */
export class MemoryFileSystem implements FileSystemAdapter {
  /**
   * The root is present from the start and delete refuses it, which gives the climb to missing
   * parents in createDirectory an end.
   */
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);

  constructor(private readonly supportPath = webSupportPath) {}

  async applicationSupportPath(): Promise<string> {
    return this.supportPath;
  }

  async kindOf(path: string): Promise<EntryKind | undefined> {
    return this.nodes.get(normalizePath(path))?.kind;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    const existing = this.nodes.get(target);
    if (existing?.kind === 'directory') return;
    if (existing) throw new FileKindError(target, 'directory');
    const parent = parentPath(target);
    if (!this.isDirectory(parent)) {
      // A parent that exists but is a file is reported as not found here too.
      if (!options.recursive) throw new FileNotFoundError(parent);
      // Climbs to the nearest existing folder and adds the missing ones on the way back: for
      // /a/b/c in an empty store, /a comes first, then /a/b. A file among the ancestors throws
      // before any folder is added.
      await this.createDirectory(parent, options);
    }
    this.nodes.set(target, { kind: 'directory' });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = normalizePath(path);
    const node = this.nodes.get(target);
    if (!node) return;
    if (target === '/') throw new FileKindError(target, 'file');
    if (node.kind === 'directory') {
      const inside = this.descendants(target);
      if (inside.length > 0 && !options.recursive) throw new Error(`Folder not empty: ${target}`);
      for (const key of inside) this.nodes.delete(key);
    }
    this.nodes.delete(target);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = normalizePath(path);
    if (!this.isDirectory(folder)) throw new FileNotFoundError(folder);
    const entries: DirectoryEntry[] = [];
    for (const [key, node] of this.nodes) {
      // For the folder /r this takes /r/s but not /r/s/t, whose parent is /r/s.
      if (key !== '/' && key !== folder && parentPath(key) === folder) {
        entries.push({ name: baseName(key), path: key, kind: node.kind });
      }
    }
    return entries;
  }

  async move(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const node = this.nodes.get(source);
    if (!node) throw new FileNotFoundError(source);
    // Only the one key is changed below, so a moved folder would leave its entries under their old
    // paths.
    if (node.kind !== 'file') throw new FileKindError(source, 'file');
    if (!this.isDirectory(parentPath(target))) throw new FileNotFoundError(parentPath(target));
    if (this.nodes.get(target)?.kind === 'directory') throw new FileKindError(target, 'file');
    // The source is removed first because both paths may be the same: the other order would delete
    // the file just placed. No await stands between the two steps, so no other call can find the
    // file at neither path.
    this.nodes.delete(source);
    this.nodes.set(target, node);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The copy keeps a caller's changes to the result out of the stored file.
    return this.fileNode(path).data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.fileNode(path).data);
  }

  async blobUrl(path: string, type?: string): Promise<string> {
    const data = this.fileNode(path).data.slice();
    return URL.createObjectURL(new Blob([data], type ? { type } : {}));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return writeWholeFile(this, path, data);
  }

  writeText(path: string, text: string): Promise<void> {
    return writeWholeText(this, path, text);
  }

  async createFile(path: string): Promise<void> {
    const target = normalizePath(path);
    const existing = this.nodes.get(target);
    // An existing file keeps its content.
    if (existing?.kind === 'file') return;
    if (existing) throw new FileKindError(target, 'file');
    this.requireFolderOf(target);
    this.nodes.set(target, { kind: 'file', data: new Uint8Array(0) });
  }

  async openWrite(path: string): Promise<FileWriteStream> {
    const target = normalizePath(path);
    if (this.nodes.get(target)?.kind === 'directory') throw new FileKindError(target, 'file');
    this.requireFolderOf(target);
    // Like a real file system the file appears at once; its content is what was written by the close.
    const previous = this.nodes.get(target);
    // A file that already exists keeps its old data until close, so an abort leaves it unchanged,
    // whereas a new one stays behind empty.
    if (!previous) this.nodes.set(target, { kind: 'file', data: new Uint8Array(0) });
    const chunks: Uint8Array[] = [];
    let open = true;
    // Inside the returned object's methods, this is no longer the file system, so they reach the
    // map through a local.
    const nodes = this.nodes;
    return {
      async write(chunk) {
        if (!open) throw new Error(`Write after close: ${target}`);
        // Copied because the caller may reuse its buffer before close joins the chunks.
        chunks.push(chunk.slice());
      },
      async close() {
        if (!open) return;
        // Set before the check below, so after a rejected close a second close simply resolves and
        // a write still throws.
        open = false;
        const data = concatBytes(chunks);
        // A file removed while it was open (its folder deleted) is not brought back.
        if (nodes.has(target)) nodes.set(target, { kind: 'file', data });
        else throw new FileNotFoundError(target);
      },
      async abort() {
        // The chunks never reach the map, since a later close returns early.
        open = false;
      },
    };
  }

  /** Every path held, for tests that check what a run left behind. */
  allPaths(): string[] {
    return [...this.nodes.keys()].sort();
  }

  /** Every file held, for tests. */
  allFilePaths(): string[] {
    return [...this.nodes.entries()]
      .filter(([, node]) => node.kind === 'file')
      .map(([key]) => key)
      .sort();
  }

  private isDirectory(path: string): boolean {
    return this.nodes.get(path)?.kind === 'directory';
  }

  private requireFolderOf(path: string): void {
    const folder = parentPath(path);
    if (!this.isDirectory(folder)) throw new FileNotFoundError(folder);
  }

  private fileNode(path: string): { kind: 'file'; data: Uint8Array } {
    const target = normalizePath(path);
    const node = this.nodes.get(target);
    if (!node) throw new FileNotFoundError(target);
    if (node.kind !== 'file') throw new FileKindError(target, 'file');
    return node;
  }

  private descendants(folder: string): string[] {
    // The slash keeps a sibling such as /rs out of the contents of /r. The root must not be
    // passed: its prefix would be // and match no normalized key.
    const prefix = folder + '/';
    return [...this.nodes.keys()].filter((key) => key.startsWith(prefix));
  }
}
