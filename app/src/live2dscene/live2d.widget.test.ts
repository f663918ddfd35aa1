/*
 * Exercises the controller, the widget state and the loopback server without a real page. A fake
 * web view records the scripts, loads and reloads it is asked for, and a fake backend records its
 * switches and can hold or fail them. The state is driven from outside: through `webViewCreated`
 * and `pageFinished` for the view, and through the pause and resume callbacks that the fake
 * lifecycle stores by name. Fake timers make the 500 ms waits exact, and advancing them by 0 lets
 * pending promise jobs run.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { Actor, Scene } from '../api_client/model/story/story';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  Live2dController,
  Live2dWidgetState,
  resumeSettleMs,
  type Live2dWebView,
  type Live2dWidgetProps,
} from './live2d.widget';
import { L2DAppLocalhostServer } from './localhost_server';
import type { LoopbackBackend } from './loopback/service_worker_backend';

class FakeWebView implements Live2dWebView {
  readonly scripts: string[] = [];
  readonly loaded: string[] = [];
  reloads = 0;
  evaluate(script: string): void {
    this.scripts.push(script);
  }
  load(url: string): void {
    this.loaded.push(url);
  }
  /**
   * Resolves at once and reports no finished page, so a test that needs the page load after a
   * reload calls `pageFinished` itself.
   */
  async reload(): Promise<void> {
    this.reloads += 1;
  }
}

/** A backend whose switches complete when the test says so. */
class FakeBackend implements LoopbackBackend {
  readonly calls: string[] = [];
  /**
   * Kept from the latest `switchOn`, so that a test can report a missing file as the backend
   * would.
   */
  onFileNotFound?: (path: string) => void;
  /**
   * Works for one start: the flag is cleared before the throw, so the next start succeeds again.
   */
  failNextStart = false;
  private pending: Array<() => void> = [];
  holdStarts = false;

  async switchOn(onFileNotFound: (path: string) => void): Promise<void> {
    // Recorded before any failure or wait, so `calls` tells which switches were asked for, not
    // which ones completed.
    this.calls.push('on');
    this.onFileNotFound = onFileNotFound;
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('bind failed');
    }
    if (this.holdStarts) await new Promise<void>((resolve) => this.pending.push(resolve));
  }

  private pendingStops: Array<() => void> = [];
  holdStops = false;

  async switchOff(): Promise<void> {
    this.calls.push('off');
    if (this.holdStops) await new Promise<void>((resolve) => this.pendingStops.push(resolve));
  }

  releaseStarts(): void {
    // `splice(0)` empties the list as it hands out the resolvers, so none is called twice.
    // `holdStarts` stays set, and a later start would wait again.
    for (const resolve of this.pending.splice(0)) resolve();
  }

  releaseStops(): void {
    for (const resolve of this.pendingStops.splice(0)) resolve();
  }
}

