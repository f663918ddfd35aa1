/*
 * Checks the diary, its cinematic viewer, the replay actions and the support form, with an eye to
 * what stays open when something fails. The diary and replay tests replace `DiaryApi` methods, and
 * the viewer gets an asset store made on the spot. Replay actions are run through their `function`
 * and judged by the state change they return, or by the actions they trigger when they return
 * none. The support form instead talks to a local `TestServer`, so the body sent and the error
 * codes received are covered too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiaryApi } from '../../../api_client/api/diary.api';
import { setApiEnvironment } from '../../../api_client/client/api_environment';
import {
  settledWithLateErrors,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../../../api_client/testing/test_server';
import { CinematicsData } from '../../../api_client/model/diary/cinematics';
import { Replay } from '../../../api_client/model/diary/replay';
import { Question } from '../../../api_client/model/support/support';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import type { AssetManager } from '../../../assets/asset_manager';
import { CinematicModel, CinematicPartModel } from '../../../components/models/cinematic.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import { MenuActions } from '../../store/menu/menu.actions';
import { MenuStates } from '../../store/menu/menu.states';
import { CinematicsMixin } from './cinematics.mixin';
import { CinematicsDiaryModel } from './cinematics_diary.model';
import { MenuDiaryBloc, cinematicShowDelayMs, type CinematicLoad } from './menu_diary.bloc';
import { MenuSupportBloc, MenuSupportSteps } from './menu_support.bloc';
import { appWorld } from './test_support';
import { BlocContext } from '../../../components/blocs/bloc.context';
import { keysManager, scaffoldKeyName } from '../../../components/helper/keys.manager';
import { MenuStateBloc } from '../menu_state/menu_state.bloc';

/**
 * Parts keep the order of the ids given, which the loading test relies on; their `path` is left
 * for the load to fill in.
 */
function cinematic(id: number, unlocked: boolean, parts: number[] = []): CinematicModel {
  const model = new CinematicModel();
  model.id = id;
  model.unlocked = unlocked;
  model.parts = parts.map((partId) => Object.assign(new CinematicPartModel(), { id: partId, version: '1' }));
  return model;
}

afterEach(() => {
  vi.restoreAllMocks();
  // One test below runs on a fake clock. Left in place, it would stall later tests that wait on
  // real timers.
  vi.useRealTimers();
});

describe('the diary', () => {
  // The second cinematic leaves out both `unlocked` and `special`, and both read as false. `index`
  // is 0 because the factory passes none.
  it('makes one model per episode with its label, bonus flag and cinematics in order', () => {
    const [model] = CinematicsDiaryModel.listFromCinematicsData([
      CinematicsData.fromJson({
        episode: { label: '2', bonus: true },
        cinematics: [
          { cinematicAnimation: { cinematic: { id: 5, special: true }, parts: [] }, unlocked: true },
          { cinematicAnimation: { cinematic: { id: 6 }, parts: [] } },
        ],
      }),
    ]);
    expect([model.label, model.bonus, model.index]).toEqual(['2', true, 0]);
    expect(model.cinematics.map((c) => [c.id, c.unlocked, c.special])).toEqual([
      [5, true, true],
      [6, false, false],
    ]);
  });

  // An undefined answer becomes `NoDiaryError`, which `openDiary` does not report because the
  // server client is relied on to have done so. With the client's method replaced nobody does,
  // hence 0 errors against 1 for the rejection.
  it.each([
    ['a failed request', () => Promise.reject(new Error('down')), 1],
    ['no answer', () => Promise.resolve(undefined), 0],
  ])('%s opens no page, removes the veil and reports %i error', async (_name, answer, errors) => {
    const { host, loading, addError } = appWorld();
    vi.spyOn(DiaryApi.prototype, 'getCinematics').mockImplementation(answer);
    await CinematicsMixin.openDiary(host);
    expect(host.pages).toEqual([]);
    expect(loading.pendingCount).toBe(0);
    expect(addError).toHaveBeenCalledTimes(errors);
  });
});

