/*
 * Checks which store gets chosen for a given offer, how the file system that defers that choice
 * behaves, and how an offer is read from a set of globals. Each table case pairs an offer with the
 * kind it must end in, then writes and reads a file through the result, so a kind that cannot hold
 * files fails too. The offers are built from a fake Origin Private File System, the IndexedDB that
 * the first import installs as a global, and workers served in this process over message channels.
 */
import 'fake-indexeddb/auto';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChosenFileSystem, browserStorageOffer, chooseFileStore, type StorageOffer } from './file_store';
import { openFilesDatabase } from './indexeddb_file_system';
import { serveSyncWrites, type SyncWriteScope } from './opfs_sync_writes';
import type { SyncWritePort } from './opfs_sync_writer';
import { fakeOpfs } from './testing/fake_opfs';

const openPorts: MessagePort[] = [];
afterEach(() => {
  // Emptying the list while walking it leaves the next test with none of these ports; a port left
  // open could keep the test process alive.
  for (const port of openPorts.splice(0)) port.close();
});

/** A worker that writes the given root, reached over a real message channel. */
function workerFor(root: () => Promise<FileSystemDirectoryHandle>): () => SyncWritePort {
  // The channel is made when the store choice starts the worker, not while the case table is
  // built, so its ports belong to the running test and are closed after it.
  return () => {
    const { port1, port2 } = new MessageChannel();
    openPorts.push(port1, port2);
    serveSyncWrites(port2 as unknown as SyncWriteScope, root);
    port2.start();
    port1.start();
    // A message port has no `terminate`, which a worker that fails its check is sent, so a spy is
    // added to the port itself.
    return Object.assign(port1 as unknown as SyncWritePort, { terminate: vi.fn() });
  };
}

/** A root without synchronous access handles, as the page's own is. */
function rootWithoutSyncHandles(): () => Promise<FileSystemDirectoryHandle> {
  const { root } = fakeOpfs();
  return async () => {
    const folder = await root();
    // Bound to the real folder because it is called bare below and would otherwise lose its
    // `this`.
    const getFileHandle = folder.getFileHandle.bind(folder);
    return Object.assign(Object.create(folder) as FileSystemDirectoryHandle, {
      // An own property set to undefined hides any method the handle inherits. Only files taken
      // directly from the root are changed.
      getFileHandle: async (name: string, options?: { create?: boolean }) =>
        Object.assign(await getFileHandle(name, options), { createSyncAccessHandle: undefined }),
    });
  };
}

const refused = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
/** IndexedDB's `open` refuses before it gives any request. */
const refusedAtOnce = (): Promise<never> => {
  // Thrown before any promise exists: unless it is turned into a rejection, it would end the whole
  // choice instead of moving on to the next store.
  throw new DOMException('The operation is insecure.', 'SecurityError');
};
let databases = 0;
/**
 * Each call opens a new name ("choice-1", then "choice-2"), so no case sees files another one
 * left.
 */
const database = () => openFilesDatabase(`choice-${(databases += 1)}`);

describe('the store of the app’s files, chosen from what the browser offers', () => {
  const { root } = fakeOpfs();
  const cases: [string, StorageOffer, string][] = [
    ['Chromium, Firefox, Safari 26', { opfsRoot: root, pageWrites: true, openDatabase: database }, 'opfs'],
    [
      'Safari 15.2 to 25: no createWritable, access handles in a worker',
      { opfsRoot: root, pageWrites: false, startWriteWorker: workerFor(root), openDatabase: database },
      'opfs-sync',
    ],
    [
      'a worker that cannot open an access handle',
      {
        opfsRoot: root,
        pageWrites: false,
        startWriteWorker: workerFor(rootWithoutSyncHandles()),
        openDatabase: database,
      },
      'indexeddb',
    ],
    [
      'no worker at all',
      {
        opfsRoot: root,
        pageWrites: false,
        // Fails before there is a port, so nothing is left to terminate and the database comes
        // next.
        startWriteWorker: () => {
          throw new Error('no workers');
        },
        openDatabase: database,
      },
      'indexeddb',
    ],
    ['WebKitGTK: no Origin Private File System', { pageWrites: false, openDatabase: database }, 'indexeddb'],
    [
      'a private mode refusing the Origin Private File System',
      { opfsRoot: refused, pageWrites: true, openDatabase: database },
      'indexeddb',
    ],
    [
      'a browser refusing every storage',
      { opfsRoot: refused, pageWrites: true, openDatabase: refused },
      'memory',
    ],
    [
      'a browser refusing every storage at the call itself',
      { opfsRoot: refusedAtOnce, pageWrites: true, openDatabase: refusedAtOnce },
      'memory',
    ],
    ['a browser with none', { pageWrites: false }, 'memory'],
  ];

  it.each(cases)('%s: %s', async (_name, offer, kind) => {
    const onLoss = vi.fn();
    const choice = await chooseFileStore(offer, onLoss);
    expect(choice.kind).toBe(kind);
    // Memory is the one outcome that loses files, so the callback must run once there and not at
    // all for the other kinds.
    expect(onLoss).toHaveBeenCalledTimes(kind === 'memory' ? 1 : 0);
    // Whatever was chosen keeps files.
    await choice.files.createDirectory('/application_support/place', { recursive: true });
    await choice.files.writeText('/application_support/place/1.jpg', 'x');
    expect(await choice.files.readText('/application_support/place/1.jpg')).toBe('x');
  });

  it('a worker that could not write is let go', async () => {
    const start = workerFor(rootWithoutSyncHandles());
    let started: SyncWritePort | undefined;
    // The choice does not hand back a rejected worker, so the port is caught as it starts. With no
    // database offered, this choice ends in memory.
    await chooseFileStore(
      { opfsRoot: root, pageWrites: false, startWriteWorker: () => (started = start()) },
      vi.fn(),
    );
    expect(started?.terminate).toHaveBeenCalledTimes(1);
  });

  it('is chosen once, at the first use, so a loss of storage is told once', async () => {
    const onLoss = vi.fn();
    const choose = vi.fn(() => chooseFileStore({ pageWrites: false }, onLoss));
    const files = new ChosenFileSystem(choose);
    expect(choose).not.toHaveBeenCalled();
    // Three operations begin before the choice has settled; they must share the one pending
    // promise rather than each start a choice.
    await Promise.all([files.kindOf('/a'), files.createDirectory('/b'), files.list('/')]);
    await files.writeText('/b/c', 'c');
    expect(await files.readText('/b/c')).toBe('c');
    expect((await files.chosen()).kind).toBe('memory');
    expect(choose).toHaveBeenCalledTimes(1);
    expect(onLoss).toHaveBeenCalledTimes(1);
  });

  it("reads the browser's offer from its globals", () => {
    const getDirectory = vi.fn();
    // The offer looks for `createWritable` on the prototype, so it has to be a class method here,
    // not a field of an instance.
    class Handle {
      createWritable() {}
    }
    const offer = browserStorageOffer({
      navigator: { storage: { getDirectory } },
      FileSystemFileHandle: Handle,
      Worker: class {},
      indexedDB: {},
    } as unknown as typeof globalThis);
    expect(offer).toMatchObject({ pageWrites: true });
    expect(offer.opfsRoot && offer.startWriteWorker && offer.openDatabase).toBeTruthy();
    expect(browserStorageOffer({ navigator: {} } as unknown as typeof globalThis)).toEqual({
      opfsRoot: undefined,
      pageWrites: false,
      startWriteWorker: undefined,
      openDatabase: undefined,
    });
  });
});