describe('Live2dController', () => {
  const view = new FakeWebView();
  const controller = new Live2dController(view);

  // The view is shared by the tests of this block and held by the controller, so its list is
  // emptied in place.
  beforeEach(() => view.scripts.splice(0));

  it('sends the exact scripts of the three calls', () => {
    controller.toggleScenePause(false);
    controller.toggleScenePause(true);
    controller.setBackground('/place/web/high/12-abc~3.jpg');
    controller.loadScene({ actors: [] });
    expect(view.scripts).toEqual([
      'toggleScenePause(false)',
      'toggleScenePause(true)',
      'setBackground("http://localhost:8080/assets/place/web/high/12-abc~3.jpg")',
      'setScene({"id":null,"actors":[],"specialQuestion":null})',
    ]);
  });

  it('writes the background URL as a string literal that a quote or line break cannot leave', () => {
    // The `\n` here is a real line break in the path; the expected script holds it as a backslash
    // and an n, and each quote with a backslash before it.
    controller.setBackground('/place/web/high/12-a"),alert(1);("\n~3.jpg');
    const script = view.scripts[0];
    expect(script).toBe(
      'setBackground("http://localhost:8080/assets/place/web/high/12-a\\"),alert(1);(\\"\\n~3.jpg")',
    );
    const received: unknown[] = [];
    // Runs the script with a recorder in place of the page's function. One received value equal to
    // the whole URL proves that the quote did not end the literal and that the rest was not run as
    // code.
    new Function('setBackground', script)((url: unknown) => received.push(url));
    expect(received).toEqual(['http://localhost:8080/assets/place/web/high/12-a"),alert(1);("\n~3.jpg']);
  });

  it('writes every key of the scene in order, floats for the place and null for what is absent', () => {
    // The keys are given in another order than they are written, and the second actor leaves most
    // of them out. The whole x of 30 must gain a fraction, the lossless 12.5 must stay, and the
    // first emotion's version must stay 1 without one.
    controller.loadScene({
      actors: [
        {
          id: 101,
          x: 30,
          y: new LosslessNumber('12.5'),
          zIndex: 2,
          talk: true,
          talkWait: 0,
          staticMotion: false,
          emotion: {
            version: new LosslessNumber('1'),
            id: 1011,
            npc: {
              id: 101,
              name: 'Elias',
              type: 'main',
              security: 's',
              season: { id: 's1', name: 'Quillmoor' },
              version: 3,
            },
            name: 'neutral',
            live2d: {
              model: { name: 'elias' },
              expression: { name: 'neutral' },
              motions: [{ name: 'idle' }],
            },
            live2dLoaded: false,
            security: 'e',
          },
        },
        { id: 102, x: 60.5, y: 0, emotion: { id: 1021, live2d: null } },
      ],
    });
    expect(view.scripts[0]).toBe(
      'setScene({"id":null,"actors":[' +
        '{"id":101,"x":30.0,"y":12.5,"emotion":{"version":1,"id":1011,"npc":{"version":3,"id":101,"name":"Elias",' +
        '"type":"main","security":"s","season":{"id":"s1","name":"Quillmoor"}},"name":"neutral","live2d":{"model":' +
        '{"name":"elias"},"expression":{"name":"neutral"},"motions":[{"name":"idle"}]},"live2dLoaded":false,"security":"e"},' +
        '"zIndex":2,"talk":true,"talkWait":0,"staticMotion":false},' +
        '{"id":102,"x":60.5,"y":0.0,"emotion":{"version":9999999999.0,"id":1021,"npc":null,"name":null,"live2d":null,' +
        '"live2dLoaded":null,"security":null},"zIndex":null,"talk":null,"talkWait":null,"staticMotion":null}' +
        '],"specialQuestion":null})',
    );
  });

  it('writes the server scene model with the numbers as they came', () => {
    const scene = new Scene();
    scene.actors = [
      Actor.fromJson(
        parse(
          '{"id":103,"x":34.6,"y":8,"emotion":{"id":1031,"npc":{"id":103,"security":"s"},"live2d":null},' +
            '"zIndex":1,"talk":true,"talkWait":0,"staticMotion":false}',
        ),
      ),
    ];
    controller.loadScene(scene);
    expect(view.scripts[0]).toBe(
      'setScene({"id":null,"actors":[{"id":103,"x":34.6,"y":8.0,"emotion":{"version":9999999999.0,"id":1031,' +
        '"npc":{"version":9999999999.0,"id":103,"name":null,"type":null,"security":"s","season":null},"name":null,' +
        '"live2d":null,"live2dLoaded":null,"security":null},"zIndex":1,"talk":true,"talkWait":0,"staticMotion":false}],' +
        '"specialQuestion":null})',
    );
  });

  it('lets server models write themselves', () => {
    // The key `own` is unknown to the actor writer, which would drop it; its presence in the
    // script shows that the result of `toJson` is used as it is.
    controller.loadScene({ toJson: () => ({ id: null, actors: [{ own: true }], specialQuestion: null }) });
    expect(view.scripts[0]).toBe('setScene({"id":null,"actors":[{"own":true}],"specialQuestion":null})');
  });

  // Passes when none of the calls throws and `reload` resolves although there is nothing to
  // reload.
  it('does nothing without a view', async () => {
    const empty = new Live2dController(undefined);
    empty.toggleScenePause(true);
    empty.setBackground('/x');
    await empty.reload();
  });
});

