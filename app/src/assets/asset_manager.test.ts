/*
 * Exercises the asset store end to end: requests go over HTTP to a test server, and results land
 * in an in-memory file system whose paths and bytes can be inspected. A test usually sets a route,
 * calls the store, then checks the returned file, the paths left on the device and the number of
 * hits on the server. Hit counts are what prove caching and sharing, since a reused file and a
 * fresh download look the same to the caller. A new file system per test matters, because the
 * store keeps its memory of seen files and running downloads per file system, not per instance.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../components/helper/logger';
import { MemoryFileSystem } from '../platform/files';
import { AssetType } from './asset.enum';
import { AssetManager } from './asset_manager';
import { AssetNameError } from './helper/errors';
import { gate, startAssetServer, type AssetServer } from './test_support/asset_server';

/**
 * Root handed to the file system as its application-support folder, so expected device paths are
 * this prefix plus the asset's own path.
 */
const support = '/application_support';
/**
 * The store does not look inside a file, so the same eight bytes also stand in for the mp3 and png
 * assets below; tests only check that what was served or written is what comes back.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('AssetManager.getAsset', () => {
  let server: AssetServer;
  let files: MemoryFileSystem;
  let store: AssetManager;

  beforeAll(async () => {
    loggingEnabled.value = false;
    server = await startAssetServer();
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, so its routes and hit counts are cleared here.
  // Without that, a count such as toBe(1) would depend on which tests ran before.
  beforeEach(() => {
    server.routes.clear();
    server.hits.clear();
    files = new MemoryFileSystem(support);
    store = new AssetManager(server.url, { files });
  });

  it('downloads a missing asset to its versioned path and reuses it afterwards', async () => {
    server.routes.set('/place/web/high/12-sec~3.jpg', { body: jpeg, contentType: 'image/jpeg' });
    const file = await store.getAsset(AssetType.place, 12, 'sec', '3');
    // The server name carries the security word, the device path does not: id 12 and version 3 are
    // fetched as 12-sec~3.jpg and kept as 12/3.jpg.
    expect(file.path).toBe(`${support}/place/web/high/12/3.jpg`);
    expect(await file.readAsBytes()).toEqual(jpeg);

    const again = await store.getAsset(AssetType.place, 12, 'sec', '3');
    expect(again.path).toBe(file.path);
    expect(server.hitsOf('/place/web/high/12-sec~3.jpg')).toBe(1);
    // A single path also shows that the temporary download file was moved onto the target rather
    // than copied.
    expect(files.allFilePaths()).toEqual([file.path]);
  });

  it('returns a file already on the device without any network access', async () => {
    await files.createDirectory(`${support}/sound/music/5`, { recursive: true });
    await files.writeBytes(`${support}/sound/music/5/2.mp3`, jpeg);
    // The stub writes nothing and the port differs from the test server's. Had the store missed
    // the file, it would have deleted the folder and then failed to fetch it, so getting the bytes
    // back proves the existing file was used.
    const offline = new AssetManager('http://127.0.0.1:1', { files, download: vi.fn() });
    const file = await offline.getAsset(AssetType.soundMusic, 5, 'sec', '2');
    expect(await file.readAsBytes()).toEqual(jpeg);
  });

  it('asks the device once per run for a file it has seen, until its folder is cleaned', async () => {
    server.routes.set('/place/web/high/12-sec~3.jpg', { body: jpeg, contentType: 'image/jpeg' });
    await store.getAsset(AssetType.place, 12, 'sec', '3');
    // Set after the first fetch, so only lookups made through the second store are counted.
    const exists = vi.spyOn(files, 'kindOf');
    // Another store over the same files, as each story step makes its own.
    const next = new AssetManager(server.url, { files });
    await next.getAsset(AssetType.place, 12, 'sec', '3');
    expect(exists).not.toHaveBeenCalled();

    // Cleaning must both delete the folder and forget the paths under it. If the memory stayed,
    // the next fetch would return a file that is gone, and the hit count would remain 1.
    await next.cleanDirectory(AssetType.place, 12, '');
    const again = await next.getAsset(AssetType.place, 12, 'sec', '3');
    expect(await again.readAsBytes()).toEqual(jpeg);
    expect(server.hitsOf('/place/web/high/12-sec~3.jpg')).toBe(2);
  });

  it('replaces an older version: the old file is deleted before the new one comes', async () => {
    await files.createDirectory(`${support}/place/web/high/12`, { recursive: true });
    // Version 3 is written straight to the device. Asking for version 4 finds no 4.jpg, so the
    // whole folder 12 is removed before the download, which is why only 4.jpg may remain.
    await files.writeBytes(`${support}/place/web/high/12/3.jpg`, new Uint8Array([9]));
    server.routes.set('/place/web/high/12-sec~4.jpg', { body: jpeg });
    await store.getAsset(AssetType.place, 12, 'sec', '4');
    expect(files.allPaths().filter((path) => path.startsWith(`${support}/place/web/high/12/`))).toEqual([
      `${support}/place/web/high/12/4.jpg`,
    ]);
  });

  it.each([
    ['a missing file (404)', { status: 404, body: 'not found' }],
    [
      'a server error (500)',
      { status: 500, body: '{"error":{"code":"x"}}', contentType: 'application/json' },
    ],
    [
      'a web page answered with 200',
      { status: 200, body: '<html>oops</html>', contentType: 'text/html; charset=utf-8' },
    ],
    ['a connection cut mid-body', { body: new Uint8Array(4096).fill(7), cut: true }],
  ])('a failed download (%s) leaves neither version and no partial file', async (_name, route) => {
    // The old version is present at the start because the store deletes it before downloading. A
    // failed fetch therefore leaves the asset with no version at all, not with the previous one.
    await files.createDirectory(`${support}/place/web/high/12`, { recursive: true });
    await files.writeBytes(`${support}/place/web/high/12/3.jpg`, jpeg);
    server.routes.set('/place/web/high/12-sec~4.jpg', route);

    // Turning the rejection into a value lets several fields of the same error be checked without
    // fetching again.
    const failure = await store.getAsset(AssetType.place, 12, 'sec', '4').catch((error: unknown) => error);

    expect(failure).toMatchObject({
      message: 'AssetError.downloadError',
      code: '30MOXYASTDWN:01',
      display: true,
    });
    expect(String((failure as { type: unknown }).type)).toBe('TarvaneErrorType.assetError');
    // The path in the report shows *** where the security word stood, with id and version still
    // readable.
    expect(String((failure as { details: unknown }).details)).toMatch(
      /^Error occurred on \/place\/web\/high\/12-\*\*\*~4\.jpg {2}=> /,
    );
    expect(files.allFilePaths()).toEqual([]);
  });

  it('two fetches of the same missing asset at the same time share one download', async () => {
    const hold = gate();
    server.routes.set('/emotion/web/high/8-sec~1.png', { body: jpeg, gate: hold.promise });
    const first = store.getAsset(AssetType.emotion, 8, 'sec', '1');
    // Another store instance of the same device: the files, not the instance, are what is shared.
    const second = new AssetManager(server.url, { files }).getAsset(AssetType.emotion, 8, 'sec', '1');
    // Once the request has arrived, its response is held by the gate, so both calls are pending on
    // a download that cannot finish early. The store looks up and registers a running download
    // without an await in between, so the second call cannot slip past the first.
    await vi.waitFor(() => expect(server.hitsOf('/emotion/web/high/8-sec~1.png')).toBe(1));
    hold.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a.path).toBe(b.path);
    expect(await a.readAsBytes()).toEqual(jpeg);
    expect(server.hitsOf('/emotion/web/high/8-sec~1.png')).toBe(1);
  });

  it('a shared download that failed is not remembered: the next fetch tries again', async () => {
    // No route exists for this path, so the download fails. Both calls get the same rejection from
    // one request.
    const first = store.getAsset(AssetType.place, 2, 'sec', '1');
    const second = store.getAsset(AssetType.place, 2, 'sec', '1');
    await expect(first).rejects.toMatchObject({ code: '30MOXYASTDWN:01' });
    await expect(second).rejects.toMatchObject({ code: '30MOXYASTDWN:01' });
    expect(server.hitsOf('/place/web/high/2-sec~1.jpg')).toBe(1);
    // The failed download is dropped from the running ones before its callers see the rejection,
    // so this fetch starts a new request and the count goes from 1 to 2.
    server.routes.set('/place/web/high/2-sec~1.jpg', { body: jpeg });
    expect(await (await store.getAsset(AssetType.place, 2, 'sec', '1')).readAsBytes()).toEqual(jpeg);
    expect(server.hitsOf('/place/web/high/2-sec~1.jpg')).toBe(2);
  });

  it('a download moves only its own completed file: a stray .tmp of the target is left alone', async () => {
    await files.createDirectory(`${support}/episode/web/hd/4`, { recursive: true });
    server.routes.set('/episode/web/hd/4-sec~2.jpg', { body: jpeg });
    // The stray file has to be written from inside the download: the store cleans the asset's
    // folder just before calling it, and an earlier file would be deleted with that folder.
    const download = vi.fn(async (url: string, path: string) => {
      // Someone else's half-written file at the target's plain ".tmp" name.
      await files.createDirectory(`${support}/episode/web/hd/4`, { recursive: true });
      await files.writeBytes(`${support}/episode/web/hd/4/2.jpg.tmp`, new Uint8Array([0]));
      // A mismatch here would reach the test as the store's download error, because whatever the
      // download throws is wrapped.
      expect(path).not.toBe(`${support}/episode/web/hd/4/2.jpg.tmp`);
      const response = await fetch(url);
      await files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
    });
    const file = await new AssetManager(server.url, { files, download }).getAsset(
      AssetType.episode,
      4,
      'sec',
      '2',
    );
    expect(await file.readAsBytes()).toEqual(jpeg);
    expect(await files.readBytes(`${support}/episode/web/hd/4/2.jpg.tmp`)).toEqual(new Uint8Array([0]));
  });

  // Each call is a closure because the table is built before beforeEach assigns the store.
  it.each([
    ['id', () => store.getAsset(AssetType.place, 1.5, 'sec', '1')],
    ['version ..', () => store.getAsset(AssetType.place, 1, 'sec', '..')],
    ['version with a slash', () => store.getAsset(AssetType.place, 1, 'sec', '1/../../x')],
    ['version placeholder', () => store.getAsset(AssetType.place, 1, 'sec', '{{x}}')],
    ['empty version', () => store.getAsset(AssetType.place, 1, 'sec', '')],
    ['security with a slash', () => store.getAsset(AssetType.place, 1, '../../v2', '1')],
    ['empty archive model', () => store.getAsset(AssetType.npc, 1, 'sec', '1', { model: '' })],
    ['archive model ..', () => store.getAsset(AssetType.npc, 1, 'sec', '1', { model: '..' })],
    ['archive model with a backslash', () => store.getAsset(AssetType.npc, 1, 'sec', '1', { model: 'a\\b' })],
    ['clean with an empty model', () => store.cleanDirectory(AssetType.npc, 1, '')],
    ['clean with model ..', () => store.cleanDirectory(AssetType.npc, 1, '..')],
  ])('a hostile %s is refused before anything is deleted or fetched', async (_name, call) => {
    // Folders are seeded for both kinds under id 1, the id nearly all the rows use. An empty
    // model, for example, would name npc/live2d/1 itself and take the hair folder with it, which
    // the comparison of paths would show.
    await files.createDirectory(`${support}/npc/live2d/1/hair`, { recursive: true });
    await files.writeText(`${support}/npc/live2d/1/hair/model.json`, '{}');
    await files.createDirectory(`${support}/place/web/high/1`, { recursive: true });
    await files.writeBytes(`${support}/place/web/high/1/0.jpg`, jpeg);
    const before = files.allPaths();

    await expect(call()).rejects.toBeInstanceOf(AssetNameError);

    expect(files.allPaths()).toEqual(before);
    expect([...server.hits.keys()]).toEqual([]);
  });

  it('cleanDirectory removes the asset folder and answers true with or without one', async () => {
    await files.createDirectory(`${support}/npc/live2d/7/m`, { recursive: true });
    await files.createDirectory(`${support}/npc/live2d/7/other`, { recursive: true });
    await files.writeText(`${support}/npc/live2d/7/m/version`, '5');
    expect(await store.cleanDirectory(AssetType.npc, 7, 'm')).toBe(true);
    // Only the named model goes; its sibling under the same id has to survive.
    expect(await files.kindOf(`${support}/npc/live2d/7/m`)).toBeUndefined();
    expect(await files.kindOf(`${support}/npc/live2d/7/other`)).toBe('directory');
    expect(await store.cleanDirectory(AssetType.place, 99, '')).toBe(true);
  });

  describe('the security word', () => {
    // Logging is off for the outer group. Left off here, no line would be captured and the search
    // for the word would pass without testing anything.
    beforeEach(() => {
      loggingEnabled.value = true;
    });
    afterEach(() => {
      loggingEnabled.value = false;
    });

    it('reaches neither the log lines nor the error report of a failed download', async () => {
      const lines: string[] = [];
      // All five console levels are captured, so the check does not depend on which one the logger
      // picks for a message.
      for (const level of ['info', 'warn', 'debug', 'error', 'log'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
      }
      const failure = await store
        .getAsset(AssetType.place, 3, 'TopSecretWord', '1')
        .catch((error: unknown) => error);
      // Guards the next check, which an empty list would satisfy.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain('TopSecretWord');
      expect(JSON.stringify(failure)).not.toContain('TopSecretWord');
      expect(String(failure)).not.toContain('TopSecretWord');
      // The real request did carry the word, so masking applies to the reported text and not to
      // the address that is fetched.
      expect(server.hitsOf('/place/web/high/3-TopSecretWord~1.jpg')).toBe(1);
    });
  });
});