describe('MenuDiaryBloc', () => {
  // The listener is in place before the first move, and the list is read right after the last, so
  // a broadcast has to arrive synchronously to be counted. A move that finds nothing to show
  // leaves no entry.
  const walk = (bloc: MenuDiaryBloc, moves: ('next' | 'previous')[]) => {
    const shown: number[] = [];
    bloc.broadcast.subscribe((c) => shown.push(c.id as number));
    for (const move of moves) {
      if (move === 'next') bloc.nextCinematic();
      else bloc.previousCinematic();
    }
    return shown;
  };

  // A, B and C are cinematics 1, 2 and 3 at indexes 0, 1 and 2, with B locked. After the name come
  // the start index, the moves, the ids broadcast and the final index: next from 0 passes over 1
  // and broadcasts id 3 at index 2.
  it.each([
    ['next from A skips the locked B', 0, ['next'], [3], 2],
    ['next from C wraps to A', 2, ['next'], [1], 0],
    ['previous from A wraps to C', 0, ['previous'], [3], 2],
    ['previous from C skips B', 2, ['previous'], [1], 0],
  ] as const)('%s', (_name, start, moves, shown, index) => {
    const model = new CinematicsDiaryModel(
      '1',
      false,
      [cinematic(1, true), cinematic(2, false), cinematic(3, true)],
      start,
    );
    const bloc = new MenuDiaryBloc(model, {} as AssetManager);
    // `as const` makes the moves a readonly tuple, so they are copied into the mutable array that
    // `walk` takes.
    expect(walk(bloc, [...moves])).toEqual(shown);
    // The bloc moves the index of the very model it was given, which is how the position outlives
    // the viewer.
    expect(model.index).toBe(index);
  });

  // The search has to end after one round of the list. With cinematic 2 alone unlocked, each move
  // comes back to it and broadcasts it again; with none unlocked, or no model at all, nothing is
  // broadcast.
  it('with a single unlocked cinematic comes back to it, and never loops without one', () => {
    const model = new CinematicsDiaryModel('1', false, [cinematic(1, false), cinematic(2, true)], 1);
    expect(walk(new MenuDiaryBloc(model, {} as AssetManager), ['next', 'previous'])).toEqual([2, 2]);
    const locked = new CinematicsDiaryModel('1', false, [cinematic(1, false)]);
    expect(walk(new MenuDiaryBloc(locked, {} as AssetManager), ['next'])).toEqual([]);
    expect(walk(new MenuDiaryBloc(undefined, {} as AssetManager), ['next'])).toEqual([]);
  });

  it('puts the parts on the device in order and shows the cinematic 300 ms later', async () => {
    // The fake clock must be in place before the load starts, or the delay would run on the real
    // one.
    vi.useFakeTimers();
    const { loading } = appWorld();
    const order: number[] = [];
    const assets = {
      getAsset: vi.fn(async (_t: unknown, id: number) => {
        order.push(id);
        return { path: `/device/part-${id}` };
      }),
    } as unknown as AssetManager;
    const shown = cinematic(1, true, [11, 12]);
    let result: CinematicLoad | undefined;
    // Not awaited, since the promise cannot settle until the clock is moved below.
    void new MenuDiaryBloc(undefined, assets).loadCinematic(shown, loading).then((value) => (result = value));
    // At 299 of the 300 ms the veil is already gone but there is no result yet; the one
    // millisecond that follows brings it. The async form of the call also lets the pending asset
    // promises run.
    await vi.advanceTimersByTimeAsync(cinematicShowDelayMs - 1);
    expect(result).toBeUndefined();
    expect(loading.pendingCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ loaded: true });
    expect(order).toEqual([11, 12]);
    expect(shown.parts.map((part) => part.path)).toEqual(['/device/part-11', '/device/part-12']);
  });

  // A failed part comes back as a value and not as a rejection, so a caller has to look at
  // `loaded` before showing the cinematic.
  it('gives the failure of a part that cannot be had, veil removed', async () => {
    const { loading } = appWorld();
    const failure = new Error('404');
    const assets = { getAsset: vi.fn().mockRejectedValue(failure) } as unknown as AssetManager;
    expect(
      await new MenuDiaryBloc(undefined, assets).loadCinematic(cinematic(1, true, [11]), loading),
    ).toEqual({
      loaded: false,
      error: failure,
    });
    expect(loading.pendingCount).toBe(0);
  });
});

