/*
 * Exercises the in-memory adapter through its public methods, with a fresh instance in each test
 * so that no path carries over to the next. Whole writes, reads, moves and deletions are checked
 * by reading back through the adapter. Where leftovers matter, the path listings are compared in
 * full, since they also show entries a single read would not reveal.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, MemoryFileSystem, UnsafePathError } from './index';

describe('MemoryFileSystem', () => {
  it('writes through a temporary file and reads back as bytes, text and a blob URL', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/a/b', { recursive: true });
    await files.writeText('/a/b/c.json', '{"x":1}');
    expect(await files.readText('/a/b/c.json')).toBe('{"x":1}');
    expect(await files.readBytes('/a/b/c.json')).toEqual(new TextEncoder().encode('{"x":1}'));
    const url = await files.blobUrl('/a/b/c.json', 'application/json');
    expect(await (await fetch(url)).text()).toBe('{"x":1}');
    URL.revokeObjectURL(url);
    // Comparing the full list shows that the write left no second file beside its target.
    expect(files.allFilePaths()).toEqual(['/a/b/c.json']);
  });

  it('needs the folder of a file, unless asked to create it', async () => {
    const files = new MemoryFileSystem();
    await expect(files.writeText('/x/y.txt', 'y')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.createDirectory('/x/y')).rejects.toBeInstanceOf(FileNotFoundError);
    await files.createDirectory('/x/y', { recursive: true });
    await files.createFile('/x/y/z');
    expect(await files.kindOf('/x/y/z')).toBe('file');
  });

  it('moves a file onto another, replacing it', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/d');
    await files.writeText('/d/new.tmp', 'new');
    await files.writeText('/d/file', 'old');
    await files.move('/d/new.tmp', '/d/file');
    expect(await files.readText('/d/file')).toBe('new');
    expect(await files.kindOf('/d/new.tmp')).toBeUndefined();
    await expect(files.move('/d/gone', '/d/file')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('lists direct entries and deletes a folder only recursively when it holds any', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/r/s/t', { recursive: true });
    await files.writeText('/r/file', '1');
    // Entries come in the order they were added, here s before file, so the pairs are sorted
    // before the comparison.
    expect((await files.list('/r')).map((entry) => [entry.name, entry.kind]).sort()).toEqual([
      ['file', 'file'],
      ['s', 'directory'],
    ]);
    // The folder still holds /r/file, /r/s and /r/s/t, so the plain delete throws before it
    // removes any of them.
    await expect(files.delete('/r')).rejects.toThrow();
    await files.delete('/r', { recursive: true });
    expect(files.allPaths()).toEqual(['/']);
    // Deleting a missing path resolves, so callers need no check beforehand.
    await files.delete('/never/there', { recursive: true });
  });

  it('a file whose folder is deleted while open is not brought back by its close', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/d');
    const stream = await files.openWrite('/d/f');
    await stream.write(new Uint8Array([1]));
    // This takes /d/f along with /d, so the close below finds no entry for its target.
    await files.delete('/d', { recursive: true });
    await expect(stream.close()).rejects.toBeInstanceOf(FileNotFoundError);
    expect(files.allPaths()).toEqual(['/']);
  });

  // Path checking throws inside an async method, so the refusal arrives as a rejected promise.
  it.each(['relative/path', '/a/../b', '/a/./b', '/a/\u0000'])('refuses the path %j', async (path) => {
    const files = new MemoryFileSystem();
    await expect(files.kindOf(path)).rejects.toBeInstanceOf(UnsafePathError);
  });
});
