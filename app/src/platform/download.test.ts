/*
 * Downloads from a real local asset server into an in-memory file system, and checks both the
 * bytes written and that a failure leaves no file. The server is shared by the tests, while its
 * routes and the files start empty before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gate, startAssetServer, type AssetServer } from '../assets/test_support/asset_server';
import { downloadToFile, HttpDownloadError } from './download';
import { MemoryFileSystem } from './files';

describe('downloadToFile', () => {
  let server: AssetServer;
  let files: MemoryFileSystem;
  // Bytes count 0 to 250 and start over, so the last one, at index 199999, is 203. As 251 is odd,
  // the pattern does not line up with chunks of a power of two, and a lost or swapped chunk would
  // show.
  const body = new Uint8Array(200_000).map((_, index) => index % 251);

  beforeAll(async () => {
    server = await startAssetServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.routes.clear();
    files = new MemoryFileSystem();
  });

  it('writes a 2xx answer into the file, creating the missing folders', async () => {
    server.routes.set('/a.png', { body, status: 203 });
    await downloadToFile(files, `${server.url}/a.png`, '/deep/er/a.png.tmp');
    expect(await files.readBytes('/deep/er/a.png.tmp')).toEqual(body);
  });

  it.each([
    ['a 404', { status: 404, body: 'missing' }],
    ['a 302 without a target', { status: 302, body: '' }],
    ['a 500', { status: 500, body: 'boom' }],
    ['a 200 web page', { body: '<!doctype html>', contentType: 'text/html' }],
    ['a cut connection', { body, cut: true }],
  ])('fails on %s and leaves no file', async (_name, route) => {
    // The refused statuses and the web page fail before the file is opened; the cut connection can
    // fail after that, when the cleanup must delete what was written.
    server.routes.set('/a.png', route);
    await expect(downloadToFile(files, `${server.url}/a.png`, '/d/a.png.tmp')).rejects.toBeInstanceOf(Error);
    expect(files.allFilePaths()).toEqual([]);
  });

  it('reports the status of a refused answer', async () => {
    server.routes.set('/a.png', { status: 403, body: 'no' });
    // Turning the rejection into a value lets its status be read; a download that succeeded would
    // give undefined and fail the next check.
    const failure = await downloadToFile(files, `${server.url}/a.png`, '/d/a.png').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpDownloadError);
    expect((failure as HttpDownloadError).status).toBe(403);
  });

  it('a cancelled download fails and removes its partial file', async () => {
    const hold = gate();
    server.routes.set('/slow.png', { body, gate: hold.promise });
    const controller = new AbortController();
    const running = downloadToFile(files, `${server.url}/slow.png`, '/d/slow.png', {
      signal: controller.signal,
    });
    controller.abort();
    hold.open();
    // The abort reason reaches the caller as it is, not wrapped in an `HttpDownloadError`.
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(files.allFilePaths()).toEqual([]);
  });

  it('sends no header of its own', async () => {
    let seen: Headers | undefined;
    const fakeFetch: typeof fetch = async (_url, init) => {
      seen = new Headers(init?.headers);
      return new Response(new Uint8Array([1]), { status: 200 });
    };
    await downloadToFile(files, 'http://assets.example/a.png', '/d/a.png', { fetch: fakeFetch });
    expect([...(seen ?? new Headers()).keys()]).toEqual([]);
  });
});
