/*
 * Checks what the server hands to a browser: the configuration rewritten to the requested origin,
 * the asset files, and client files with their encodings and cache headers. The first two blocks
 * share one server started without overrides. The last block fills a temporary client folder first
 * and then starts its own server over it, so the expected text of each file is known exactly. That
 * server is closed before its folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the served client talks to the server that served it', () => {
  it('answers the packaged configuration with its own origin', async () => {
    const res = await fetch(`${server.base}/assets/config/prod/en.json`);
    const config = (await res.json()) as Record<string, string>;
    expect(config.apiUrl).toBe(server.base);
    expect(config.assetsUrl).toBe(`${server.base}/assets-cdn`);
    expect(config.seasonHeader).toBe('s1');
    // The legal links open the pages this server serves, in the file's language.
    expect(config).toMatchObject({
      legalConditionUrl: `${server.base}/legal/en/terms`,
      legalMentionsUrl: `${server.base}/legal/en/legal-notice`,
      legalPrivacyUrl: `${server.base}/legal/en/privacy`,
      legalVideosUrl: `${server.base}/legal/en/videos`,
    });
    // The links are followed as well as compared. The key is part of the compared array so that a
    // failure names the broken link.
    for (const key of ['legalConditionUrl', 'legalMentionsUrl', 'legalPrivacyUrl', 'legalVideosUrl']) {
      const page = await fetch(config[key]);
      expect([key, page.status, page.headers.get('content-type')]).toEqual([
        key,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });

  it('uses the Host the request came to', async () => {
    // Nothing has to listen on port 9999: the injected request skips the network, so that port can
    // reach the answer only through the Host header.
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/config/prod/en.json',
      headers: { host: 'localhost:9999' },
    });
    expect(res.json().apiUrl).toBe('http://localhost:9999');
  });

  it('serves the client page and 404 for a missing file', async () => {
    expect((await fetch(`${server.base}/`)).status).toBe(200);
    expect((await fetch(`${server.base}/assets/config/prod/xx.json`)).status).toBe(404);
  });
});

describe('asset files are served only at the exact address of a listed asset', () => {
  // The first two addresses are exact; most of the others change a single part, such as the word
  // after the id, the number after the tilde, the extension or the kind of asset. In the plain
  // dotted case fetch resolves the dots itself and asks for /season/season.json. The %2e%2e%2f
  // form is not a dot segment to the URL parser, so it arrives still encoded.
  it.each([
    ['/assets-cdn/place/web/high/11-sec11~1.jpg', 200],
    ['/assets-cdn/npc/live2d/101-secnpc101/models/elias~1.zip', 200],
    ['/assets-cdn/place/web/high/11-wrong~1.jpg', 404],
    ['/assets-cdn/place/web/high/11-sec11~2.jpg', 404],
    ['/assets-cdn/place/web/high/11-sec11~1.png', 404],
    ['/assets-cdn/emotion/web/high/11-sec11~1.jpg', 404],
    ['/assets-cdn/npc/live2d/101-secnpc101/models/other~1.zip', 404],
    ['/assets-cdn/npc/live2d/101-wrong/models/elias~1.zip', 404],
    ['/assets-cdn/place/web/high/../../../../season/season.json', 404],
    ['/assets-cdn/place/web/high/%2e%2e%2f11-sec11~1.jpg', 404],
  ])('%s → %i', async (path, status) => {
    const res = await fetch(`${server.base}${path}`);
    expect(res.status).toBe(status);
  });

  it('names the file type', async () => {
    const res = await fetch(`${server.base}/assets-cdn/place/web/high/11-sec11~1.jpg`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('client files go out compressed and cacheable', () => {
  let own: TestServer;
  let clientDir: string;
  const script = 'export const line = "a line of the story";\n'.repeat(200);
  const page = '<!doctype html><title>Quillmoor</title>' + '<p>splash</p>'.repeat(100);
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'quillmoor-client-'));
    // Writes a file and, unless told otherwise, its .br and .gz copies beside it. Joining '..' to
    // the path gives the parent folder, so nested folders are made on the way.
    const write = (path: string, body: string | Buffer, compressed = true) => {
      mkdirSync(join(clientDir, path, '..'), { recursive: true });
      writeFileSync(join(clientDir, path), body);
      if (!compressed) return;
      writeFileSync(join(clientDir, `${path}.br`), brotliCompressSync(body));
      writeFileSync(join(clientDir, `${path}.gz`), gzipSync(body));
    };
    write('index.html', page);
    write('_app/entry-Ab12Cd34.js', script);
    // Left without compressed copies on purpose: a later test asks for brotli and expects the
    // plain file.
    write('assets/i18n/en.json', '{"appName":"Quillmoor"}', false);
    write('assets/images/splash.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
    // The value x must come back replaced by the request's origin. No .br copy exists, so a brotli
    // answer has to be produced when the request is served.
    write(
      'assets/config/prod/en.json',
      JSON.stringify({ apiUrl: 'x', assetsUrl: 'y', pad: 'z'.repeat(2000) }),
      false,
    );
    own = await startServer({ clientDir });
  });
  afterAll(async () => {
    await own.close();
    rmSync(clientDir, { recursive: true, force: true });
  });
  // Injection returns the payload as sent, whereas fetch would decompress it silently and hide
  // which encoding was used.
  const get = (url: string, headers: Record<string, string> = {}) => own.app.inject({ url, headers });
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  // Brotli wins when both encodings are accepted. With identity or an empty header the file goes
  // out plain and content-encoding must be absent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'a browser accepting "%s" gets the hashed script as %s, the same text once decoded',
    async (accepted, encoding) => {
      const res = await get('/_app/entry-Ab12Cd34.js', { 'accept-encoding': accepted });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Expected in the uncompressed cases too: without Vary, a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(res.rawPayload, encoding)).toBe(script);
    },
  );

  it('a file built without a compressed copy goes out as it is', async () => {
    const res = await get('/assets/i18n/en.json', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ appName: 'Quillmoor' });
  });

  it('the configuration, rewritten for each origin, is compressed as it is sent', async () => {
    const res = await get('/assets/config/prod/en.json', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    // This request names no host, so the injector's default of localhost:80 becomes the origin.
    expect(JSON.parse(decoded(res.rawPayload, 'br'))).toMatchObject({ apiUrl: 'http://localhost:80' });
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. Under a fixed name the content can change, and no-cache lets the browser keep a copy but
  // makes it ask before each use.
  it.each([
    ['a hashed file', '/_app/entry-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a packaged picture of a fixed name', '/assets/images/splash.png', 'no-cache'],
    ['a translation table', '/assets/i18n/en.json', 'no-cache'],
    ['the configuration', '/assets/config/prod/en.json', 'no-cache'],
  ])('%s: %s', async (_name, url, cacheControl) => {
    expect((await get(url, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(cacheControl);
  });

  it('the page is revalidated: the copy the browser holds is confirmed without its bytes', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // Sends back the tag of the brotli answer with the same accepted encoding, so the server can
    // reply 304 with an empty body.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // Each encoding is a representation of its own: a gzip copy is not confirmed by the brotli one's tag.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(other.statusCode).toBe(200);
    expect(decoded(other.rawPayload, 'gzip')).toBe(page);
  });

  it('a missing file, or a folder, answers the error block', async () => {
    // /assets/images exists as a folder because splash.png was written into it, yet it must answer
    // like a missing file. The second argument of expect names the address that failed.
    for (const url of ['/_app/gone-00000000.js', '/assets/images', '/../secret']) {
      const res = await get(url, { 'accept-encoding': 'br' });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().error.code, url).toBe('404DNHNF:01');
    }
  });
});
