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
  });

  it('uses the Host the request came to', async () => {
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
