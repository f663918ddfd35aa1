/**
 * What every store of the app's files must do alike, as a table: each case runs against an empty
 * store and gives what it saw, to be compared with `expected`. The unit tests run it against every
 * store, and the browser journeys against the browsers' real ones. It imports no test library, so
 * that it runs in a page as it is.
 */
import type { FileSystemAdapter } from '../file_system';

/**
 * `run` returns plain values, because the result is compared with `expected` as data. Cases sort
 * their listings, as the order of entries is not part of the contract, and turn an `undefined`
 * kind into null.
 */
export interface FileSystemCase {
  readonly name: string;
  run(files: FileSystemAdapter): Promise<unknown>;
  readonly expected: unknown;
}

/** "ok", or the name of the error the call failed with. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    // A thrown value without a name, such as a bare string, is reported as its text.
    return (error as { name?: string }).name ?? String(error);
  }
}

/** Whether the call was refused, whatever the error. */
async function refused(call: Promise<unknown>): Promise<boolean> {
  // For cases that fix only that a call fails and leave the kind of error open to each store.
  return (await outcome(call)) !== 'ok';
}

const text = (data: Uint8Array) => new TextDecoder().decode(data);
const bytes = (value: string) => new TextEncoder().encode(value);
const support = '/application_support';

/** A byte pattern no two offsets of a chunk share, to catch data written at the wrong place. */
function pattern(length: number, seed: number): Uint8Array {
  const data = new Uint8Array(length);
  // The `index >> 8` term shifts the sequence by one every 256 bytes, which would otherwise repeat
  // exactly. With seed 1, offset 0 holds 7 and offset 256 holds 8, so a block written 256 bytes
  // off does not match.
  for (let index = 0; index < length; index += 1) data[index] = (index * 31 + seed * 7 + (index >> 8)) & 0xff;
  return data;
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  // Each step multiplies the sum so far, so swapped bytes change the result: 1, 2 gives 35 and 2,
  // 1 gives 67. `>>> 0` keeps the sum within 32 bits, and the product before it stays small enough
  // to be exact in a number.
  for (let index = 0; index < data.length; index += 1) sum = (sum * 33 + data[index]) >>> 0;
  return sum;
}

