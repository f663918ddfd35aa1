/**
 * An Origin Private File System in memory, for unit tests: the handles' calls used by the app, with
 * the errors browsers raise (NotFoundError, TypeMismatchError, InvalidModificationError, and
 * NoModificationAllowedError for a second access handle on one file). Its file handles have
 * `createWritable`, `createSyncAccessHandle` and, unless told otherwise, `move`.
 */
type Node = FakeFile | FakeFolder;

/**
 * Holds the content alone; name and parent belong to the handles. All handles to a file share this
 * object, so a move only changes which map it sits in.
 */
class FakeFile {
  readonly kind = 'file';
  data: Uint8Array = new Uint8Array(0);
  /**
   * Set while a synchronous access handle is open; opening another handle or a writable, or
   * removing the file by name, is refused meanwhile.
   */
  locked = false;
}

class FakeFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, Node>();
}

const refuse = (name: string, message: string) => new DOMException(message, name);

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

/**
 * Builds a new array and leaves both inputs alone. The length is the larger of the old end and the
 * new one: 5 bytes with 2 written at 1 stay 5, and 3 bytes with 2 written at 5 become 7, with
 * zeros at 3 and 4.
 */
function concat(first: Uint8Array, second: Uint8Array, at: number): Uint8Array {
  const data = new Uint8Array(Math.max(first.length, at + second.length));
  data.set(first);
  data.set(second, at);
  return data;
}

export interface FakeOpfsOptions {
  /** Whether file handles have `move` (Safari's have not always had it). */
  readonly move?: boolean;
}

class FakeFileHandle {
  readonly kind = 'file';

  constructor(
    readonly name: string,
    private readonly parent: FakeFolder,
    private readonly node: FakeFile,
    private readonly options: FakeOpfsOptions,
  ) {
    // An own property of `undefined` hides the prototype's method, so a `typeof handle.move` test
    // fails and callers take their copying path.
    if (options.move === false) Object.defineProperty(this, 'move', { value: undefined });
  }

  /**
   * Compares the node itself, not just the name: a handle goes stale when its file is removed or
   * moved away, and also when another file has taken the same name.
   */
  private attached(): FakeFile {
    if (this.parent.children.get(this.name) !== this.node) throw refuse('NotFoundError', this.name);
    return this.node;
  }

  async getFile(): Promise<File> {
    return new File([this.attached().data.slice()], this.name);
  }

  async createWritable() {
    const node = this.attached();
    if (node.locked) throw refuse('NoModificationAllowedError', this.name);
    // Collected apart from the node, so readers see the earlier content until `close` and an abort
    // has nothing to undo.
    let data: Uint8Array = new Uint8Array(0);
    return {
      write: async (chunk: Uint8Array) => {
        data = concat(data, chunk, data.length);
      },
      close: async () => {
        // Checked again here, so a file removed while the stream was open fails with
        // `NotFoundError` instead of coming back.
        this.attached().data = data;
      },
      abort: async () => undefined,
    };
  }

  async createSyncAccessHandle() {
    const node = this.attached();
    if (node.locked) throw refuse('NoModificationAllowedError', this.name);
    node.locked = true;
    let open = true;
    const live = () => {
      if (!open) throw refuse('InvalidStateError', 'closed');
    };
    return {
      truncate: (size: number) => {
        live();
        node.data = node.data.slice(0, size);
      },
      // Changes the file at once, unlike the writable above, and reports the whole chunk as
      // written.
      write: (chunk: Uint8Array, options: { at: number }) => {
        live();
        node.data = concat(node.data, chunk, options.at);
        return chunk.length;
      },
      getSize: () => node.data.length,
      flush: () => live(),
      close: () => {
        open = false;
        node.locked = false;
      },
    };
  }

  /**
   * A file already at the target is replaced in the map, which leaves older handles to it
   * detached. This handle keeps its former name and parent, so it is stale as well after a move
   * elsewhere.
   */
  async move(destination: FakeDirectoryHandle, name: string): Promise<void> {
    checkName(name);
    const node = this.attached();
    const target = destination.folder.children.get(name);
    if (target?.kind === 'directory') throw refuse('InvalidModificationError', name);
    this.parent.children.delete(this.name);
    destination.folder.children.set(name, node);
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';

  constructor(
    readonly name: string,
    readonly folder: FakeFolder,
    private readonly options: FakeOpfsOptions,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectoryHandle> {
    checkName(name);
    let child = this.folder.children.get(name);
    if (child?.kind === 'file') throw refuse('TypeMismatchError', name);
    if (!child) {
      if (!options.create) throw refuse('NotFoundError', name);
      child = new FakeFolder();
      this.folder.children.set(name, child);
    }
    return new FakeDirectoryHandle(name, child, this.options);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    checkName(name);
    let child = this.folder.children.get(name);
    if (child?.kind === 'directory') throw refuse('TypeMismatchError', name);
    if (!child) {
      if (!options.create) throw refuse('NotFoundError', name);
      child = new FakeFile();
      this.folder.children.set(name, child);
    }
    return new FakeFileHandle(name, this.folder, child, this.options);
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const child = this.folder.children.get(name);
    if (!child) throw refuse('NotFoundError', name);
    // An empty folder goes without `recursive`; one with children needs it.
    if (child.kind === 'directory' && child.children.size > 0 && !options.recursive) {
      throw refuse('InvalidModificationError', name);
    }
    if (child.kind === 'file' && child.locked) throw refuse('NoModificationAllowedError', name);
    this.folder.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, FakeFileHandle | FakeDirectoryHandle]> {
    // Iterates over a copy of the map, so entries added or removed during the listing do not
    // disturb it.
    for (const [name, child] of [...this.folder.children]) {
      yield [
        name,
        child.kind === 'file'
          ? new FakeFileHandle(name, this.folder, child, this.options)
          : new FakeDirectoryHandle(name, child, this.options),
      ];
    }
  }
}

/** A new, empty file system; `root` gives its root folder as `navigator.storage.getDirectory` does. */
export function fakeOpfs(options: FakeOpfsOptions = {}): {
  root: () => Promise<FileSystemDirectoryHandle>;
} {
  // Made once per call of `fakeOpfs`, so each `root()` gives the same tree and files outlive a
  // single operation.
  const root = new FakeDirectoryHandle('', new FakeFolder(), options);
  return { root: async () => root as unknown as FileSystemDirectoryHandle };
}
