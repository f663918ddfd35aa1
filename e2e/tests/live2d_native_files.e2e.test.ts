/*
 * Runs the Live2D page in an iframe whose parent window tells it where each file lies, then checks
 * what the page draws and what it logs when a file cannot be had. openWithResolver sets up the
 * file route and the resolver and opens the frame, show hands the frame a background and a scene,
 * and the resolver notes every URL it is asked for. Both tests share the page, the frame, the
 * resolver's state and the debug log. The second one leaves the resolver closed, so a test that
 * needs files has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { characters, deviceFiles, momentActors, placeFile, sceneShown } from './live2d_scene.fixtures.js';

/**
 * The resolver's state, kept on the app's window. `asked` lists the URLs in the order they came,
 * refused ones included, and setting `closed` makes each later call fail.
 */
interface Resolving {
  asked: string[];
  closed: boolean;
}

/**
 * The Live2D page as a phone runs it: no loopback worker, and the app's window holding a resolver
 * that gives the page the URL of each stored file (here same-origin "/_capacitor_file_" URLs, as
 * Capacitor converts file paths on Android, answered with the sample files keyed by device path as
 * the asset store lays them out), null for what the loopback refuses, or a failure while the server
 * is closed.
 */
async function openWithResolver(page: Page, files: Record<string, Uint8Array>): Promise<Frame> {
  const prefix = '/_capacitor_file_';
  // The route is set on the context before the frame exists, so it also answers the requests the
  // iframe makes.
  await page.context().route(`**${prefix}/**`, (route) => {
    // What follows the prefix is the key into the files:
    // `/_capacitor_file_/place/web/high/13/1.jpg` becomes `/place/web/high/13/1.jpg`. It is
    // decoded because the keys hold plain names.
    const body = files[decodeURIComponent(new URL(route.request().url()).pathname.slice(prefix.length))];
    return body
      ? route.fulfill({ status: 200, body: Buffer.from(body) })
      : route.fulfill({ status: 404, body: '' });
  });
  // The function runs in the browser and cannot reach the test's variables, so it gets the stored
  // paths and the prefix as arguments. The bytes stay on the test's side, where the route serves
  // them.
  await page.evaluate(
    async ([stored, filePrefix]) => {
      const urls = new Map<string, string>(
        stored.map((path) => [path, `${location.origin}${filePrefix}${path}`]),
      );
      const state: Resolving = { asked: [], closed: false };
      const app = window as unknown as { __resolving: Resolving; quillmoorLoopback: unknown };
      app.__resolving = state;
      app.quillmoorLoopback = {
        async resolve(url: string) {
          // The URL is noted before anything can fail, so the tests can see requests that were
          // refused or that met a closed server.
          state.asked.push(url);
          if (state.closed) throw new TypeError('The loopback server is closed');
          const path = new URL(url).pathname;
          if (path.startsWith('/packages/live2dscene/assets/')) return url;
          // The part after the number's hyphen is dropped on the device:
          // `/assets/Resources/101-8aa814dda6/models/elias/elias.model3.json` leads to
          // `/npc/live2d/101/elias/elias.model3.json`.
          const model = /^\/assets\/Resources\/(\d+)-[^/]+\/models\/(.+)$/.exec(path);
          // A place keeps its number and its version: `/assets/place/web/high/13-c7276653da~1.jpg`
          // leads to `/place/web/high/13/1.jpg`.
          const place = /^\/assets\/place\/web\/high\/(\d+)-[^~]+~([^.]+)\.\w+$/.exec(path);
          const devicePath = model
            ? `/npc/live2d/${model[1]}/${decodeURIComponent(model[2])}`
            : place
              ? `/place/web/high/${place[1]}/${place[2]}.jpg`
              : undefined;
          // A path of neither form and a path that is not stored both end as null, which is a
          // refusal and not a failure.
          return (devicePath && urls.get(devicePath)) ?? null;
        },
      };
      // Clearing the body takes the app's screen away but leaves its window, and with it the
      // resolver. The resolver is in place before the frame is added, so the page can find it from
      // its first request on.
      document.body.innerHTML = '';
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;border:0';
      frame.src = 'packages/live2dscene/assets/index.html';
      const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
      document.body.appendChild(frame);
      await loaded;
    },
    [Object.keys(files), prefix] as const,
  );
  const frame = page.frames().find((candidate) => candidate.url().includes('/live2dscene/assets/index.html'));
  if (!frame) throw new Error('The Live2D page did not open');
  // The load event does not prove that the page's script is ready, so this waits until `setScene`
  // can be called.
  await frame.waitForFunction(
    () => typeof (window as unknown as { setScene?: unknown }).setScene === 'function',
  );
  return frame;
}

