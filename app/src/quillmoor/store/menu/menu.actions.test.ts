/*
 * Runs the phone's menu actions directly, with a starting state and params, and checks the
 * AppState that comes back or the side effect that replaces it. The set-up gives the audio manager
 * a fake player and makes BlocProvider.of answer with one shared LoadingBloc, whose pendingCount
 * the tests read to follow the veil. Server calls are replaced on the API prototypes, because the
 * support handler creates its own SupportApi at the time of the call. Restoring the mocks after
 * each test keeps those replacements out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupportApi } from '../../../api_client/api/support.api';
import { AudioManager, setAudioManagerDependencies } from '../../../components/audio/audio.manager';
import {
  AudioPlayerWrapper,
  AudioPlayerWrapperAndroid,
} from '../../../components/audio/audio_player_wrapper';
import { FakeAudioPlayer } from '../../../platform/audio';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import { DiaryApi } from '../../../api_client/api/diary.api';
import { Replay } from '../../../api_client/model/diary/replay';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { MenuActions, MenuEnum } from './menu.actions';
import { MenuStates, MenuStatesEnum } from './menu.states';

/**
 * Starting state handed to the handlers. The tests compare `from` with it by identity, so a
 * handler must pass on the very state it received.
 */
const current = MenuStates.menuVisible;
let loading: LoadingBloc;

beforeEach(() => {
  // Set before a test body reaches AudioManager.instance, so the switch tests need no stored
  // settings, device lifecycle or real player.
  setAudioManagerDependencies({
    settings: { getBooleanValue: async () => undefined },
    lifecycle: { addOnPausedFunction: (_n, fn) => fn, addOnResumedFunction: (_n, fn) => fn },
    createPlayer: () => new AudioPlayerWrapper(new AudioPlayerWrapperAndroid(new FakeAudioPlayer())),
  });
  loading = new LoadingBloc();
  // Answers by class: LoadingBloc gives the instance created above, another class gives undefined.
  // A handler that asks for a different bloc must therefore cope with its absence, as the support
  // handler does with its optional calls.
  vi.spyOn(BlocProvider, 'of').mockImplementation(((type: unknown) =>
    type === LoadingBloc ? loading : undefined) as typeof BlocProvider.of);
});

afterEach(() => vi.restoreAllMocks());

