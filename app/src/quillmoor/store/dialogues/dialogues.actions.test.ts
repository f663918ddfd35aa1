/*
 * Drives the story's actions through a presenter under fake timers and checks the states that come
 * out, mostly by name and in order. A test prepares the session and the server's mocked answers,
 * triggers an action with run(), which also moves the clock, and then reads the recorded states,
 * the calls made and the stored values. The harness is built anew before each test, so states,
 * mocks and session values start fresh. Much of what is checked concerns failures: which ones
 * offer a retry, which let the same line be sent again, and which go to the error table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { currentErrorSink } from '../../../components/store/error_sink';
import { captureReports, type CapturedReports } from '../../../components/store/error_sink.test_support';
import { RetryError } from '../../../components/store/retry_error';
import { Dialogue } from '../../../dialogues/models/dialogues';
import { statesOf } from '../../blocs/presenter/presenter.test_support';
import { Chapter } from '../../models/chapter.model';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { SceneModelType, type SceneModel } from '../../models/scene.model';
import { DialoguesActions, maxConsecutiveEpisodeEnds, maxConsecutivePlaces } from './dialogues.actions';
import { scene, story, storyHarness } from './dialogues.test_support';
import { storyChunk } from './story_chunk';

let harness: ReturnType<typeof storyHarness>;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed noon keeps checks that depend on the time repeatable; the first test stores its last
  // notification request at noon of the day before.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  harness = storyHarness();
});

afterEach(() => {
  harness.restore();
  vi.useRealTimers();
});

/**
 * Gives the names in the order the states were recorded; an entry without a state reads as 'end'.
 */
function names(): string[] {
  return statesOf(harness.presenter).map((state) => state?.value ?? 'end');
}

/** Runs the action and every timer and promise it leaves, like the app would over some seconds. */
// Takes any action and params, as the app's callers would send them, typed or not.
async function run(action: ActionsEnumClass, params?: unknown, ms = 10_000): Promise<void> {
  // Not awaited, because the action may be waiting on fake timers that move only with the next
  // line. The async advance also lets promises settle between timers, and the default 10 s leaves
  // room for the 3 s chapter card and the errors raised 3 s late.
  void harness.presenter.triggerAction(action, params);
  await vi.advanceTimersByTimeAsync(ms);
}

const choice = (lines = [new Dialogue({ id: 1 }), new Dialogue({ id: 2 })]) =>
  new ParamsDialogsModel({ dialogId: 1, scene: scene({ lines }) });