/**
 * Sets the background, then the scene, by running code in the frame. Called as a property of the
 * window, `eval` works in the global scope, where the page's functions are found. JSON text is
 * also a valid literal in code, so the URL and the scene can be put straight into the calls.
 */
function show(frame: Frame, background: string, actors: unknown[]): Promise<void> {
  return frame.evaluate(
    ([url, scene]) => {
      const page = window as unknown as { eval(code: string): unknown };
      page.eval(`setBackground(${JSON.stringify(url)})`);
      page.eval(`setScene(${scene})`);
    },
    [background, JSON.stringify({ id: null, actors, specialQuestion: null })] as const,
  );
}

/**
 * The result is a copy sent over from the browser; to change the state itself a test has to run
 * code in the page.
 */
const resolving = (page: Page) =>
  page.evaluate(() => (window as unknown as { __resolving: Resolving }).__resolving);

describe('the Live2D page on a phone, fed through the app’s resolver', () => {
  let server: GameServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  const debugLog: string[] = [];

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser, viewports.phone));
    await page.goto(server.url);
    // The function called in the page runs here, in the test, and fills `debugLog`. It and the
    // listener below come before the frame opens, so the frame's first messages are caught too.
    await page.exposeFunction('__debugLog', (text: string) => debugLog.push(text));
    await page.evaluate(() => {
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; message?: string };
        if (data?.channel === 'DebugLog')
          (window as unknown as { __debugLog(text: string): void }).__debugLog(String(data.message));
      });
    });
    frame = await openWithResolver(page, deviceFiles());
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('draws the place and the actors from the files the resolver names', async () => {
    const origin = new URL(server.url).origin;
    await show(frame, `${origin}/assets${placeFile}`, momentActors);
    // The files load in their own time, so the scene is asked again until the background and both
    // actors are there. Only then is it read for the checks.
    await frame.waitForFunction(() => {
      const shown = (
        window as unknown as { __live2dScene(): { actors: unknown[]; backgroundLoaded: boolean } }
      ).__live2dScene();
      return shown.backgroundLoaded && shown.actors.length === 2;
    });
    const shown = await sceneShown(frame);
    expect(shown.actors.map((actor) => actor.id)).toEqual([characters.florian.id, characters.elias.id]);
    const asked = (await resolving(page)).asked.map((url) => new URL(url).pathname);
    expect(asked).toContain(`/assets${placeFile}`);
    expect(asked).toContain(`/assets/Resources/101-8aa814dda6/models/elias/elias.model3.json`);
    expect(asked.some((path) => path.startsWith('/assets/Resources/102-e40a2ddef3/models/florian/'))).toBe(
      true,
    );
  });

  it('reads a refusal as the loopback’s 404, and a closed server as a refused connection', async () => {
    const origin = new URL(server.url).origin;
    // A character whose archive was never stored: the resolver refuses its files.
    const listener = momentActors[1];
    // The spreads make new objects at every level that changes, so the shared `momentActors` stay
    // as they are. Number 109, security `x` and the name `nobody` together form the URL expected
    // below.
    const stranger = {
      ...listener,
      id: 109,
      emotion: {
        ...listener.emotion,
        npc: { ...listener.emotion.npc, id: 109, security: 'x' },
        live2d: { ...listener.emotion.live2d, model: { name: 'nobody' } },
      },
    };
    await show(frame, `${origin}/assets${placeFile}`, [stranger]);
    await expect
      .poll(() => debugLog.find((line) => line.startsWith('Model 109/nobody not loaded')))
      .toBe('Model 109/nobody not loaded: Status 404');

    const askedFor = async () => (await resolving(page)).asked.map((url) => new URL(url).pathname);
    expect(await askedFor()).toContain('/assets/Resources/109-x/models/nobody/nobody.model3.json');

    // The server closes only after the refusal has been logged; closed any earlier, it could turn
    // the 404 awaited above into a failed call.
    await page.evaluate(() => ((window as unknown as { __resolving: Resolving }).__resolving.closed = true));
    await show(frame, `${origin}/assets/place/web/high/14-a~1.jpg`, []);
    await expect.poll(() => debugLog.includes('Background not loaded')).toBe(true);
    expect(await askedFor()).toContain('/assets/place/web/high/14-a~1.jpg');
  });
});
