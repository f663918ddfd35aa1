/*
 * Runs the Live2D page in a real browser and checks both what it reports about its scene and what
 * it paints. The first suite opens the page once and shares it, so its tests run in order, each
 * starting from the scene the one before left. Scenes go in as script text evaluated in the frame,
 * and come back through a state function of the page, screenshots and the browser's running
 * animations. The second suite installs a fake Cubism core before the page loads and reads its
 * counters to see that models are loaded, updated and stopped by a pause.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import {
  artifactsDir,
  launchBrowser,
  openPage,
  startGameServer,
  viewports,
  type ConsoleWatch,
  type GameServer,
} from '../support/harness.js';
import { framesDrawn } from '../support/animations.js';
import {
  characters,
  deviceFiles,
  momentActors,
  openLive2dPage,
  placeFile,
  sceneShown,
  writeDeviceFiles,
} from './live2d_scene.fixtures.js';

describe('the Live2D scene page', () => {
  let server: GameServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  let watch: ConsoleWatch;
  // Filled from the page through an exposed function, so it also holds lines logged while the
  // frame was still opening in the setup.
  const debugLog: string[] = [];

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    ({ context, page, watch } = await openPage(browser, viewports.phone));
    await page.goto(server.url);
    await writeDeviceFiles(page, deviceFiles());
    // The function has to exist before the listener below calls it, and the listener has to be in
    // place before the frame opens, or the ready message that the first test looks for would be
    // missed. Both come after the navigation because a new document drops listeners added to the
    // old window.
    await page.exposeFunction('__debugLog', (text: string) => debugLog.push(text));
    await page.evaluate(() => {
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; message?: string };
        if (data?.channel === 'DebugLog')
          (window as unknown as { __debugLog(text: string): void }).__debugLog(String(data.message));
      });
    });
    frame = await openLive2dPage(page);
  });

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: what was not yet assigned is
    // skipped, and the rest is still closed.
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('draws the background and the actors of a moment at their places, in their order', async () => {
    const origin = new URL(server.url).origin;
    // The very scripts the bridge evaluates in the page.
    await frame.evaluate(
      ([background, scene]) => {
        // Calling eval as a property of window makes it an indirect eval, which runs in the global
        // scope, where the page's setBackground and setScene are found.
        const page = window as unknown as { eval(code: string): unknown };
        // The address is a plain string and needs quoting to become a literal; the scene on the
        // next line is JSON already and is inserted as it is.
        page.eval(`setBackground(${JSON.stringify(background)})`);
        page.eval(`setScene(${scene})`);
      },
      [
        `${origin}/assets${placeFile}`,
        JSON.stringify({ id: null, actors: momentActors, specialQuestion: null }),
      ],
    );
    // Waits for both conditions, because the background loads on its own time and the measurements
    // below would otherwise read a half-built scene.
    await frame.waitForFunction(() => {
      const shown = (
        window as unknown as { __live2dScene(): { actors: unknown[]; backgroundLoaded: boolean } }
      ).__live2dScene();
      return shown.backgroundLoaded && shown.actors.length === 2;
    });
    const shown = await sceneShown(frame);
    expect(shown.renderer).toBe('stand-in');
    expect(shown.background).toBe(`${origin}/assets${placeFile}`);
    // Lower zIndex first; places in percent of the 13/6 scene centred on the screen, pictures at the
    // background's scale (a 1080-pixel-high place on a 390-high screen).
    const { width, height } = viewports.phone;
    // With a height of 390 the scene is 390 * 13 / 6 = 845 wide. The part that does not fit the
    // screen is split evenly between the two sides, so each left edge is its share of 845 minus
    // that offset.
    const sceneWidth = height * 2.1666666666666665;
    const offset = (sceneWidth - width) / 2;
    expect(shown.actors.map((actor) => actor.id)).toEqual([characters.florian.id, characters.elias.id]);
    // For the first actor 12 percent of 845 is 101.4 before the offset is taken off, and for the
    // second 57 percent is 481.65. The 5 allows only a rounding difference, below 0.000005.
    expect(shown.actors[0].left).toBeCloseTo(0.12 * sceneWidth - offset, 5);
    expect(shown.actors[1].left).toBeCloseTo(0.57 * sceneWidth - offset, 5);
    expect(shown.actors[0].top).toBeCloseTo(height * 0.08, 5);
    // The picture is 1000 pixels high, so on a 390-high screen it comes to 1000 * 390 / 1080,
    // about 361.1.
    expect(shown.actors[0].height).toBeCloseTo((1000 * height) / 1080, 5);
    expect(shown.actors.map((actor) => actor.talking)).toEqual([true, false]);
    expect(debugLog.some((line) => line.startsWith('Live2D page ready'))).toBe(true);

    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'scene-live2d-two-characters.png') });
    expect(watch.errors).toEqual([]);
  });

  it('freezes when paused and moves again when resumed', async () => {
    await frame.evaluate(() =>
      (window as unknown as { eval(code: string): unknown }).eval('toggleScenePause(true)'),
    );
    // Taken only after the pause, so it shows the frozen picture. Twenty frames later the second
    // screenshot must match it byte for byte; one actor still breathing would change the image.
    const first = await page.screenshot();
    await framesDrawn(frame, 20);
    const second = await page.screenshot();
    expect((await sceneShown(frame)).paused).toBe(true);
    expect(second.equals(first)).toBe(true);
    await frame.evaluate(() =>
      (window as unknown as { eval(code: string): unknown }).eval('toggleScenePause(false)'),
    );
    expect((await sceneShown(frame)).paused).toBe(false);
    // Polled because a motion can be at nearly the same point right after resuming; one differing
    // screenshot within five seconds is enough.
    await expect.poll(async () => (await page.screenshot()).equals(second), { timeout: 5_000 }).toBe(false);
  });

  it('a new moment at the same place changes the characters at once', async () => {
    // A copy with its own place and talk flag, which leaves the shared fixture unchanged for the
    // test that follows.
    const one = [{ ...momentActors[1], x: 40, talk: true }];
    await frame.evaluate(
      (scene) => (window as unknown as { eval(code: string): unknown }).eval(`setScene(${scene})`),
      JSON.stringify({ id: null, actors: one, specialQuestion: null }),
    );
    // Read straight after setScene with no wait between: an actor that lingered, or a talk flag
    // applied later, would fail the comparison.
    const shown = await sceneShown(frame);
    expect(shown.actors.map((actor) => [actor.id, actor.talking])).toEqual([[characters.elias.id, true]]);
  });

  it("asks for no frame, still scene or moving one: the browser plays the actors' motions", async () => {
    // Counts the frames the page asks for from here on.
    await frame.evaluate(() => {
      const page = window as unknown as { __frameRequests: number };
      page.__frameRequests = 0;
      // The real function is kept before it is replaced, since the wrapper hands each callback on
      // to it and would otherwise call itself. The comma expression counts first and then returns
      // the real handle, so cancelling a frame still works.
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => ((page.__frameRequests += 1), request(callback));
    });
    // Shows a scene, lets it settle and returns the frame count with the running motions. The
    // counter is not reset between calls, so a zero after the last scene also covers the earlier
    // ones.
    const over = async (scene: unknown[]) => {
      await frame.evaluate(
        (json) => (window as unknown as { eval(code: string): unknown }).eval(`setScene(${json})`),
        JSON.stringify({ id: null, actors: scene, specialQuestion: null }),
      );
      // The count of actors tells that the new scene has replaced the old one; without it the
      // motions of the previous scene could be read.
      await frame.waitForFunction((count) => {
        const shown = (window as unknown as { __live2dScene(): { actors: unknown[] } }).__live2dScene();
        return shown.actors.length === count;
      }, scene.length);
      // Some frames of the page go by.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            // Starting from 5, five callbacks run before the promise resolves. They are requested
            // from the outer page's window, not the frame's, so they do not add to the counter
            // under test.
            const next = (left: number) =>
              left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
            next(5);
          }),
      );
      // Each motion becomes the list of properties its keyframes change, without the timing keys
      // every keyframe carries. Two keyframes that both set transform give just 'transform', and
      // sorting makes the result independent of the order the motions started in.
      return frame.evaluate(() => ({
        frames: (window as unknown as { __frameRequests: number }).__frameRequests,
        // What each running motion animates.
        motions: document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) =>
            [
              ...new Set(
                (animation.effect as KeyframeEffect)
                  .getKeyframes()
                  .flatMap((keyframe) => Object.keys(keyframe))
                  .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
              ),
            ].join(),
          )
          .sort(),
      }));
    };
    // The listening actor with its motion switched off: one actor on screen, yet no animation may
    // be running.
    const still = [{ ...momentActors[1], talk: false, staticMotion: true }];
    expect(await over([])).toEqual({ frames: 0, motions: [] });
    expect(await over(still)).toEqual({ frames: 0, motions: [] });
    // Florian talks (breath and bob), Elias listens (breath, dimmed).
    expect(await over(momentActors)).toEqual({
      frames: 0,
      motions: ['filter', 'transform', 'transform', 'transform'],
    });
  });
});

/** A stand-in for the licensed runtime: every model is one quad as large as its first texture. */
function fakeCubismCore(): void {
  // An init script runs in every frame of the page, so this keeps the fake out of the game's own
  // window. The function is sent to the browser as source text and therefore can't use anything
  // declared outside itself.
  if (!location.pathname.includes('/packages/live2dscene/')) return;
  // The same object is published on the window and changed in place, so a later read sees the
  // current numbers.
  const counters = { updates: 0, meshes: 0 };
  (window as unknown as { __cubismCounters: typeof counters }).__cubismCounters = counters;
  (window as unknown as { Live2DCubismCore: unknown }).Live2DCubismCore = {
    Moc: {
      // Only a buffer with bytes in it counts as a mesh, so a model file that arrived empty leaves
      // the count short. The comma expression then returns an empty object as the moc.
      fromArrayBuffer: (buffer: ArrayBuffer) => ((counters.meshes += buffer.byteLength > 0 ? 1 : 0), {}),
    },
    Model: {
      // Each call builds a separate model with its own arrays. The quad fills the canvas exactly:
      // 0.72 units at 500 pixels each is 360, half of the width of 720, and 1 unit is 500, half of
      // the height of 1000. Its six indices make two triangles that share the diagonal from corner
      // 0 to corner 2.
      fromMoc: () => ({
        canvasinfo: {
          CanvasWidth: 720,
          CanvasHeight: 1000,
          CanvasOriginX: 360,
          CanvasOriginY: 500,
          PixelsPerUnit: 500,
        },
        parameters: {
          ids: ['ParamMouthOpenY'],
          values: new Float32Array([0]),
          defaultValues: new Float32Array([0]),
        },
        drawables: {
          count: 1,
          renderOrders: new Int32Array([0]),
          dynamicFlags: new Uint8Array([1]),
          opacities: new Float32Array([1]),
          constantFlags: new Uint8Array([0]),
          textureIndices: new Int32Array([0]),
          vertexPositions: [new Float32Array([-0.72, 1, 0.72, 1, 0.72, -1, -0.72, -1])],
          vertexUvs: [new Float32Array([0, 1, 1, 1, 1, 0, 0, 0])],
          indices: [new Uint16Array([0, 1, 2, 0, 2, 3])],
          indexCounts: new Int32Array([6]),
          resetDynamicFlags: () => undefined,
        },
        update: () => (counters.updates += 1),
      }),
    },
  };
  // The build that packages the runtime names it in the page's runtime configuration.
  let config: unknown = { core: 'data:text/javascript,', renderer: 'js/cubism_renderer.js' };
  // An accessor instead of a plain value, because the page's own script assigns this name later.
  // The core address is a script without content: Live2DCubismCore is already on the window when
  // it loads.
  Object.defineProperty(window, 'QuillmoorLive2dRuntime', {
    get: () => config,
    // An assignment without a core is dropped, so a configuration naming no runtime can't undo the
    // one above; one with a core replaces it.
    set: (value: { core?: unknown }) => {
      if (value?.core) config = value;
    },
  });
}

