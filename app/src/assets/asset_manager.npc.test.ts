/*
 * Exercises the fetching of NPC model archives against a local HTTP server and an in-memory file
 * system. Tests set a route for the archive or leave it out, prepare the model folder with `seed`,
 * call `getNpcAssets`, then check the number of requests, the files left behind and the version
 * record. The server is shared by the whole group, while its routes and counters, the file system
 * and the store are renewed before each test. Together the cases cover caching, retries, the daily
 * pause after a failure, and refused archives and names.
 */
import { zipSync, strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../components/helper/logger';
import { MemoryFileSystem } from '../platform/files';
import { AssetManager } from './asset_manager';
import { startAssetServer, type AssetServer } from './test_support/asset_server';

const support = '/application_support';
const folder = `${support}/npc/live2d/7/hair`;
/**
 * The server path for id 7, security word "sec", model "hair" and version 5. A request for another
 * version goes elsewhere and doesn't count as a hit here.
 */
const archivePath = '/npc/live2d/7-sec/models/hair~5.zip';
/**
 * One file at the top and one in a subfolder, so unpacking also has to create folders.
 */
const modelArchive = zipSync({
  'hair.model3.json': strToU8('{"Version":3}'),
  'hair.4096/texture_00.png': new Uint8Array([137, 80, 78, 71]),
});

describe('AssetManager.getNpcAssets', () => {
  let server: AssetServer;
  let files: MemoryFileSystem;
  let store: AssetManager;

  beforeAll(async () => {
    loggingEnabled.value = false;
    server = await startAssetServer();
  });
  afterAll(async () => {
    loggingEnabled.value = true;
    await server.close();
  });
  // Hit counts are compared exactly, so counts or routes left from an earlier test on the shared
  // server would falsify the next one.
  beforeEach(() => {
    server.routes.clear();
    server.hits.clear();
    files = new MemoryFileSystem(support);
    store = new AssetManager(server.url, { files });
  });
  // Done here and not at the end of a test, so that a failed expectation can't leave the fake date
  // in force for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function versionFile(): Promise<unknown> {
    return JSON.parse(await files.readText(`${folder}/version`));
  }

  // Writes the version text as given, without encoding it, so that malformed records can be
  // prepared as well. Undefined leaves the version file out, and `modelFiles` false leaves a
  // folder that claims a version but holds no model.
  async function seed(version: string | undefined, modelFiles = true): Promise<void> {
    await files.createDirectory(folder, { recursive: true });
    if (version !== undefined) await files.writeText(`${folder}/version`, version);
    if (modelFiles) await files.writeText(`${folder}/hair.model3.json`, '{}');
  }

  it('downloads, unpacks into the model folder, deletes the archive and records the version', async () => {
    server.routes.set(archivePath, { body: modelArchive, contentType: 'application/zip' });
    const result = await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(result.path).toBe(folder);
    // The complete list of files, so a leftover archive would fail here too.
    expect(files.allFilePaths()).toEqual([
      `${folder}/hair.4096/texture_00.png`,
      `${folder}/hair.model3.json`,
      `${folder}/version`,
    ]);
    // Compares the exact text of the record; a `lastFailDate` of -1 marks a version that was
    // fetched without failure.
    expect(await files.readText(`${folder}/version`)).toBe('{"version":"5","lastFailDate":-1}');

    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(1);
  });

  it('trusts a model it unpacked in this run without asking the device again, for that version only', async () => {
    server.routes.set(archivePath, { body: modelArchive, contentType: 'application/zip' });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    // The spies are set after the first fetch, so its own reads don't count. They still call
    // through, and they end with this test because the file system is replaced.
    const reads = [vi.spyOn(files, 'kindOf'), vi.spyOn(files, 'list'), vi.spyOn(files, 'readText')];
    // A second manager over the same file system: what the first one unpacked must be remembered
    // beyond a single instance.
    const next = new AssetManager(server.url, { files });
    expect((await next.getNpcAssets(7, 'hair', 'sec', '5')).path).toBe(folder);
    expect(await next.hasNpcAssets(7, 'hair')).toBe(true);
    expect(reads.every((read) => read.mock.calls.length === 0)).toBe(true);
    // No route exists for version 6, and the outcome doesn't matter; the point is that the device
    // is read again for a version not yet unpacked.
    await next.getNpcAssets(7, 'hair', 'sec', '6').catch(() => undefined);
    expect(reads.some((read) => read.mock.calls.length > 0)).toBe(true);
  });

  it('a new version replaces the old files of the model', async () => {
    await seed('{"version":"4","lastFailDate":-1}');
    await files.writeText(`${folder}/old_only.json`, '{}');
    server.routes.set(archivePath, { body: modelArchive });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(await files.kindOf(`${folder}/old_only.json`)).toBeUndefined();
    expect(await versionFile()).toEqual({ version: '5', lastFailDate: -1 });
  });

  // The number is the expected count of downloads, 0 where the file proves version 5. "5" and
  // "5.0" parse to the same JSON number, so telling them apart takes a look at the text itself.
  it.each([
    ['the asked version, fetched', '{"version":"5","lastFailDate":-1}', 0],
    ['a bare integer 5', '5', 0],
    ['a number 5 in the record', '{"version":5,"lastFailDate":-1}', 0],
    ['another version', '{"version":"4","lastFailDate":-1}', 1],
    ['a bare 5.0 (not an integer)', '5.0', 1],
    ['text that is not JSON', 'vers', 1],
    ['a JSON text', '"5"', 1],
    ['a JSON list', '[5]', 1],
    ['a record without a date', '{"version":"5"}', 1],
    ['no version file', undefined, 1],
  ])('a version file holding %s leads to %i download(s) of version 5', async (_name, content, downloads) => {
    // The model file is present in each of these cases, so the version file alone decides.
    await seed(content);
    server.routes.set(archivePath, { body: modelArchive });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(downloads);
  });

  it('counts as up to date only when its own folder holds its files, not a sibling model', async () => {
    await files.createDirectory(`${support}/npc/live2d/7/face`, { recursive: true });
    await files.writeText(`${support}/npc/live2d/7/face/face.model3.json`, '{}');
    // The record claims version 5 but the folder has no model file; only the sibling "face" has
    // one, and that must not count.
    await seed('{"version":"5","lastFailDate":-1}', false);
    server.routes.set(archivePath, { body: modelArchive });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(1);
    expect(await files.kindOf(`${folder}/hair.model3.json`)).toBe('file');
  });

  it('after three failed downloads it records the failure in a folder it creates, and returns the folder', async () => {
    // Only `Date` is faked. Timers and the sockets to the server keep running, otherwise the
    // requests could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 4, 10, 12, 0, 0));
    // No route is set, so the attempts fail. The call still resolves with the folder, and the
    // failure shows only in the version record.
    const result = await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(3);
    expect(result.path).toBe(folder);
    expect(await result.exists()).toBe(true);
    expect(await versionFile()).toEqual({ version: '5', lastFailDate: Date.UTC(2026, 4, 10, 12, 0, 0) });
  });

  it('a model that failed is left alone for the rest of that UTC day, and tried again the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 4, 10, 23, 59, 0));
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(3);

    // The last millisecond of the same UTC day: the count stays at 3, so no request was made.
    vi.setSystemTime(Date.UTC(2026, 4, 10, 23, 59, 59, 999));
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(3);

    // One millisecond later a new UTC day begins. The single successful attempt brings the count
    // from 3 to 4, and the record returns to -1.
    vi.setSystemTime(Date.UTC(2026, 4, 11, 0, 0, 0));
    server.routes.set(archivePath, { body: modelArchive });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(4);
    expect(await versionFile()).toEqual({ version: '5', lastFailDate: -1 });
  });

  it('a failure of today does not hold back another version', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 4, 10, 8, 0, 0));
    // The recorded failure is one hour old and on the same day, but belongs to version 4, so
    // version 5 is fetched at once.
    await seed(`{"version":"4","lastFailDate":${Date.UTC(2026, 4, 10, 7, 0, 0)}}`, false);
    server.routes.set(archivePath, { body: modelArchive });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(1);
  });

  // The first archive also holds a harmless "ok.json". It must not appear on the device either:
  // one bad entry rejects the whole archive.
  it.each([
    ['climbs out with ..', { '../../escape.txt': strToU8('x'), 'ok.json': strToU8('{}') }],
    ['is absolute', { '/escape.txt': strToU8('x') }],
    ['holds a backslash', { '..\\escape.txt': strToU8('x') }],
    ['has a drive letter', { 'C:/escape.txt': strToU8('x') }],
  ])('an archive whose entry %s is refused: nothing is written, three attempts', async (_name, entries) => {
    server.routes.set(archivePath, { body: zipSync(entries) });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(3);
    expect(files.allFilePaths()).toEqual([`${folder}/version`]);
    expect((await versionFile()) as { lastFailDate: number }).toMatchObject({ version: '5' });
    // The clock is real in this test, so the failure time can only be checked as positive, not as
    // an exact value.
    expect(((await versionFile()) as { lastFailDate: number }).lastFailDate).toBeGreaterThan(0);
  });

  // The server answers each request with a body, yet none yields a model file. Such an answer has
  // to count as a failed attempt, or an empty folder would be recorded as version 5.
  it.each([
    ['an empty archive', zipSync({})],
    ['an archive of folders only', zipSync({ 'textures/': new Uint8Array() })],
    ['bytes that are not an archive', strToU8('PK not really')],
  ])('%s is a failed extraction, never a fetched model', async (_name, body) => {
    server.routes.set(archivePath, { body });
    await store.getNpcAssets(7, 'hair', 'sec', '5');
    expect(server.hitsOf(archivePath)).toBe(3);
    expect(((await versionFile()) as { lastFailDate: number }).lastFailDate).not.toBe(-1);
  });

  // The empty model is refused here although `getLocalPath` accepts it, since it would point at
  // the id folder that holds the NPC's other models.
  it.each([
    ['model ..', '..', '5'],
    ['empty model', '', '5'],
    ['model with a slash', 'a/b', '5'],
    ['model placeholder', '{{version}}', '5'],
    ['version ..', 'hair', '..'],
    ['version with a backslash', 'hair', '5\\..'],
  ])('a hostile %s ends with the NPC error before anything is touched', async (_name, model, version) => {
    // A sibling model that would be lost if a bad name led to the id folder being cleared; the
    // listing before and after the call would then differ.
    await files.createDirectory(`${support}/npc/live2d/7/face`, { recursive: true });
    await files.writeText(`${support}/npc/live2d/7/face/face.model3.json`, '{}');
    const before = files.allPaths();
    // Turns the rejection into a value. If the call resolved instead, the result would lack the
    // error's message and the next check would fail.
    const failure = await store.getNpcAssets(7, model, 'sec', version).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'AssetError.npcError', display: false });
    expect(files.allPaths()).toEqual(before);
    // No path was requested at all, so the names are checked before the first download.
    expect([...server.hits.keys()]).toEqual([]);
  });

  // Unlike a failed download, which is retried and ends with the folder, a storage error rejects
  // the call. The original error is kept as text in `details`.
  it('a file-system failure is no failed attempt: it ends the fetch at once with the NPC error', async () => {
    vi.spyOn(files, 'list').mockRejectedValue(new Error('disk gone'));
    await seed('{"version":"5","lastFailDate":-1}');
    const failure = await store.getNpcAssets(7, 'hair', 'sec', '5').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      message: 'AssetError.npcError',
      details: 'Error: disk gone',
      display: false,
    });
  });
});