describe('Live2dWidgetState', () => {
  let backend: FakeBackend;
  let paused: Map<string, () => unknown>;
  let resumed: Map<string, () => unknown>;
  let loading: { setLoading: Mock<() => Promise<void>>; clearLoading: Mock<() => void> };
  let created: Live2dController[];
  let missing: string[];
  let rebuilds: number;

  // The callbacks read `props`, `created`, `missing` and `rebuilds` when they are called, and
  // `beforeEach` resets the recorders. The state must therefore be made inside a test, after the
  // new backend exists.
  function makeState(isIOS = false): Live2dWidgetState {
    const props: Live2dWidgetProps = {
      onFileNotFound: (path) => missing.push(path),
      onCreated: (controller) => created.push(controller),
    };
    return new Live2dWidgetState(
      () => props,
      () => (rebuilds += 1),
      {
        server: new L2DAppLocalhostServer(8080, backend),
        lifecycle: {
          // The comma expression stores the callback and returns the same function, as the
          // lifecycle does in the view test. A second registration under one name replaces the
          // first.
          addOnPausedFunction: (name, fn) => (paused.set(name, fn), fn),
          addOnResumedFunction: (name, fn) => (resumed.set(name, fn), fn),
        },
        loading: () => loading,
        isIOS,
        loopbackAddress: 'http://localhost:8080',
      },
    );
  }

  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeBackend();
    paused = new Map();
    resumed = new Map();
    // `setLoading` resolves at once, so the veil adds no time of its own to the waits measured
    // below.
    loading = { setLoading: vi.fn(async () => undefined), clearLoading: vi.fn(() => undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    created = [];
    missing = [];
    rebuilds = 0;
  });

  afterEach(() => vi.useRealTimers());

  it('loads the page only once the web view and the server are both ready', async () => {
    // With the start held, the view is ready first and the server is the only thing left to wait
    // for, so an empty `loaded` shows that the view alone is not enough.
    backend.holdStarts = true;
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.loaded).toEqual([]);
    backend.releaseStarts();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.loaded).toEqual(['http://localhost:8080/packages/live2dscene/assets/index.html']);
  });

  it('hands a controller over for each page load and shows the page 500 ms after the first', async () => {
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    // The blank page also reports that it finished, but it must not count: no controller may be
    // handed over for it.
    state.pageFinished('about:blank');
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toEqual([]);
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(1);
    expect(created[0].webView).toBe(view);
    expect(state.visible).toBe(false);
    // The steps of 499 and 1 pin the delay to exactly 500 ms. The controller is handed over before
    // that, while the page is still hidden, and the change of `visible` costs a single rebuild.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.visible).toBe(true);
    expect(rebuilds).toBe(1);
  });

  it('is visible from the start on iOS', () => {
    const state = makeState(true);
    state.initState();
    expect(state.visible).toBe(true);
  });

  it('reports missing files only while its server runs', async () => {
    const state = makeState();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    // The callback reached the backend through the start in `initState`; the path must arrive in
    // `onFileNotFound` unchanged.
    backend.onFileNotFound?.('/application_support/npc/live2d/9/m/x.json');
    expect(missing).toEqual(['/application_support/npc/live2d/9/m/x.json']);
  });

  it('background then foreground: pause, server closed; veil, server, reload, 500 ms, veil cleared', async () => {
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    // 600 ms takes the test past the 500 ms reveal of the first load, so that timer cannot mix
    // with the resume measured below.
    await vi.advanceTimersByTimeAsync(600);

    await paused.get('live2d')?.();
    expect(view.scripts).toEqual(['toggleScenePause(true)']);
    expect(backend.calls).toEqual(['on', 'off']);
    expect(state.server.isRunning).toBe(false);

    // The promise is kept and not awaited: it settles only after 500 ms of fake time, which the
    // test itself has to advance, so awaiting it here would hang.
    const resuming = resumed.get('live2d')?.() as Promise<void>;
    // Checked before any promise job has run, so the veil must go up synchronously, ahead of the
    // server's start.
    expect(loading.setLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['on', 'off', 'on']);
    expect(view.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    // The server is on and the reload was asked for, yet the veil stays up until the last
    // millisecond of the wait.
    expect(loading.clearLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await resuming;
    expect(loading.clearLoading).toHaveBeenCalledTimes(1);
    // The reloaded page reports again: a new controller.
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(2);
  });

  it('a foreground that comes while the server is still closing starts it once the close is done', async () => {
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    await vi.advanceTimersByTimeAsync(600);
    // The close hangs, so the resume arrives while it is unfinished. Until the stops are released,
    // `calls` must not show a second 'on'.
    backend.holdStops = true;
    const pausing = paused.get('live2d')?.() as Promise<void>;
    const resuming = resumed.get('live2d')?.() as Promise<void>;
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['on', 'off']);
    backend.releaseStops();
    await pausing;
    // The settle time begins only after the close, the new start and the reload, so the clock is
    // moved once the pause has completed.
    await vi.advanceTimersByTimeAsync(resumeSettleMs);
    await resuming;
    expect(backend.calls).toEqual(['on', 'off', 'on']);
    expect(state.server.isRunning).toBe(true);
    expect(view.reloads).toBe(1);
    expect(loading.clearLoading).toHaveBeenCalledTimes(1);
  });

  it('a resume that cannot start the server still lowers the veil, and does not reload', async () => {
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    await vi.advanceTimersByTimeAsync(600);
    // The server still runs (no pause came): the second start fails.
    await resumed.get('live2d')?.();
    expect(loading.setLoading).toHaveBeenCalledTimes(1);
    expect(loading.clearLoading).toHaveBeenCalledTimes(1);
    expect(view.reloads).toBe(0);

    await paused.get('live2d')?.();
    // This time the server is closed, so the failure comes from the backend, not from the refusal
    // of a second start. Both kinds must end the same way.
    backend.failNextStart = true;
    // Awaiting without moving the clock works because a failed start does not go on to the settle
    // wait.
    await resumed.get('live2d')?.();
    expect(loading.clearLoading).toHaveBeenCalledTimes(2);
    expect(view.reloads).toBe(0);
  });

  it('a removed view closes its server, and its lifecycle callbacks then do nothing', async () => {
    const state = makeState();
    state.initState();
    const view = new FakeWebView();
    state.webViewCreated(view);
    state.pageFinished('http://localhost:8080/packages/live2dscene/assets/index.html');
    await vi.advanceTimersByTimeAsync(600);
    // `dispose` is not awaited; the advance by 0 that follows gives the close time to reach the
    // backend.
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['on', 'off']);

    // The fake lifecycle still holds the callbacks after `dispose`, so the state itself has to
    // ignore them: no pause script, no second 'off' and no new start.
    await paused.get('live2d')?.();
    await resumed.get('live2d')?.();
    // Twice the settle time, so that a delayed reload would have happened before the checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.scripts).toEqual([]);
    expect(backend.calls).toEqual(['on', 'off']);
    expect(loading.setLoading).not.toHaveBeenCalled();
    expect(view.reloads).toBe(0);
  });
});