describe('the Live2D scene page with the Cubism runtime packaged', () => {
  let server: GameServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let watch: ConsoleWatch;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    ({ context, page, watch } = await openPage(browser, viewports.phone));
    // Registered before the navigation, since init scripts apply only to documents loaded
    // afterwards.
    await page.addInitScript(fakeCubismCore);
    await page.goto(server.url);
    await writeDeviceFiles(page, deviceFiles());
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('draws the actors with the runtime, from the model files of the loopback routes', async () => {
    const frame = await openLive2dPage(page);
    const origin = new URL(server.url).origin;
    // Nothing is sent until the page reports the runtime's renderer, so the counters below can't
    // be judged against another one.
    await frame.waitForFunction(
      () =>
        (window as unknown as { __live2dScene(): { renderer: string } }).__live2dScene().renderer ===
        'cubism',
    );
    await frame.evaluate(
      ([background, scene]) => {
        const page = window as unknown as { eval(code: string): unknown };
        page.eval(`setBackground(${JSON.stringify(background)})`);
        page.eval(`setScene(${scene})`);
      },
      [
        `${origin}/assets${placeFile}`,
        JSON.stringify({ id: null, actors: momentActors, specialQuestion: null }),
      ],
    );
    // The numbers arrive as a copy taken at that moment, so every later reading needs a new call.
    const counters = () =>
      frame.evaluate(
        () =>
          (window as unknown as { __cubismCounters: { updates: number; meshes: number } }).__cubismCounters,
      );
    // More than ten updates show that drawing goes on and did not stop after a first picture.
    await frame.waitForFunction(
      () => (window as unknown as { __cubismCounters: { updates: number } }).__cubismCounters.updates > 10,
    );
    // One non-empty model file for each of the two actors; loading a model twice would raise the
    // count as surely as a missing one would lower it.
    expect((await counters()).meshes).toBe(2);
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'scene-cubism-two-characters.png') });

    await frame.evaluate(() =>
      (window as unknown as { eval(code: string): unknown }).eval('toggleScenePause(true)'),
    );
    // The baseline is read after the pause has been evaluated, so even a single update in the next
    // twenty frames breaks the equality.
    const paused = (await counters()).updates;
    await framesDrawn(frame, 20);
    expect((await counters()).updates).toBe(paused);
    expect(watch.errors).toEqual([]);
  });
});