describe('the replay actions', () => {
  const replay = (id: number) =>
    Replay.fromJson({ episode: { id, label: `${id}`, name: 'n' }, specialScenePlayed: false });

  // The action hands back the change of state, from the state it was called in to the chooser,
  // with the replays as params in the server's order.
  it('showReplay opens the chooser with the server list', async () => {
    const { loading } = appWorld();
    vi.spyOn(DiaryApi.prototype, 'getReplays').mockResolvedValue([replay(1), replay(2)]);
    const state = await MenuActions.showReplay.function!(MenuStates.menuVisible, undefined);
    expect(state?.from).toBe(MenuStates.menuVisible);
    expect(state?.to).toBe(MenuStates.showReplay);
    expect((state?.params as Replay[]).map((r) => r.episode?.id)).toEqual([1, 2]);
    expect(loading.pendingCount).toBe(0);
  });

  // Returning undefined in place of a state change is what keeps the chooser closed.
  it('showReplay without an answer opens no chooser and removes the veil', async () => {
    const { loading } = appWorld();
    vi.spyOn(DiaryApi.prototype, 'getReplays').mockResolvedValue(undefined);
    expect(await MenuActions.showReplay.function!(MenuStates.menuVisible, undefined)).toBeUndefined();
    expect(loading.pendingCount).toBe(0);
  });

  /** The app's world with the phone's open flag, whose close requests are counted. */
  function withPhone() {
    const world = appWorld();
    const menuState = new MenuStateBloc();
    const closes = vi.fn();
    menuState.closeRequests.subscribe(closes);
    const scaffold = keysManager.getKey(scaffoldKeyName);
    // The context already on the scaffold key is passed on to the new one, so what `appWorld` put
    // there is not dropped. `appWorld` therefore has to run first.
    scaffold.currentContext = new BlocContext(menuState, scaffold.currentContext);
    return { ...world, closes };
  }

  it('launchReplay sends the episode, puts the phone away, closes the chooser and restarts the story', async () => {
    const { trigger, closes } = withPhone();
    const post = vi.spyOn(DiaryApi.prototype, 'postReplay').mockResolvedValue(true);
    expect(await MenuActions.launchReplay.function!(MenuStates.showReplay, 12)).toBeUndefined();
    expect(post).toHaveBeenCalledWith(12);
    expect(closes).toHaveBeenCalledTimes(1);
    // The calls are compared in order: the chooser's modal is closed before the storyline is asked
    // for again.
    expect(trigger.mock.calls).toEqual([
      [GlobalActions.closeModal, MenuStates.showReplay],
      [DialoguesActions.getStoryline],
    ]);
  });

  it('a refused replay fails with the API error "error.global", leaves the phone open and restarts nothing', async () => {
    const { trigger, loading, closes } = withPhone();
    vi.spyOn(DiaryApi.prototype, 'postReplay').mockResolvedValue(false);
    // The request itself succeeds here; it is the answer `false` that has to become an error.
    // Catching it into `failure` lets message and type be compared, and an action that wrongly
    // resolved would leave undefined and fail the instance check.
    const failure = await MenuActions.launchReplay.function!(MenuStates.showReplay, 12).catch(
      (error) => error,
    );
    expect(failure).toBeInstanceOf(TarvaneError);
    expect([failure.message, failure.type]).toEqual(['error.global', TarvaneErrorType.apiError]);
    expect(trigger).not.toHaveBeenCalled();
    expect(closes).not.toHaveBeenCalled();
    expect(loading.pendingCount).toBe(0);
  });
});

describe('MenuSupportBloc', () => {
  // Each call makes a new object, so `displayEmail` and `displayConfirm` receive equal but
  // separate questions.
  const question = () => Object.assign(new Question(), { questionId: 7, content: 'abc', email: 'a@b.co' });

  describe('against the server', () => {
    const server = new TestServer();
    let environment: TestEnvironment;
    beforeAll(() => server.start());
    afterAll(() => server.stop());
    // Made anew for each test because the last row switches its network off.
    beforeEach(() => (environment = useTestEnvironment(server.url)));
    afterEach(() => setApiEnvironment(undefined));

    // Each row holds a function that arranges the reply, the steps expected and the fields of the
    // error expected. The arrangement is a function because `environment` is not yet set when the
    // table is built, only once `beforeEach` has run.
    it.each<[string, () => void, MenuSupportSteps[], Record<string, unknown> | undefined]>([
      [
        'an accepted ticket: the thank-you',
        () => server.reply({ status: 200, body: { data: null } }),
        [MenuSupportSteps.email, MenuSupportSteps.confirm],
        undefined,
      ],
      [
        'a refused ticket: its error, and the e-mail step stays',
        () => server.reply({ status: 400, body: { error: { code: '400DNHVAL:01', message: 'm' } } }),
        [MenuSupportSteps.email],
        { code: '400DNHVAL:01' },
      ],
      [
        'a ticket not sent, the connection being lost: its error, and the e-mail step stays',
        () => (environment.network.reachable = false),
        [MenuSupportSteps.email],
        { type: TarvaneErrorType.connectivityError, code: '30MOXYAPI:404' },
      ],
    ])('%s', async (_name, arrange, steps, shown) => {
      arrange();
      const { addError, loading } = appWorld();
      const bloc = new MenuSupportBloc();
      const seen: MenuSupportSteps[] = [];
      // Subscribed before `displayEmail`, so the e-mail step is the first one seen in each row;
      // `confirm` follows for the accepted ticket alone.
      bloc.broadcast.subscribe((step) => seen.push(step));
      bloc.displayEmail(question());
      await settledWithLateErrors(() => bloc.displayConfirm(question()));
      // The ticket's fields are compared when it could reach the server. Without a network the
      // match is against `{}`, which asks for no field.
      expect(JSON.parse(server.requests.at(-1)?.body ?? 'null')).toMatchObject(
        environment.network.reachable ? { questionId: 7, content: 'abc', email: 'a@b.co' } : {},
      );
      expect(seen).toEqual(steps);
      // A row with `shown` demands exactly one report holding at least those fields, and a row
      // without it demands none.
      expect(addError.mock.calls.map(([error]) => error)).toEqual(
        shown ? [expect.objectContaining(shown)] : [],
      );
      expect(loading.pendingCount).toBe(0);
    });
  });

  it('reads "MenuSupportSteps.email"', () => {
    // The text puts the enum's name before the value, so a step does not read as a bare "email".
    expect(MenuSupportSteps.email.toString()).toBe('MenuSupportSteps.email');
  });
});