describe('MenuActions', () => {
  it('reads as its enumeration and has one action per value', () => {
    expect(MenuActions.showMenu.toString()).toBe('MenuEnum.showMenu');
    expect(MenuStates.menuHidden.toString()).toBe('MenuStatesEnum.menuHidden');
    // The enumeration's values double as keys of the action table: the value read from MenuEnum
    // must find an action whose own `value` is that same string. The cast is there because the
    // table's type has no general string index.
    for (const value of Object.values(MenuEnum)) {
      expect((MenuActions as unknown as Record<string, MenuActions>)[value].value).toBe(value);
    }
    // Counts the entries of the state table, so adding or removing a menu state means changing
    // this number too.
    expect(Object.keys(MenuStatesEnum)).toHaveLength(6);
  });

  // Held as plain actions: the params they are given, whatever their type, are dropped.
  it.each<[ActionsEnumClass, MenuStates]>([
    [MenuActions.showMenu, MenuStates.menuVisible],
    [MenuActions.hideMenu, MenuStates.menuHidden],
    [MenuActions.showCredits, MenuStates.showCredits],
  ])('%s moves from the current state to %s without params', async (action, next) => {
    // A string is passed where these actions expect nothing. Their shared handler builds the
    // AppState from `from` and `to` alone, so the string must not show up in `params`.
    const state = await action.getActionFunction(current, 'ignored');
    expect(state?.from).toBe(current);
    expect(state?.to).toBe(next);
    expect(state?.params).toBeUndefined();
  });

  it('shows a cinematic with the model it was given', async () => {
    const model = { id: 3 };
    // Typed as a plain action so that a bare object can take the place of a full cinematic model.
    const showCinematic: ActionsEnumClass = MenuActions.showCinematic;
    const state = await showCinematic.getActionFunction(current, model);
    expect(state?.to).toBe(MenuStates.showCinematic);
    expect(state?.params).toBe(model);
  });

  it('loads the support questions under the veil and shows them in the server order', async () => {
    const questions = [{ id: 2 }, { id: 1 }];
    // Starts at a value the assertion below rejects, so the test cannot pass if the request was
    // never made.
    let pendingDuringLoad = -1;
    vi.spyOn(SupportApi.prototype, 'getSupportQuestion').mockImplementation(async () => {
      // Reads the count from inside the request. The handler does not wait for setLoading, so the
      // count has to rise before that call first yields: 1 here, then 0 once unsetLoading has run.
      pendingDuringLoad = loading.pendingCount;
      return questions as never;
    });
    const state = await MenuActions.showSupport.getActionFunction(current, undefined);
    expect(pendingDuringLoad).toBe(1);
    expect(loading.pendingCount).toBe(0);
    expect(state?.to).toBe(MenuStates.showSupport);
    expect(state?.from).toBe(current);
    // Ids 2 then 1 must come back as 2 then 1; sorting by id would break this.
    expect(state?.params).toEqual(questions);
  });

  it('shows the support form with an empty choice when the server has no question', async () => {
    vi.spyOn(SupportApi.prototype, 'getSupportQuestion').mockResolvedValue([]);
    const state = await MenuActions.showSupport.getActionFunction(current, undefined);
    expect(state?.params).toEqual([]);
  });

  it('leaves the empty slots of the answer out of the questions', async () => {
    vi.spyOn(SupportApi.prototype, 'getSupportQuestion').mockResolvedValue([
      { id: 2 },
      null,
      { id: 1 },
    ] as never);
    // Three slots with a null in the middle become two questions, and the remaining ones keep
    // their order.
    const state = await MenuActions.showSupport.getActionFunction(current, undefined);
    expect(state?.params).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it('leaves the load pending for the error view when the questions cannot be had', async () => {
    vi.spyOn(SupportApi.prototype, 'getSupportQuestion').mockRejectedValue(new Error('down'));
    await expect(MenuActions.showSupport.getActionFunction(current, undefined)).rejects.toThrow('down');
    // The rejected request leaves the handler before unsetLoading, so the count stays at 1 instead
    // of going back to 0.
    expect(loading.pendingCount).toBe(1);
  });

  it.each([true, false])('switches the music to %s and returns no state', async (flag) => {
    // Replaced by an empty function, so the flag can be checked without starting or stopping any
    // music.
    const toggle = vi.spyOn(AudioManager.instance, 'toggleMusic').mockImplementation(() => undefined);
    expect(await MenuActions.toggleSong.getActionFunction(current, flag)).toBeUndefined();
    expect(toggle).toHaveBeenCalledWith(flag);
  });

  it('does nothing for the sound switch: the audio manager reads the stored setting', async () => {
    const toggle = vi.spyOn(AudioManager.instance, 'toggleMusic');
    expect(await MenuActions.toggleSound.getActionFunction(current, false)).toBeUndefined();
    expect(toggle).not.toHaveBeenCalled();
  });

  it.each([true, false])('sets up the local notifications whatever the switch (%s)', async (flag) => {
    const setUp = vi
      .spyOn(NotificationsHelper.instance, 'initializeLocalNotifications')
      .mockResolvedValue(true);
    // The handler ignores its params, so switching off runs the same set-up as switching on.
    expect(await MenuActions.notification.getActionFunction(current, flag)).toBeUndefined();
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  // The handlers must be there from the store's own set-up, whatever views were loaded before.
  it('has every handler from the start, the replays among them', async () => {
    for (const value of Object.values(MenuEnum)) {
      expect((MenuActions as unknown as Record<string, MenuActions>)[value].function).toBeTypeOf('function');
    }
    // The replay handler comes from another module, so it is also run once to prove that the table
    // entry works and not just that it exists.
    const replays = [Replay.fromJson({ episode: { id: 4 } })];
    vi.spyOn(DiaryApi.prototype, 'getReplays').mockResolvedValue(replays);
    const state = await MenuActions.showReplay.getActionFunction(current, undefined);
    expect(state?.to).toBe(MenuStates.showReplay);
    expect(state?.params).toEqual(replays);
  });
});
