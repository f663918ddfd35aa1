/*
 * Runs the unzipper on archives built with fflate and kept in a memory file system, so each test
 * can compare the full list of files afterwards. A bad archive is expected to answer "fail" and
 * leave only itself behind, whereas misuse of the channel rejects with ZipChannelError. The size
 * limits are static on ZipArchive, so tests that change them rely on the reset after each test.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files';
import { ZipArchive, ZipChannelError, defaultUnzipLimits, unsafeEntryReason } from './zip_archive';

describe('ZipArchive.unzip', () => {
  let files: MemoryFileSystem;

  beforeEach(async () => {
    files = new MemoryFileSystem();
    await files.createDirectory('/in', { recursive: true });
  });
  afterEach(() => {
    ZipArchive.limits = defaultUnzipLimits;
  });

  // Packs the entries into a fixed path and unpacks them to /out/m, a folder that does not exist
  // beforehand.
  async function unzip(entries: Record<string, Uint8Array>, level: 0 | 6 = 6) {
    await files.writeBytes('/in/a.zip', zipSync(entries, { level }));
    return ZipArchive.unzip('/in/a.zip', '/out/m', files);
  }

  it('writes every entry under the destination, creating its folders', async () => {
    const answer = await unzip({
      'm.model3.json': strToU8('{}'),
      'm.4096/t.png': new Uint8Array([1, 2]),
      'motions/': new Uint8Array(),
    });
    expect(answer).toMatchObject({ result: 'success' });
    // The list holds files only, so the folder entry "motions/" is checked separately by its kind.
    expect(files.allFilePaths()).toEqual(['/in/a.zip', '/out/m/m.4096/t.png', '/out/m/m.model3.json']);
    expect(await files.kindOf('/out/m/motions')).toBe('directory');
    expect(await files.readBytes('/out/m/m.4096/t.png')).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    '../escape',
    'a/../../escape',
    '/etc/escape',
    '\\escape',
    'a\\..\\escape',
    'C:/escape',
    'c:escape',
    './.',
    'a\u0000b',
  ])('refuses the whole archive when an entry is named %j', async (name) => {
    // The harmless entry comes first on purpose: if names were checked only as each entry was
    // written, fine.json would already be on the disk when the bad name was met.
    const answer = await unzip({ 'fine.json': strToU8('{}'), [name]: strToU8('x') });
    expect(answer).toMatchObject({ result: 'fail' });
    expect(files.allFilePaths()).toEqual(['/in/a.zip']);
  });

  // Each row breaks one limit and keeps the others: 1001 is over 1000 per entry, 1400 + 1400 =
  // 2800 is over 2500 in total though each is under 1500, and two entries are over a maximum of
  // one.
  it.each([
    [
      'one entry over the per-entry cap',
      { maxEntryBytes: 1000, maxTotalBytes: 1_000_000, maxEntries: 10 },
      [10, 1001],
    ],
    [
      'entries together over the total cap',
      { maxEntryBytes: 1500, maxTotalBytes: 2500, maxEntries: 10 },
      [1400, 1400],
    ],
    ['more entries than allowed', { maxEntryBytes: 1500, maxTotalBytes: 1_000_000, maxEntries: 1 }, [10, 10]],
  ])('refuses %s', async (_name, limits, sizes) => {
    ZipArchive.limits = limits;
    const entries: Record<string, Uint8Array> = {};
    // Highly compressible: a few bytes in the archive, far more once unpacked.
    sizes.forEach((size, index) => (entries[`part${index}.bin`] = new Uint8Array(size)));
    const answer = await unzip(entries);
    expect(answer).toMatchObject({ result: 'fail' });
    expect(files.allFilePaths()).toEqual(['/in/a.zip']);
  });

  // The limits are inclusive: 1000 bytes per entry, 2000 in total and two entries all pass.
  it('accepts entries exactly at the caps', async () => {
    ZipArchive.limits = { maxEntryBytes: 1000, maxTotalBytes: 2000, maxEntries: 2 };
    expect(await unzip({ 'a.bin': new Uint8Array(1000), 'b.bin': new Uint8Array(1000) })).toMatchObject({
      result: 'success',
    });
  });

  it('an entry that lies about its size is cut at the size it declares', async () => {
    ZipArchive.limits = { maxEntryBytes: 1000, maxTotalBytes: 1000, maxEntries: 10 };
    const archive = zipSync({ 'big.bin': new Uint8Array(50_000) });
    // The central directory's uncompressed size of the one entry, made small.
    const view = new DataView(archive.buffer);
    // A ZIP file without a comment ends in a 22-byte end record. The search starts there and steps
    // back to the signature of the central directory header, read as little-endian.
    let central = archive.length - 22;
    while (view.getUint32(central, true) !== 0x02014b50) central -= 1;
    // The uncompressed size sits 24 bytes into that header. The view shares the archive's buffer,
    // so this changes the archive itself: 50,000 bytes of content now claim to be 10, which is
    // within the limits.
    view.setUint32(central + 24, 10, true);
    await files.writeBytes('/in/a.zip', archive);
    await ZipArchive.unzip('/in/a.zip', '/out/m', files);
    // The answer is not checked, and a missing file counts as empty: refusing the entry and
    // cutting it at 10 bytes both pass, but writing more does not.
    const written = await files.readBytes('/out/m/big.bin').catch(() => new Uint8Array());
    expect(written.length).toBeLessThanOrEqual(10);
  });

  it.each([
    ['an empty archive', {}],
    ['folders only', { 'a/': new Uint8Array(), 'a/b/': new Uint8Array() }],
  ])('%s is a failed extraction', async (_name, entries) => {
    expect(await unzip(entries)).toMatchObject({ result: 'fail' });
  });

  it('answers "fail" for bytes that are not an archive', async () => {
    await files.writeBytes('/in/a.zip', strToU8('not a zip at all'));
    expect(await ZipArchive.unzip('/in/a.zip', '/out/m', files)).toMatchObject({ result: 'fail' });
  });

  // An empty password is accepted, and a real one is answered with "fail" rather than an
  // exception. An unknown method or a missing "zip" argument rejects instead.
  it('takes the channel arguments "zip", "dest" and an empty "password"', async () => {
    await files.writeBytes('/in/a.zip', zipSync({ 'x.json': strToU8('{}') }));
    await expect(
      ZipArchive.invokeMethod('unzip', { zip: '/in/a.zip', dest: '/o', password: '' }, files),
    ).resolves.toMatchObject({
      result: 'success',
    });
    await expect(
      ZipArchive.invokeMethod('unzip', { zip: '/in/a.zip', dest: '/o', password: 'pw' }, files),
    ).resolves.toMatchObject({
      result: 'fail',
    });
    await expect(ZipArchive.invokeMethod('zip', {}, files)).rejects.toBeInstanceOf(ZipChannelError);
    await expect(ZipArchive.invokeMethod('unzip', { dest: '/o' }, files)).rejects.toBeInstanceOf(
      ZipChannelError,
    );
  });

  // Two dots inside a name, as in "a..b.png", are fine; only a whole part of ".." is relative.
  // "D:\x" has both a drive and a backslash, and the backslash is the reason given.
  it.each([
    ['model.json', undefined],
    ['a/b/c.png', undefined],
    ['a..b.png', undefined],
    ['../x', 'relative part'],
    ['D:\\x', 'backslash'],
  ])('entry name %j: %s', (name, reason) => {
    expect(unsafeEntryReason(name)).toBe(reason);
  });
});
