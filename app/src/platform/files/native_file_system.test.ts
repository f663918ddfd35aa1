import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKindError, FileNotFoundError, UnsafePathError } from './index';
import { NativeFileSystem } from './native_file_system';

/**
 * The Filesystem plugin's side, kept in a map with the plugin's error codes. Its rename refuses an
 * existing target, as a platform may; its files are reached by URI, as the web view reaches them.
 */
const device = vi.hoisted(() => {
  type Node = { type: 'directory' } | { type: 'file'; data: Uint8Array };
  const nodes = new Map<string, Node>();
  const appended: number[] = [];
  const fail = (code: string, message: string) => Promise.reject(Object.assign(new Error(message), { code }));
  const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
  const isFolder = (path: string) => path === '' || nodes.get(path)?.type === 'directory';
  const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const uri = (path: string) => `file:///data/user/0/com.quillmoor.story/files/${path}`;
  type At = { path: string };
  const plugin = {
    stat: vi.fn(async ({ path }: At) => {
      const node = nodes.get(path);
      if (!node) return fail('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
      return { type: node.type, name: path, size: 0, mtime: 0, uri: uri(path) };
    }),
    mkdir: vi.fn(async ({ path, recursive }: At & { recursive?: boolean }) => {
      if (nodes.has(path)) return fail('OS-PLUG-FILE-0010', 'Directory already exists.');
      if (!isFolder(parentOf(path))) {
        if (!recursive) return fail('OS-PLUG-FILE-0011', 'Missing parent directory.');
        await plugin.mkdir({ path: parentOf(path), recursive });
      }
      nodes.set(path, { type: 'directory' });
    }),
    rmdir: vi.fn(async ({ path, recursive }: At & { recursive?: boolean }) => {
      const inside = [...nodes.keys()].filter((key) => key.startsWith(path + '/'));
      if (inside.length > 0 && !recursive)
        return fail('OS-PLUG-FILE-0012', 'Cannot delete directory with children.');
      for (const key of [...inside, path]) nodes.delete(key);
    }),
    readdir: vi.fn(async ({ path }: At) => ({
      files: [...nodes.entries()]
        .filter(([key]) => key !== path && parentOf(key) === path)
        .map(([key, node]) => ({
          name: key.slice(key.lastIndexOf('/') + 1),
          type: node.type,
          size: 0,
          mtime: 0,
          uri: uri(key),
        })),
    })),
    deleteFile: vi.fn(async ({ path }: At) => {
      if (nodes.get(path)?.type !== 'file') return fail('OS-PLUG-FILE-0008', 'does not exist');
      nodes.delete(path);
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      if (nodes.has(to)) return fail('OS-PLUG-FILE-0013', "'rename' failed with: the file exists.");
      const node = nodes.get(from);
      if (!node) return fail('OS-PLUG-FILE-0008', 'does not exist');
      nodes.delete(from);
      nodes.set(to, node);
    }),
    writeFile: vi.fn(async ({ path, data }: At & { data: string }) => {
      if (!isFolder(parentOf(path))) return fail('OS-PLUG-FILE-0011', 'Missing parent directory.');
      nodes.set(path, { type: 'file', data: decode(data) });
      return { uri: uri(path) };
    }),
    appendFile: vi.fn(async ({ path, data }: At & { data: string }) => {
      const node = nodes.get(path);
      if (node?.type !== 'file') return fail('OS-PLUG-FILE-0008', 'does not exist');
      const added = decode(data);
      appended.push(added.length);
      const joined = new Uint8Array(node.data.length + added.length);
      joined.set(node.data);
      joined.set(added, node.data.length);
      node.data = joined;
    }),
    getUri: vi.fn(async ({ path }: At) => ({ uri: uri(path) })),
  };
  /** The web view's file route: the converted URL back to the file. */
  const load = async (url: string) => {
    const prefix = 'https://localhost/_capacitor_file_/data/user/0/com.quillmoor.story/files/';
    const node = url.startsWith(prefix) ? nodes.get(url.slice(prefix.length)) : undefined;
    return node?.type === 'file'
      ? new Response(node.data as Uint8Array<ArrayBuffer>)
      : new Response(null, { status: 404 });
  };
  return { nodes, appended, plugin, load };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: device.plugin,
}));

const chunkBytes = 1024;
const files = () => new NativeFileSystem({ load: device.load, chunkBytes });
const bytes = (length: number, seed = 7) => Uint8Array.from({ length }, (_, index) => (index * seed) % 251);

beforeEach(() => {
  device.nodes.clear();
  device.appended.length = 0;
  for (const method of Object.values(device.plugin)) method.mockClear();
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((uri) =>
    uri.replace('file://', 'https://localhost/_capacitor_file_'),
  );
});

