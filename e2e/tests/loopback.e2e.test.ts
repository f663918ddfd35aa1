/*
 * Runs a real browser against a started game server and checks what the Live2D page's service
 * worker answers to requests from its frame: device files, packaged files and refusals. The tests
 * share one page and one worker and run in order. The missing-file test expects a single reported
 * path, so a request for another missing store file placed before it can break it. The last test
 * closes the worker and starts it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, type GameServer } from '../support/harness.js';
import {
  characters,
  deviceFiles,
  openLive2dPage,
  placeFile,
  sampleFile,
  writeDeviceFiles,
} from './live2d_scene.fixtures.js';

/**
 * Plain fields, since a Response object cannot be passed out of the page; type is null when the
 * answer has no content-type header.
 */
interface Fetched {
  status: number;
  type: string | null;
  size: number;
  text: string;
}

/** A request made by the Live2D page, so that it goes through its loopback worker. */
function fetchFromPage(frame: Frame, path: string): Promise<Fetched> {
  return frame.evaluate(async (url) => {
    const answer = await fetch(url);
    // The whole body is read, so size is the full length, while text holds at most the first 64
    // bytes: what a test looks for in it must lie near the start of the file.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      size: bytes.length,
      text: new TextDecoder().decode(bytes.slice(0, 64)),
    };
  }, path);
}

describe('the loopback server in the web build', () => {
  let server: GameServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  const elias = `/assets/Resources/${characters.elias.id}-${characters.elias.security}/models/elias`;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser));
    await page.goto(server.url);
    // Written before the Live2D page opens, so that the files are there for its first request.
    await writeDeviceFiles(page, deviceFiles());
    frame = await openLive2dPage(page);
  });

  // If the start-up fails halfway, the later variables are still undefined; the optional calls let
  // whatever did open be closed.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('serves model files from the Origin Private File System with their types', async () => {
    const settings = await fetchFromPage(frame, `${elias}/elias.model3.json`);
    expect(settings).toMatchObject({ status: 200, type: 'application/json' });
    expect(settings.text).toContain('"Version": 3');
    const mesh = await fetchFromPage(frame, `${elias}/elias.moc3`);
    expect(mesh).toMatchObject({ status: 200, type: 'application/octet-stream' });
    expect(mesh.text.startsWith('MOC3')).toBe(true);
    const texture = await fetchFromPage(frame, `${elias}/textures/texture_01.png`);
    expect(texture).toMatchObject({ status: 200, type: 'image/png' });
  });

  it('serves a place picture by its server URL, whatever its security word', async () => {
    const picture = await fetchFromPage(frame, `/assets${placeFile}`);
    expect(picture).toMatchObject({ status: 200, type: 'image/jpeg', size: sampleFile(placeFile).length });
    // Another word after "13-" and another extension must still give a body of the same length.
    const otherWord = await fetchFromPage(frame, '/assets/place/web/high/13-anything~1.png');
    expect(otherWord).toMatchObject({ status: 200, size: sampleFile(placeFile).length });
  });

  it('answers a missing store file with 404 "null" and tells the app its device path', async () => {
    const missing = await fetchFromPage(frame, '/assets/Resources/109-x/models/nobody/nobody.model3.json');
    expect(missing).toMatchObject({ status: 404, text: 'null' });
    // The report reaches the app's page apart from the 404 answer, so it is waited for. In the
    // reported path "109-x" has become "109" and "models" is gone.
    await page.waitForFunction(() => (window as unknown as { __missing: string[] }).__missing.length > 0);
    expect(await page.evaluate(() => (window as unknown as { __missing: string[] }).__missing)).toEqual([
      '/application_support/npc/live2d/109/nobody/nobody.model3.json',
    ]);
  });

  // In the first row four climbs drop the model's folder, "models", the id folder and "Resources",
  // which leaves /assets/config/game.json. "%5C" and "%2F" are not folded, so those paths reach
  // the worker as written.
  it.each([
    // The browser folds "%2e%2e" parts before the worker sees the URL: the climb lands on an app file.
    [
      'an encoded climb from a model folder to an app file',
      `${elias}/%2e%2e/%2e%2e/%2e%2e/%2e%2e/config/game.json`,
    ],
    ['an encoded backslash', `${elias}/..%5C..%5Celias.moc3`],
    ['an encoded slash', `${elias}/textures%2F..%2F..%2Felias.moc3`],
    ['an empty segment', `/assets/Resources/101-x/models//elias.moc3`],
    ['an app file outside the page folder', '/assets/config/game.json'],
    [
      'an app file reached by climbing from the page folder',
      '/packages/live2dscene/assets/%2e%2e/%2e%2e/%2e%2e/index.html',
    ],
    ['the bare root', '/'],
    ['a missing packaged file', '/packages/live2dscene/assets/js/none.js'],
  ])('refuses %s with an error status', async (_name, path) => {
    // fetch resolves on a 404 and rejects on a failed connection, so a status here shows that an
    // answer came.
    const answer = await fetchFromPage(frame, path);
    expect(answer.status).toBe(404);
  });

  it("leaves the app's own requests alone", async () => {
    const config = await page.evaluate(async () => (await fetch('assets/config/game.json')).status);
    expect(config).toBe(200);
  });

  it('serves the page folder, "/" at its end meaning index.html', async () => {
    const index = await fetchFromPage(frame, '/packages/live2dscene/assets/');
    expect(index).toMatchObject({ status: 200, type: 'text/html' });
    const script = await fetchFromPage(frame, '/packages/live2dscene/assets/js/stage.js');
    expect(script).toMatchObject({ status: 200, type: 'application/javascript' });
  });

  it('refuses every connection once closed, and serves again once started', async () => {
    const send = (command: 'start' | 'close') =>
      page.evaluate(async (name) => {
        const registration = await navigator.serviceWorker.getRegistration('packages/live2dscene/assets/');
        // The reply on the port ends the wait; without it the next fetch could overtake the
        // command. With no active worker nothing is posted and the promise stays pending.
        await new Promise<void>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          registration?.active?.postMessage({ type: 'quillmoor-loopback', command: name }, [channel.port2]);
        });
      }, command);
    await send('close');
    // A closed server shows as a network error, not as an error status.
    await expect(fetchFromPage(frame, `${elias}/elias.model3.json`)).rejects.toThrow(/Failed to fetch/);
    await send('start');
    expect((await fetchFromPage(frame, `${elias}/elias.model3.json`)).status).toBe(200);
  });
});