describe('getStoryline', () => {
  it('lands on a dialogue with every prompt due: the card over the preload, then the scene and the prompts in order', async () => {
    const { session, api } = harness;
    // These three values make prompts due: points to display for the daily card, an old request
    // for the notifications, and a second login for linking the account. The locked special line
    // below has a price, which gives the tutorial a choice to explain.
    await session.storeActionPointsToDisplay(12, 3);
    await session.setLastNotificationRequest(new Date(2026, 2, 9, 12).getTime());
    await session.setLoginCount(2);
    const lines = [
      new Dialogue({ id: 1 }),
      new Dialogue({ id: 2, isSceneSpecial: true, unlocked: false, price: 5 }),
    ];
    api.getStory.mockResolvedValue(story(scene({ lines })));
    await run(DialoguesActions.getStoryline, false);
    expect(names()).toEqual([
      'chapterLoader',
      'displayDialog',
      'tuto',
      'dailyPa',
      'notifications',
      'linkAccount',
      'hiddenChapterLoader',
      'tutoChoice',
      'tutoScene',
      'updateBackground',
    ]);
    // The indexes follow the list above: entry 0 is the chapter card and entry 3 the daily points.
    const entries = [...harness.presenter.states.values()];
    expect(entries[0].params).toEqual(new Chapter('1', 'The Gate'));
    expect(entries[3].params).toMatchObject({
      dailyActionPointsNewAmount: 12,
      stockActionPointsNewAmount: undefined,
    });
    // Showing the daily points also takes their flag down, so the next storyline does not show
    // them again.
    expect(await session.isDisplayDailyActionPoints()).toBe(false);
    expect(await session.getCurrentChapter()).toBe(1);
    expect(harness.preload.downloadAssets).toHaveBeenCalledTimes(1);
    expect(harness.preload.downloadPriorityNpcAssets).toHaveBeenCalledTimes(1);
    expect(harness.preload.downloadNpcAssets).toHaveBeenCalledTimes(1);
  });

  it('never asks to link the account in episode 0, and asks nothing that is not due', async () => {
    const { session, api } = harness;
    // The same login count as in the test above, so the episode number 0 is what keeps the account
    // prompt away. The two lines below settle the tutorial and the notifications, and no daily
    // points are stored.
    await session.setLoginCount(2);
    await session.setDisplayTutorial();
    await session.setNotificationStatus(1);
    api.getStory.mockResolvedValue(story(scene(), { number: 0, label: '0', name: 'Prologue' }));
    await run(DialoguesActions.getStoryline);
    expect(names()).toEqual(['chapterLoader', 'displayDialog', 'hiddenChapterLoader', 'updateBackground']);
  });

  // The wait after the preload is 3 s less the whole seconds already spent. A preload of 400 ms
  // counts as 0 s, so 3000 ms follow and the scene comes at 3400; 2500 ms counts as 2 s, so 1000
  // ms follow and it comes at 3500. From 3000 ms on, nothing is added.
  it.each([
    [400, 3400],
    [2500, 3500],
    [3000, 3000],
    [4200, 4200],
  ])(
    'keeps the chapter card at least 3 whole seconds: a preload of %i ms shows the scene at %i ms',
    async (preloadMs, shownAt) => {
      harness.preload.execute.mockImplementation(
        () => new Promise((resolve) => setTimeout(resolve, preloadMs)),
      );
      harness.api.getStory.mockResolvedValue(story(scene()));
      void harness.presenter.triggerAction(DialoguesActions.getStoryline);
      await vi.advanceTimersByTimeAsync(1);
      // The card is up while the episode preloads.
      expect(names()).toEqual(['chapterLoader']);
      // One millisecond has already passed, so this stops the clock at shownAt - 1; for the first
      // row 1 + 3398 = 3399. The next step lands exactly on the expected time.
      await vi.advanceTimersByTimeAsync(shownAt - 2);
      expect(names()).not.toContain('displayDialog');
      await vi.advanceTimersByTimeAsync(1);
      expect(names()[1]).toBe('displayDialog');
    },
  );

  // Animation needs both conditions. A setting that was never stored (undefined) counts as on, so
  // only an explicit false turns it off, and an unavailable page overrides even an explicit true.
  it.each([
    [undefined, true, true],
    [true, true, true],
    [false, true, false],
    [undefined, false, false],
    [true, false, false],
  ])(
    'with the animations setting %s and a Live2D page that can be fed the files (%s): animated characters %s',
    async (setting, live2dAvailable, animated) => {
      const { services } = harness;
      vi.spyOn(harness.session, 'isAnimationEnabled').mockResolvedValue(setting);
      vi.mocked(services.live2dAvailable).mockResolvedValue(live2dAvailable);
      // Hands the scene back unchanged, so the story goes on as usual and the second argument can
      // be inspected.
      const transform = vi.fn(async (data: unknown) => (data as { scene: SceneModel }).scene);
      services.transformer = () => ({ transform });
      harness.api.getStory.mockResolvedValue(story(scene()));
      await run(DialoguesActions.getStoryline);
      // The preload and the transformer must receive the same decision, so that the files fetched
      // and the scene built agree on whether characters are animated.
      expect(harness.preload.execute).toHaveBeenCalledWith(expect.anything(), animated);
      expect(transform).toHaveBeenCalledWith(expect.anything(), animated);
    },
  );

  it('holds the loading veil of the preload back for 2 s, and clears every load once the scene is built', async () => {
    harness.api.getStory.mockResolvedValue(story(scene()));
    void harness.presenter.triggerAction(DialoguesActions.getStoryline);
    // The position is answered without the clock moving, so the 2 s run from zero: one call at
    // 1999 ms, the second at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(harness.loading.setLoading).toHaveBeenCalledTimes(1); // the fetch of the position
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.loading.setLoading).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    // One clear answers two raises, so it has to drop all loads at once and not just the latest.
    expect(harness.loading.clearLoading).toHaveBeenCalledTimes(1);
    expect(harness.loading.setLoading).toHaveBeenCalledTimes(2);
  });

  describe('standing on the end of an episode (back after its countdown, or after a restart there)', () => {
    // The type stands after the spread on purpose: it replaces the one from story(), while the
    // header of episode 2 stays. That header is what must not appear on a chapter card.
    const endOf = (sceneModel: ReturnType<typeof scene>) => ({
      ...story(sceneModel, { number: 2, label: '2', name: 'Ink and Rivalry' }),
      type: 'NullMoment',
    });

    // The third column lists the labels of the chapter cards expected. Only an end that names an
    // upcoming episode leads to a card, and it is the card of episode 3, not of the ended episode
    // 2.
    it.each([
      [
        'the next episode is out',
        scene({ type: SceneModelType.endEpisode, episodeNumber: 2, upcomingEpisodeId: 7 }),
        ['3'],
        'displayDialog',
      ],
      [
        'the next one counts down',
        scene({ type: SceneModelType.upcomingEpisode, episodeNumber: 2 }),
        [],
        'upcomingEpisode',
      ],
      ['it was the last one', scene({ type: SceneModelType.endEpisode, episodeNumber: 2 }), [], 'endOfGame'],
    ])('never announces the ended episode: %s', async (_name, position, cards, shown) => {
      harness.api.getStory.mockResolvedValue(endOf(position));
      // Set for all rows, though only the first should use it: a fetch made by mistake in the
      // others would show up as an unexpected card '3'.
      harness.api.nextEpisode.mockResolvedValue(
        story(scene({ place: 8 }), { number: 3, label: '3', name: 'Beneath the Tide' }),
      );
      await run(DialoguesActions.getStoryline);
      const entries = [...harness.presenter.states.values()];
      const announced = entries
        .filter((entry) => entry.to?.value === 'chapterLoader')
        .map((entry) => (entry.params as Chapter).label);
      expect(announced).toEqual(cards);
      expect(names()).toContain(shown);
      if (cards.length > 0) expect(names().indexOf('chapterLoader')).toBeLessThan(names().indexOf(shown));
    });
  });

  it('takes a dropped connection (no story data) over with the retry of the storyline, without a crash', async () => {
    harness.api.getStory.mockResolvedValue(undefined);
    await run(DialoguesActions.getStoryline);
    expect(names()).toEqual(['retryError']);
    const retry = [...harness.presenter.states.values()][0].params as RetryError;
    expect(retry.action).toBe(DialoguesActions.getStoryline);
    // The server call resolved with undefined and threw nothing, so the action itself has to turn
    // the missing data into this error type.
    expect(retry.error.type).toBe(TarvaneErrorType.connectivityError);
    expect(harness.report).not.toHaveBeenCalled();
  });
});