describe('NativeFileSystem', () => {
  it('writes through a temporary file, in bounded chunks, and reads back bytes, text and a blob URL', async () => {
    const fs = files();
    const data = bytes(2 * chunkBytes + 300);
    await fs.createDirectory('/application_support/npc/1', { recursive: true });
    await fs.writeBytes('/application_support/npc/1/model.moc3', data);
    expect(await fs.readBytes('/application_support/npc/1/model.moc3')).toEqual(data);
    expect(device.appended).toEqual([chunkBytes, chunkBytes, 300]);
    expect([...device.nodes.keys()].filter((key) => key.endsWith('.tmp'))).toEqual([]);

    await fs.writeText('/application_support/npc/1/version', '{"v":3}');
    expect(await fs.readText('/application_support/npc/1/version')).toBe('{"v":3}');
    const url = await fs.blobUrl('/application_support/npc/1/version', 'application/json');
    expect(await (await fetch(url)).text()).toBe('{"v":3}');
    URL.revokeObjectURL(url);
  });

  it('streams small pieces into whole chunks, and an abort leaves the file empty', async () => {
    const fs = files();
    await fs.createDirectory('/d');
    const stream = await fs.openWrite('/d/archive.zip.tmp');
    expect(await fs.kindOf('/d/archive.zip.tmp')).toBe('file');
    for (let piece = 0; piece < 5; piece += 1) await stream.write(bytes(300, piece + 1));
    expect(device.appended).toEqual([chunkBytes]);
    await stream.close();
    expect(device.appended).toEqual([chunkBytes, 476]);
    expect((await fs.readBytes('/d/archive.zip.tmp')).length).toBe(1500);
    await expect(stream.write(bytes(1))).rejects.toThrow('Write after close');

    const aborted = await fs.openWrite('/d/other.tmp');
    await aborted.write(bytes(2 * chunkBytes));
    await aborted.abort();
    expect(await fs.readBytes('/d/other.tmp')).toEqual(new Uint8Array(0));
  });

  it('needs the folder of a file, unless asked to create it', async () => {
    const fs = files();
    await expect(fs.writeText('/x/y.txt', 'y')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.createDirectory('/x/y')).rejects.toBeInstanceOf(FileNotFoundError);
    await fs.createDirectory('/x/y', { recursive: true });
    await fs.createDirectory('/x/y');
    await fs.createFile('/x/y/z');
    await fs.createFile('/x/y/z');
    expect(await fs.kindOf('/x/y/z')).toBe('file');
    await expect(fs.createDirectory('/x/y/z')).rejects.toBeInstanceOf(FileKindError);
    await expect(fs.openWrite('/x/y')).rejects.toBeInstanceOf(FileKindError);
  });

  it('moves a file onto another, replacing it, and refuses what is no file', async () => {
    const fs = files();
    await fs.createDirectory('/d/sub', { recursive: true });
    await fs.writeText('/d/new.tmp', 'new');
    await fs.writeText('/d/file', 'old');
    await fs.move('/d/new.tmp', '/d/file');
    expect(await fs.readText('/d/file')).toBe('new');
    expect(await fs.kindOf('/d/new.tmp')).toBeUndefined();
    await expect(fs.move('/d/gone', '/d/file')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.move('/d/sub', '/d/file')).rejects.toBeInstanceOf(FileKindError);
    await expect(fs.move('/d/file', '/d/sub')).rejects.toBeInstanceOf(FileKindError);
    await expect(fs.move('/d/file', '/nowhere/file')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('lists direct entries and deletes a folder only recursively when it holds any', async () => {
    const fs = files();
    await fs.createDirectory('/r/s/t', { recursive: true });
    await fs.writeText('/r/file', '1');
    expect((await fs.list('/r')).map((entry) => [entry.path, entry.kind]).sort()).toEqual([
      ['/r/file', 'file'],
      ['/r/s', 'directory'],
    ]);
    await expect(fs.list('/r/file')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.delete('/r')).rejects.toThrow('Folder not empty: /r');
    await fs.delete('/r/file');
    await fs.delete('/r', { recursive: true });
    expect([...device.nodes.keys()]).toEqual([]);
    await fs.delete('/never/there', { recursive: true });
    await expect(fs.delete('/')).rejects.toBeInstanceOf(FileKindError);
  });

  it('reads a missing file as missing, and any other failure of the plugin as that failure', async () => {
    const fs = files();
    await expect(fs.readBytes('/none')).rejects.toBeInstanceOf(FileNotFoundError);
    device.plugin.stat.mockRejectedValueOnce(
      Object.assign(new Error('user denied permission request'), { code: 'OS-PLUG-FILE-0007' }),
    );
    await expect(fs.kindOf('/any')).rejects.toThrow('user denied permission request');
  });

  it('gives the web view’s own URL of a file', async () => {
    await expect(files().fileUrl('/application_support/place/high/3.jpg')).resolves.toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.quillmoor.story/files/application_support/place/high/3.jpg',
    );
  });

  it.each(['relative/path', '/a/../b', '/a/./b', '/a/\u0000'])('refuses the path %j', async (path) => {
    await expect(files().kindOf(path)).rejects.toBeInstanceOf(UnsafePathError);
    expect(device.plugin.stat).not.toHaveBeenCalled();
  });
});