export const fileSystemCases: readonly FileSystemCase[] = [
  {
    name: 'writes a file whole, reads it back as bytes, text and a blob URL, and leaves no temporary file',
    async run(files) {
      const folder = `${support}/place/web/high/12`;
      await files.createDirectory(folder, { recursive: true });
      await files.writeBytes(`${folder}/3.jpg`, new Uint8Array([255, 216, 255, 1, 2, 3]));
      await files.writeText(`${folder}/note.json`, '{"version":"3","lastFailDate":-1}');
      const url = await files.blobUrl(`${folder}/note.json`, 'application/json');
      const viaUrl = await (await fetch(url)).text();
      // Revoked only after the fetched text has been read, since the URL stops resolving from here
      // on.
      URL.revokeObjectURL(url);
      return {
        bytes: Array.from(await files.readBytes(`${folder}/3.jpg`)),
        text: await files.readText(`${folder}/note.json`),
        viaUrl,
        names: (await files.list(folder)).map((entry) => `${entry.name}:${entry.kind}`).sort(),
      };
    },
    expected: {
      bytes: [255, 216, 255, 1, 2, 3],
      text: '{"version":"3","lastFailDate":-1}',
      viaUrl: '{"version":"3","lastFailDate":-1}',
      names: ['3.jpg:file', 'note.json:file'],
    },
  },
  {
    name: 'keeps every character of a text, and an empty file reads as no bytes',
    // The text mixes characters of one to four UTF-8 bytes, so a store that counts or cuts by
    // characters shows up. The 21 bytes are 6 from the one-byte characters (line break included),
    // 2 for the accented letter, 3 each for the dash and the two ideographs, and 4 for the emoji.
    async run(files) {
      await files.createDirectory('/t');
      await files.writeText('/t/names', 'Léa — 日本 😀\n');
      await files.createFile('/t/empty');
      return {
        text: await files.readText('/t/names'),
        size: (await files.readBytes('/t/names')).length,
        empty: (await files.readBytes('/t/empty')).length,
      };
    },
    expected: { text: 'Léa — 日本 😀\n', size: 21, empty: 0 },
  },
  {
    name: 'needs the folder of a file, unless asked to create it',
    // Both first calls fail because "/x" is missing: writing a file does not create its folder,
    // and a plain `createDirectory` creates only the last part.
    async run(files) {
      const orphan = await outcome(files.writeText('/x/y.txt', 'y'));
      const shallow = await outcome(files.createDirectory('/x/y'));
      await files.createDirectory('/x/y', { recursive: true });
      // Repeated on purpose: creating a folder that exists must succeed.
      await files.createDirectory('/x/y', { recursive: true });
      await files.createFile('/x/y/z');
      await files.writeText('/x/y/w', 'kept');
      // Run on a file that has content; `kept` shows that `createFile` does not empty it.
      await files.createFile('/x/y/w');
      return {
        orphan,
        shallow,
        folder: await files.kindOf('/x/y'),
        file: await files.kindOf('/x/y/z'),
        nothing: (await files.kindOf('/x/none')) ?? null,
        root: await files.kindOf('/'),
        kept: await files.readText('/x/y/w'),
      };
    },
    expected: {
      orphan: 'FileNotFoundError',
      shallow: 'FileNotFoundError',
      folder: 'directory',
      file: 'file',
      nothing: null,
      root: 'directory',
      kept: 'kept',
    },
  },
  {
    name: 'tells a file from a folder: each refuses what only the other does',
    // The returned object's properties are evaluated in order, each awaited before the next.
    // `leftBehind` must therefore stay after the refused calls: it shows that a failed write over
    // a folder leaves no extra file beside it. Listing a file expects `FileNotFoundError`, the
    // same answer as for a missing folder.
    async run(files) {
      await files.createDirectory('/k/folder', { recursive: true });
      await files.writeText('/k/file', 'f');
      return {
        readFolder: await outcome(files.readText('/k/folder')),
        listFile: await outcome(files.list('/k/file')),
        fileOverFolder: await outcome(files.createFile('/k/folder')),
        folderOverFile: await outcome(files.createDirectory('/k/file')),
        writeOverFolder: await refused(files.writeText('/k/folder', 'x')),
        leftBehind: (await files.list('/k')).map((entry) => entry.name).sort(),
        listMissing: await outcome(files.list('/k/none')),
        readMissing: await outcome(files.readBytes('/k/none')),
      };
    },
    expected: {
      readFolder: 'FileKindError',
      listFile: 'FileNotFoundError',
      fileOverFolder: 'FileKindError',
      folderOverFile: 'FileKindError',
      writeOverFolder: true,
      leftBehind: ['file', 'folder'],
      listMissing: 'FileNotFoundError',
      readMissing: 'FileNotFoundError',
    },
  },
  {
    name: 'moves a file onto another, replacing it; a missing source and a folder target are refused',
    // The move in the setup replaces an existing file, the step that puts a finished temporary
    // file in place of the old one. The refused moves follow inside the returned object, and
    // `otherKept` is read last to show that neither of them lost its source.
    async run(files) {
      await files.createDirectory('/d/sub', { recursive: true });
      await files.writeText('/d/new.tmp', 'new');
      await files.writeText('/d/file', 'old');
      await files.move('/d/new.tmp', '/d/file');
      await files.writeText('/d/other', 'o');
      return {
        text: await files.readText('/d/file'),
        tmp: (await files.kindOf('/d/new.tmp')) ?? null,
        missing: await outcome(files.move('/d/gone', '/d/file')),
        ontoFolder: await outcome(files.move('/d/other', '/d/sub')),
        intoMissingFolder: await refused(files.move('/d/other', '/d/none/other')),
        otherKept: await files.readText('/d/other'),
      };
    },
    expected: {
      text: 'new',
      tmp: null,
      missing: 'FileNotFoundError',
      ontoFolder: 'FileKindError',
      intoMissingFolder: true,
      otherKept: 'o',
    },
  },
  {
    name: 'lists direct entries only, and deletes a folder only recursively when it holds any',
    // What the folder looked like is captured before the deletes, and the entry deep inside is
    // looked up after the refused one, so a store that removes part of the tree before failing is
    // caught. Deleting a path that never existed must succeed, as must deleting the empty "/r2"
    // without `recursive`.
    async run(files) {
      await files.createDirectory('/r/s/t', { recursive: true });
      await files.writeText('/r/s/t/deep', 'd');
      await files.writeText('/r/file', '1');
      await files.createDirectory('/r2');
      const listed = (await files.list('/r')).map((entry) => `${entry.name}:${entry.kind}`).sort();
      const paths = (await files.list('/r')).map((entry) => entry.path).sort();
      const nonRecursive = await refused(files.delete('/r'));
      const keptAfterRefusal = await files.kindOf('/r/s/t/deep');
      await files.delete('/r', { recursive: true });
      await files.delete('/never/there', { recursive: true });
      await files.delete('/r2');
      return {
        listed,
        paths,
        nonRecursive,
        keptAfterRefusal,
        gone: (await files.kindOf('/r')) ?? null,
        deepGone: (await files.kindOf('/r/s/t/deep')) ?? null,
        emptyGone: (await files.kindOf('/r2')) ?? null,
        root: await outcome(files.delete('/')),
      };
    },
    expected: {
      listed: ['file:file', 's:directory'],
      paths: ['/r/file', '/r/s'],
      nonRecursive: true,
      keptAfterRefusal: 'file',
      gone: null,
      deepGone: null,
      emptyGone: null,
      root: 'FileKindError',
    },
  },
  {
    name: 'an open file exists at once and keeps its earlier content until its close; an abort keeps it',
    // Covers the life of a write stream on a new file and on one with content. `appears` is taken
    // before any chunk is written, and `beforeClose` after a chunk but before the end, so a store
    // that writes straight into the file fails here. The last stream shows that an abort does not
    // block a later write.
    async run(files) {
      await files.createDirectory('/w');
      const fresh = await files.openWrite('/w/fresh');
      const appears = await files.kindOf('/w/fresh');
      await fresh.write(bytes('a'));
      await fresh.write(bytes('b'));
      await fresh.close();
      await files.writeText('/w/f', 'old');
      const dropped = await files.openWrite('/w/f');
      await dropped.write(bytes('lost'));
      const beforeClose = await files.readText('/w/f');
      await dropped.abort();
      const afterAbort = await files.readText('/w/f');
      const replaced = await files.openWrite('/w/f');
      await replaced.write(bytes('new'));
      await replaced.close();
      return {
        appears,
        fresh: await files.readText('/w/fresh'),
        beforeClose,
        afterAbort,
        after: await files.readText('/w/f'),
      };
    },
    expected: { appears: 'file', fresh: 'ab', beforeClose: 'old', afterAbort: 'old', after: 'new' },
  },
  {
    name: 'a large file written in chunks reads back whole, each chunk at its place',
    // The middle chunk is a single byte, so the third starts at the odd offset 300,001 and a store
    // that assumes even or equal chunks misplaces it. The sizes add up to 300,000 + 1 + 200,003 =
    // 500,004. Only the length and a comparison of checksums are returned, which keeps half a
    // million bytes out of the result.
    async run(files) {
      await files.createDirectory(`${support}/npc/live2d/7/m`, { recursive: true });
      const chunks = [pattern(300_000, 1), pattern(1, 2), pattern(200_003, 3)];
      const stream = await files.openWrite(`${support}/npc/live2d/7/m/5.zip`);
      for (const chunk of chunks) await stream.write(chunk);
      await stream.close();
      const whole = new Uint8Array(500_004);
      whole.set(chunks[0]);
      whole.set(chunks[1], 300_000);
      whole.set(chunks[2], 300_001);
      const read = await files.readBytes(`${support}/npc/live2d/7/m/5.zip`);
      return { size: read.length, same: checksum(read) === checksum(whole) };
    },
    expected: { size: 500_004, same: true },
  },
  {
    name: 'a rewrite of a file replaces all of it, a shorter content included',
    // The first content is 34 bytes and the second 15, so a store that overwrites without
    // truncating would leave 19 old bytes behind the new text.
    async run(files) {
      await files.createDirectory('/v');
      await files.writeText('/v/version', '{"version":"12","lastFailDate":-1}');
      await files.writeText('/v/version', '{"version":"3"}');
      return text(await files.readBytes('/v/version'));
    },
    expected: '{"version":"3"}',
  },
  {
    name: 'refuses a path that climbs out or is not absolute',
    // `outcome` turns each rejection into a name, so `Promise.all` waits for all four and keeps
    // their order. `kindOf` stands for the other calls here: the path must be refused, not
    // answered with `undefined` as a missing entry would be. The last path holds a NUL character.
    async run(files) {
      return Promise.all(
        ['relative/path', '/a/../b', '/a/./b', '/a/\u0000'].map((path) => outcome(files.kindOf(path))),
      );
    },
    expected: ['UnsafePathError', 'UnsafePathError', 'UnsafePathError', 'UnsafePathError'],
  },
];