describe('getNext', () => {
  // The session holds place 5 and cinematic 9 before the call, and a difference in either one is
  // enough. Place 5 without a cinematic differs from 9 and so updates the background too.
  it.each<[string, { place: number; cinematic?: number }, boolean]>([
    ['the same place and cinematic', { place: 5, cinematic: 9 }, false],
    ['a change of cinematic alone', { place: 5, cinematic: 10 }, true],
    ['a cinematic that went away', { place: 5 }, true],
    ['another place', { place: 6, cinematic: 9 }, true],
  ])('updates the background only on a change: %s', async (_name, fixture, updated) => {
    await harness.session.setCurrentPlaceId(5);
    await harness.session.setCurrentCinematicId(9);
    harness.api.sceneTalk.mockResolvedValue(story(scene(fixture)));
    await run(DialoguesActions.getNext, choice());
    expect(names().includes('updateBackground')).toBe(updated);
    expect(names()[0]).toBe('displayDialog');
    // The stored pair follows the new scene, undefined included, because the next line is compared
    // with it.
    expect(await harness.session.getCurrentPlaceId()).toBe(fixture.place);
    expect(await harness.session.getCurrentCinematicId()).toBe(fixture.cinematic);
  });

  it('sends the chosen line and never raises the veil when the next scene is built within a second', async () => {
    // 900 ms stays just under the second for which the veil of a chosen line is held back.
    harness.api.sceneTalk.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(story(scene())), 900)),
    );
    await run(DialoguesActions.getNext, choice());
    expect(harness.api.sceneTalk).toHaveBeenCalledWith(1);
    expect(harness.loading.setLoading).not.toHaveBeenCalled();
    // The loads are cleared once the scene is built even when none was raised.
    expect(harness.loading.clearLoading).toHaveBeenCalledTimes(1);
  });

  // The free level stored in the session decides the offer: the free refill goes first when one is
  // waiting, and the rewarded video is proposed otherwise.
  it.each([
    ['with a free level waiting in the bank', 25, 'freePa', undefined],
    ['without one', undefined, 'pubReward', 'scene'],
  ])(
    'offers the same choices again when action points are short, %s',
    async (_name, freeLevel, offer, offerParams) => {
      if (freeLevel !== undefined) await harness.session.setFreeLevelAmount(freeLevel);
      harness.api.sceneTalk.mockRejectedValue(
        new TarvaneError({ error: { code: '400DNHCO0302:05' } }, TarvaneErrorType.notEnoughPa),
      );
      const params = choice();
      await run(DialoguesActions.getNext, params);
      expect(names()).toEqual(['replayDialog', offer]);
      const entries = [...harness.presenter.states.values()];
      // toBe asks for the very same scene object, so the player gets back the choices already on
      // screen and not a copy or a newly fetched scene.
      expect(entries[0].params).toBe(params.scene);
      // The video offer carries the scene it is made for; the free refill is announced without
      // params.
      expect(entries[1].params).toBe(offerParams === 'scene' ? params.scene : undefined);
      expect(harness.report).not.toHaveBeenCalled();
    },
  );

  // Three forms of failure that must end alike: an error with the server's block, no data at all,
  // and an error without that block. In such cases the server may already have taken the line, so
  // the retry reads the position again, where a resend could answer twice.
  it.each([
    [
      'a failing request',
      () => Promise.reject(new TarvaneError({ error: { code: '500' } }, TarvaneErrorType.apiError)),
    ],
    ['a dropped connection', () => Promise.resolve(undefined)],
    [
      "a failure without the server's error block (a 5xx page)",
      () =>
        Promise.reject(
          new SimpleTarvaneError({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:500', display: true }),
        ),
    ],
  ])(
    'offers to fetch the place in the story again after %s, never to resend the line',
    async (_name, answer) => {
      harness.api.sceneTalk.mockImplementation(answer);
      await run(DialoguesActions.getNext, choice());
      expect(names()).toEqual(['retryError']);
      expect(([...harness.presenter.states.values()][0].params as RetryError).action).toBe(
        DialoguesActions.getStoryline,
      );
    },
  );
  describe('a line whose call got no answer (a time-out, a server that never answered)', () => {
    let captured: CapturedReports;
    // Installed before the action runs, so the report made during the failure is caught; the
    // matching restore gives later tests their usual reporting back.
    beforeEach(() => void (captured = captureReports()));
    afterEach(() => captured.restore());

    it.each(['30MOXYAPI:520', '30MOXYAPI:408'])(
      'offers the retry with the cause %s, and tells crash reporting',
      async (code) => {
        const failure = new SimpleTarvaneError({
          type: TarvaneErrorType.apiError,
          message: 'error.global',
          code,
          display: true,
        });
        harness.api.sceneTalk.mockRejectedValue(failure);
        await run(DialoguesActions.getNext, choice());
        expect(names()).toEqual(['retryError']);
        const retry = [...harness.presenter.states.values()][0].params as RetryError;
        // The retry keeps the original error object, so its code stays available as the cause and
        // is not replaced with a general connection error, as happens when a call merely gives no
        // data.
        expect(retry.error).toBe(failure);
        expect(retry.error.type).not.toBe(TarvaneErrorType.connectivityError);
        // Exactly one report, holding the same error. A dropped connection, by contrast, is not
        // reported.
        expect(captured.reports).toEqual([failure]);
      },
    );
  });

  describe('an error the API client raises later for the line (a time-out, an answer that never came)', () => {
    /** A line call that gives nothing and raises `late` on the sink of its call a moment later. */
    function lateFailure(late: SimpleTarvaneError) {
      harness.api.sceneTalk.mockImplementation(() => {
        // The sink has to be read during the call, because it belongs to the action running at
        // that moment; read inside the timer, it could be another one.
        const sink = currentErrorSink();
        // By 3000 ms the missing answer has long produced the retry, so the late error meets a
        // retry already on screen, still within the 10 s of run().
        setTimeout(() => sink.raise(late), 3000);
        return Promise.resolve(undefined);
      });
    }

    it('does not cover the retry already offered: one retry error, no error that only closes', async () => {
      lateFailure(
        new SimpleTarvaneError({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:520', display: true }),
      );
      await run(DialoguesActions.getNext, choice());
      // The late API error describes the failure the retry already stands for. A second modal over
      // it would hide the way back into the story.
      expect(names()).toEqual(['retryError']);
    });

    it('still goes to the error table when it is not an API error', async () => {
      lateFailure(
        new SimpleTarvaneError({
          type: TarvaneErrorType.connectivityError,
          message: 'Connection lost.',
          display: true,
        }),
      );
      await run(DialoguesActions.getNext, choice());
      // Having offered a retry does not silence the sink as a whole: an error of another type
      // still gets its own state after it.
      expect(names()).toEqual(['retryError', 'connectivityError']);
    });
  });

  it.each([
    [
      'without',
      new SimpleTarvaneError({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:500', display: true }),
    ],
    ['with', new TarvaneError({ error: { code: '500DNHST:01' } }, TarvaneErrorType.apiError)],
  ])(
    "does not raise the held-back veil over a failed line (%s the server's error block)",
    async (_name, failure) => {
      harness.api.sceneTalk.mockRejectedValue(failure);
      await run(DialoguesActions.getNext, choice());
      expect(names()).toEqual(['retryError']);
      // The call fails at once, before the veil is due, and run() moves on for 10 s. A veil timer
      // left running after the failure would therefore show up here.
      expect(harness.loading.setLoading).not.toHaveBeenCalled();
    },
  );

  it('leaves a login failure to the error table, whose OK logs out', async () => {
    harness.api.sceneTalk.mockRejectedValue(
      new SimpleTarvaneError({ type: TarvaneErrorType.loginError, message: 'error.login', display: true }),
    );
    await run(DialoguesActions.getNext, choice());
    // The lone entry also shows that no retry is offered: fetching the story again would not help
    // a player whose login has failed.
    expect(names()).toEqual(['loginError']);
  });
});

describe('a line lost to the network', () => {
  // A rejection of the connectivity type, unlike the calls above that resolve with no data. This
  // one leaves the scene in place for another tap, where missing data offers the retry.
  const lostConnection = () =>
    new SimpleTarvaneError({
      type: TarvaneErrorType.connectivityError,
      message: 'Connection lost.',
      code: '30MOXYAPI:404',
      display: true,
    });
  // The answer to a line the server no longer offers. After a lost connection it suggests that the
  // first copy arrived and the story has moved on; alone, it is an ordinary API error.
  const notOffered = () =>
    new TarvaneError(
      { error: { code: '400DNHVAL:01', message: 'Line 1 is not offered now' } },
      TarvaneErrorType.apiError,
    );

  it('shows the connection error and gives the box back its taps, with the same lines', async () => {
    harness.api.sceneTalk.mockRejectedValue(lostConnection());
    const params = choice();
    await run(DialoguesActions.getNext, params);
    expect(names()).toEqual(['connectivityError']);
    // The box is reopened with the model it already shows. Without this the lines would stay
    // locked after the first tap and the player could not send one again.
    expect(harness.dialogs.reopen).toHaveBeenCalledWith(params.scene?.dialogueModel);
  });

  it('sends the same line again once the network is back, and goes on with the answer', async () => {
    harness.api.sceneTalk.mockRejectedValueOnce(lostConnection()).mockResolvedValue(story(scene()));
    // The same params serve both runs, like a second tap on the same box. The lost connection must
    // release the scene, or the second send would be dropped as a duplicate.
    const params = choice();
    await run(DialoguesActions.getNext, params);
    await run(DialoguesActions.getNext, params);
    expect(harness.api.sceneTalk.mock.calls).toEqual([[1], [1]]);
    expect(names()).toEqual([
      'connectivityError',
      'displayDialog',
      'hiddenChapterLoader',
      'updateBackground',
    ]);
  });

  it('whose first copy reached the server: the refused resend reloads the story where the server stands', async () => {
    // The first call is lost and each later one refused, which is the order that makes the refusal
    // mean that the line was already taken.
    harness.api.sceneTalk.mockRejectedValueOnce(lostConnection()).mockRejectedValue(notOffered());
    harness.api.getStory.mockResolvedValue(story(scene()));
    const params = choice();
    await run(DialoguesActions.getNext, params);
    await run(DialoguesActions.getNext, params);
    // One reload of the story takes the place of a retry: the position is fetched without asking
    // the player.
    expect(harness.api.getStory).toHaveBeenCalledOnce();
    expect(names()).not.toContain('retryError');
    expect(names()).not.toContain('apiError');
    expect(names()).toContain('displayDialog');
  });

  it('a refusal without a lost connection before it still offers the retry, never a silent reload', async () => {
    harness.api.sceneTalk.mockRejectedValue(notOffered());
    await run(DialoguesActions.getNext, choice());
    expect(names()).toEqual(['retryError']);
    // With no lost connection before it, the refusal explains nothing about an earlier copy, so
    // the player is asked first and the story is not fetched yet.
    expect(harness.api.getStory).not.toHaveBeenCalled();
  });
});

describe('a line sent twice for one scene (a double tap on the special scene validation)', () => {
  it('goes to the server once while the first is on its way, and never again after its answer', async () => {
    // Holds the resolver of the pending call. The mock fills it in when sceneTalk is called, so
    // the clock has to move before answer() is used.
    let answer: (data: ReturnType<typeof story>) => void = () => {};
    harness.api.sceneTalk.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const params = choice();
    void harness.presenter.triggerAction(DialoguesActions.getNext, params);
    void harness.presenter.triggerAction(DialoguesActions.getNext, params);
    // Lets both taps run as far as they can while the server is still silent; the second has to be
    // dropped in this window.
    await vi.advanceTimersByTimeAsync(100);
    answer(story(scene()));
    await vi.advanceTimersByTimeAsync(10_000);
    // New params around the same scene: the guard must go by the scene, since a check on the
    // params object would let this third send through.
    await run(DialoguesActions.getNext, new ParamsDialogsModel({ dialogId: 1, scene: params.scene }));
    expect(harness.api.sceneTalk).toHaveBeenCalledOnce();
    expect(names().filter((name) => name === 'displayDialog')).toHaveLength(1);
    // A dropped duplicate must not reopen the box, which would invite another tap while the line
    // is on its way or already answered.
    expect(harness.dialogs.reopen).not.toHaveBeenCalled();
  });

  it('may be chosen again once the server refused it for want of points', async () => {
    harness.api.sceneTalk
      .mockRejectedValueOnce(
        new TarvaneError({ error: { code: '400DNHCO0302:05' } }, TarvaneErrorType.notEnoughPa),
      )
      .mockResolvedValue(story(scene()));
    const params = choice();
    await run(DialoguesActions.getNext, params);
    await run(DialoguesActions.getNext, params);
    // The refusal releases the scene, unlike an accepted line, so that the player can choose again
    // after a refill.
    expect(harness.api.sceneTalk).toHaveBeenCalledTimes(2);
  });
});

describe('end of an episode', () => {
  // Without an upcoming episode id the ended episode is the last one; with an id, the next episode
  // is fetched.
  const ended = (upcomingEpisodeId?: number, episodeNumber = 2) =>
    story(scene({ type: SceneModelType.endEpisode, episodeNumber, upcomingEpisodeId }));

  it('starts the next episode on its card, after the rating step is armed', async () => {
    // The number tracked as the ended chapter comes from the session, not from the scene, so it
    // has to be stored first.
    await harness.session.setCurrentChapter(2);
    harness.api.sceneTalk.mockResolvedValue(ended(7));
    harness.api.nextEpisode.mockResolvedValue(
      story(scene({ place: 8 }), { number: 3, label: '3', name: 'Ashes' }),
    );
    await run(DialoguesActions.getNext, choice());
    expect(names()).toEqual([
      'chapterLoader',
      'displayDialog',
      'hiddenChapterLoader',
      'hiddenChapterLoader',
      'updateBackground',
    ]);
    expect(harness.chapter.openRating).toHaveBeenCalledTimes(1);
    // Reaching a next episode adds the level-up after the end of the chapter; the end of the game
    // below tracks the end alone.
    expect(harness.tracked).toEqual([
      { type: 'endChapter', data: { chapterNumber: 2 } },
      { type: 'levelUp' },
    ]);
  });

  // The last column is the number of times the rating is armed. Episode 4 arms it when no flag was
  // stored, so a missing flag counts as allowed, while episode 0 does not arm it even then.
  it.each([
    ['episode 0', 0, undefined, 0],
    ['the rating flag stored false', 4, false, 0],
    ['a numbered episode', 4, undefined, 1],
  ])('arms the rating prompt or not: %s', async (_name, episodeNumber, ratingFlag, armed) => {
    if (ratingFlag === false) await harness.session.setDisplayModalRating();
    harness.api.sceneTalk.mockResolvedValue(ended(undefined, episodeNumber));
    await run(DialoguesActions.getNext, choice());
    expect(harness.chapter.openRating).toHaveBeenCalledTimes(armed);
  });

  it('ends the game when no episode follows, tracking chapter 0 when none was stored', async () => {
    harness.api.sceneTalk.mockResolvedValue(ended(undefined));
    await run(DialoguesActions.getNext, choice());
    expect(names()).toEqual(['endOfGame', 'hiddenChapterLoader']);
    expect([...harness.presenter.states.values()][0].params).toBeUndefined();
    expect(harness.tracked).toEqual([{ type: 'endChapter', data: { chapterNumber: 0 } }]);
    expect(harness.api.nextEpisode).not.toHaveBeenCalled();
  });

  it('gives up with the retry error when every next episode ends at once', async () => {
    harness.api.sceneTalk.mockResolvedValue(ended(7));
    // The next episode is itself an end that names episode 7 again, so following the ends would go
    // round without stopping if there were no limit.
    harness.api.nextEpisode.mockResolvedValue(ended(7));
    // A longer run than the default, since the story goes through several episodes in a row before
    // it gives up.
    await run(DialoguesActions.getNext, choice(), 60_000);
    expect(harness.api.nextEpisode).toHaveBeenCalledTimes(maxConsecutiveEpisodeEnds);
    expect(names()).toContain('retryError');
    expect(names()).not.toContain('displayDialog');
  });
});

describe('other scenes', () => {
  it.each([
    ['a variable modifier', SceneModelType.variableModifier, 'displayVarModifier'],
    ['an upcoming episode', SceneModelType.upcomingEpisode, 'upcomingEpisode'],
  ])('%s forgets the background and starts no download', async (_name, type, state) => {
    // A place is stored beforehand so that the undefined checked below proves it was cleared. With
    // nothing stored, the next dialogue counts as a change and draws its background again.
    await harness.session.setCurrentPlaceId(5);
    harness.api.sceneTalk.mockResolvedValue(story(scene({ type })));
    await run(DialoguesActions.getNext, choice());
    expect(names()).toEqual([state, 'hiddenChapterLoader']);
    expect(await harness.session.getCurrentPlaceId()).toBeUndefined();
    expect(harness.preload.downloadAssets).not.toHaveBeenCalled();
  });

  describe('a place moment, which has no line to answer', () => {
    const place = () => story(scene({ type: SceneModelType.place, place: 3 }));

    it('puts its place on screen and goes on at once with the step the server gives after it', async () => {
      // Its episode number 4 shows later that the stored chapter comes from this step and not from
      // the place before it.
      const after = scene({ place: 3, episodeNumber: 4 });
      harness.api.sceneTalk.mockResolvedValue(place());
      harness.api.getStory.mockResolvedValue(story(after));
      await run(DialoguesActions.getNext, choice());
      expect(harness.api.getStory).toHaveBeenCalledTimes(1);
      // One displayDialog for two server answers: the place changes the background but is not
      // shown as a dialogue, which would leave the player with nothing to tap.
      expect(names()).toEqual([
        'displayDialog',
        'hiddenChapterLoader',
        'updateBackground',
        'hiddenChapterLoader',
      ]);
      const [shown, , background] = [...harness.presenter.states.values()];
      expect(shown.params).toBe(after);
      // The background update still carries the place scene, although the dialogue shown is that
      // of the step after it.
      expect((background.params as { type: SceneModelType }).type).toBe(SceneModelType.place);
      expect(await harness.session.getCurrentChapter()).toBe(4);
      expect(harness.loading.setLoading).not.toHaveBeenCalled();
    });

    // The third column holds functions because the table is built before beforeEach creates the
    // harness; a direct reference to its mocks would be read too early.
    it.each([
      ['a chosen line', DialoguesActions.getNext, () => harness.api.sceneTalk],
      ['a modifier', DialoguesActions.applyModifier, () => harness.api.applyModifier],
    ])('is followed whatever led to it: %s', async (_name, action, endpoint) => {
      endpoint().mockResolvedValue(place());
      harness.api.getStory.mockResolvedValue(story(scene({ place: 3 })));
      await run(action, action === DialoguesActions.getNext ? choice() : 7);
      expect(names()[0]).toBe('displayDialog');
      // The first state must carry a dialogue scene, which shows that the step after the place was
      // fetched before anything was displayed.
      expect(([...harness.presenter.states.values()][0].params as { type: SceneModelType }).type).toBe(
        SceneModelType.dialog,
      );
    });

    it('opens an episode whose first step is a place on its card, then its first line', async () => {
      harness.api.sceneTalk.mockResolvedValue(
        story(scene({ type: SceneModelType.endEpisode, episodeNumber: 2, upcomingEpisodeId: 7 })),
      );
      // The episode opens on a place, so its first line comes from getStory. The card must still
      // come first, although a second server call lies between the two.
      harness.api.nextEpisode.mockResolvedValue(place());
      harness.api.getStory.mockResolvedValue(story(scene({ place: 3 })));
      await run(DialoguesActions.getNext, choice());
      expect(names().slice(0, 2)).toEqual(['chapterLoader', 'displayDialog']);
    });

    it('gives up with the retry error when the server keeps answering a place', async () => {
      harness.api.sceneTalk.mockResolvedValue(place());
      // Each step after a place is another place, so the loop ends at its limit. The fetches alone
      // are counted, as the first place came from sceneTalk.
      harness.api.getStory.mockResolvedValue(place());
      await run(DialoguesActions.getNext, choice());
      expect(harness.api.getStory).toHaveBeenCalledTimes(maxConsecutivePlaces);
      expect(names()).toContain('retryError');
      expect(names()).not.toContain('displayDialog');
    });
  });

  it('applies a modifier', async () => {
    harness.api.applyModifier.mockResolvedValue(story(scene()));
    await run(DialoguesActions.applyModifier, 12);
    expect(harness.api.applyModifier).toHaveBeenCalledWith(12);
    expect(names()[0]).toBe('displayDialog');
  });

  // A modifier that failed leaves no line on screen to tap again, so both kinds of failure must
  // lead to a retry. It fetches the position and does not apply the modifier a second time.
  it.each([
    [
      'a refusal of the server',
      new TarvaneError({ error: { code: '500DNHSRV:01' } }, TarvaneErrorType.apiError),
    ],
    [
      'a call that got no answer',
      new SimpleTarvaneError({ type: TarvaneErrorType.apiError, code: '30MOXYAPI:520', display: true }),
    ],
  ])(
    'offers the retry of the storyline after %s of the modifier: the credits never stay for good',
    async (_name, failure) => {
      harness.api.applyModifier.mockRejectedValue(failure);
      await run(DialoguesActions.applyModifier, 12);
      expect(names()).toEqual(['retryError']);
      const retry = [...harness.presenter.states.values()][0].params as RetryError;
      expect(retry.action).toBe(DialoguesActions.getStoryline);
      expect(retry.error).toBe(failure);
    },
  );
});

describe("the story's own code, which comes in a chunk of its own", () => {
  // The kind of error a browser gives when a dynamic import fails; it is no error type of the app,
  // so the action has to translate it.
  const lost = () => new TypeError('Failed to fetch dynamically imported module');

  it('that cannot be fetched makes the storyline offer its retry, as a lost connection does; the retry fetches it again', async () => {
    // Only the first load fails. Later calls go through to the real loader, which lets the second
    // run below succeed.
    const load = vi.spyOn(storyChunk, 'load').mockRejectedValueOnce(lost());
    harness.api.getStory.mockResolvedValue(story(scene()));
    await run(DialoguesActions.getStoryline);
    expect(names()).toEqual(['retryError']);
    const retry = [...harness.presenter.states.values()][0].params as RetryError;
    expect(retry.action).toBe(DialoguesActions.getStoryline);
    expect(retry.error.type).toBe(TarvaneErrorType.connectivityError);
    // The message is the app's own key, not the browser's text from the TypeError.
    expect(retry.error.message).toBe('error.connectivity');
    // The chunk is loaded before the server is asked, so a failed load makes no request.
    expect(harness.api.getStory).not.toHaveBeenCalled();
    expect(harness.report).not.toHaveBeenCalled();

    await run(DialoguesActions.getStoryline);
    // The second run must load again: if the failed load were remembered, the retry could not
    // succeed before a restart.
    expect(load).toHaveBeenCalledTimes(2);
    expect(names()).toContain('displayDialog');
  });

  it('that cannot be fetched for a chosen line offers the retry of the storyline, never a resend of the line', async () => {
    vi.spyOn(storyChunk, 'load').mockRejectedValueOnce(lost());
    await run(DialoguesActions.getNext, choice());
    expect(names()).toEqual(['retryError']);
    // The line did not leave the device, yet the retry is still the storyline's, the same way out
    // as for a line that failed on the server.
    expect(harness.api.sceneTalk).not.toHaveBeenCalled();
    const retry = [...harness.presenter.states.values()][0].params as RetryError;
    expect(retry.action).toBe(DialoguesActions.getStoryline);
  });

  it('that cannot be fetched for a modifier offers the retry of the storyline too', async () => {
    vi.spyOn(storyChunk, 'load').mockRejectedValueOnce(lost());
    await run(DialoguesActions.applyModifier, 12);
    // The modifier has not been applied at this point, so fetching the position again brings the
    // player back to the same modifier.
    expect(harness.api.applyModifier).not.toHaveBeenCalled();
    expect(names()).toEqual(['retryError']);
  });
});
