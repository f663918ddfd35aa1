/*
 * Runs one shared list of cases against the memory, Origin Private File System and IndexedDB
 * adapters, so a difference in behaviour shows up under the store that has it. The second group
 * puts the page's way of writing and the worker's on the same folders, and tests the worker's way
 * when writes overlap or a folder disappears. The worker's side runs in this process over a real
 * message channel, whose ports are closed after each test.
 */
import 'fake-indexeddb/auto';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystemAdapter } from './file_system';
import { IndexedDbFileSystem, openFilesDatabase } from './indexeddb_file_system';
import { MemoryFileSystem } from './memory_file_system';
import { OpfsFileSystem } from './opfs_file_system';
import { serveSyncWrites, type SyncWriteScope } from './opfs_sync_writes';
import { SyncAccessFileWriter, type SyncWritePort } from './opfs_sync_writer';
import { fakeOpfs } from './testing/fake_opfs';
import { fileSystemCases } from './testing/file_system_cases';

const openPorts: MessagePort[] = [];
afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

/** A writing worker served in this process over a real message channel, as a page and its worker talk. */
export function syncWriterOver(root: () => Promise<FileSystemDirectoryHandle>): SyncAccessFileWriter {
  const { port1, port2 } = new MessageChannel();
  openPorts.push(port1, port2);
  serveSyncWrites(port2 as unknown as SyncWriteScope, root);
  const writer = new SyncAccessFileWriter(port1 as unknown as SyncWritePort);
  // Started only once both ends are set up; a port holds whatever arrives before then.
  port1.start();
  port2.start();
  return writer;
}

let databases = 0;

/**
 * Factories rather than adapters, so each case starts on a store of its own and leaves nothing for
 * the next.
 */
const stores: [string, () => FileSystemAdapter][] = [
  ['memory', () => new MemoryFileSystem()],
  ['the Origin Private File System, written by the page', () => new OpfsFileSystem(fakeOpfs().root)],
  [
    'the Origin Private File System, written by the page, without a native rename',
    () => new OpfsFileSystem(fakeOpfs({ move: false }).root),
  ],
  [
    'the Origin Private File System, written by a worker through synchronous access handles',
    () => {
      // The adapter and its writer must be given the same root, or the adapter would look for
      // files in folders the worker never wrote.
      const { root } = fakeOpfs({ move: false });
      return new OpfsFileSystem(root, undefined, syncWriterOver(root));
    },
  ],
  ['IndexedDB', () => new IndexedDbFileSystem(() => openFilesDatabase(`files-${(databases += 1)}`))],
];

describe.each(stores)('the files in %s', (_name, create) => {
  // The name is repeated beside the entry so that `%s` prints it as the test's title.
  it.each(fileSystemCases.map((entry) => [entry.name, entry] as const))('%s', async (_case, entry) => {
    expect(await entry.run(create())).toEqual(entry.expected);
  });
});

describe('the two ways of writing the Origin Private File System', () => {
  it('fill the same folders: files kept by one are read, replaced and removed by the other', async () => {
    const { root } = fakeOpfs({ move: false });
    const byPage = new OpfsFileSystem(root);
    // Two separate adapters over one root: neither is told of the other's changes, so whatever one
    // sees of them must come from the folders themselves.
    const byWorker = new OpfsFileSystem(root, undefined, syncWriterOver(root));
    const model = '/application_support/npc/live2d/101/elias';
    await byPage.createDirectory(`${model}/textures`, { recursive: true });
    await byPage.writeText(`${model}/version`, '{"version":"1","lastFailDate":-1}');
    await byPage.writeBytes(`${model}/textures/texture_01.png`, new Uint8Array([137, 80, 78, 71]));
    expect(await byWorker.readText(`${model}/version`)).toBe('{"version":"1","lastFailDate":-1}');
    await byWorker.writeText(`${model}/version`, '{"version":"2","lastFailDate":-1}');
    expect(await byPage.readText(`${model}/version`)).toBe('{"version":"2","lastFailDate":-1}');
    expect(Array.from(await byWorker.readBytes(`${model}/textures/texture_01.png`))).toEqual([
      137, 80, 78, 71,
    ]);
    await byWorker.delete(model, { recursive: true });
    expect(await byPage.kindOf(model)).toBeUndefined();
  });

  it('through the worker, two writes of one file at once both land, the later last', async () => {
    const { root } = fakeOpfs();
    const files = new OpfsFileSystem(root, undefined, syncWriterOver(root));
    await files.createDirectory('/d');
    // Both streams are open before either closes, so the two closes below compete for the same
    // file.
    const first = await files.openWrite('/d/f');
    const second = await files.openWrite('/d/f');
    await first.write(new TextEncoder().encode('first'));
    await second.write(new TextEncoder().encode('second'));
    await Promise.all([first.close(), second.close()]);
    // The result must be the later text whole. Had "first" landed last it would read "first", or
    // "firstd" if written over "second" without cutting the file to length.
    expect(await files.readText('/d/f')).toBe('second');
  });

  it('through the worker, a file whose folder went while it was open fails its close as a missing file', async () => {
    const { root } = fakeOpfs();
    const files = new OpfsFileSystem(root, undefined, syncWriterOver(root));
    await files.createDirectory('/d');
    const stream = await files.openWrite('/d/f');
    await stream.write(new Uint8Array([1]));
    await files.delete('/d', { recursive: true });
    // The error must name the file being written, not the folder that went.
    await expect(stream.close()).rejects.toMatchObject({ name: 'FileNotFoundError', path: '/d/f' });
    // The failed close must not have brought the folder back.
    expect(await files.kindOf('/d')).toBeUndefined();
  });
});