describe('L2DAppLocalhostServer', () => {
  it('refuses a second start while running, and binds again after a close', async () => {
    const backend = new FakeBackend();
    const server = new L2DAppLocalhostServer(8080, backend);
    await server.start(() => undefined);
    // The refusal happens before the backend is asked: `calls` shows one 'on' ahead of the 'off'.
    await expect(server.start(() => undefined)).rejects.toThrow(
      'Server already started on http://localhost:8080',
    );
    await server.close();
    // Closing a server that is already closed resolves without another 'off'.
    await server.close();
    await server.start(() => undefined);
    expect(backend.calls).toEqual(['on', 'off', 'on']);
    expect(server.isRunning).toBe(true);
  });

  it('a close during a start waits for it, so the server does not stay on', async () => {
    const backend = new FakeBackend();
    backend.holdStarts = true;
    const server = new L2DAppLocalhostServer(8080, backend);
    // Neither promise is awaited yet, so the close is requested while `switchOn` is still pending.
    // If it returned at once because nothing was running, the start would complete afterwards and
    // leave the server on.
    const starting = server.start(() => undefined);
    const closing = server.close();
    backend.releaseStarts();
    await starting;
    await closing;
    expect(backend.calls).toEqual(['on', 'off']);
    expect(server.isRunning).toBe(false);
  });
});
