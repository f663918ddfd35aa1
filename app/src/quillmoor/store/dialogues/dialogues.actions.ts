import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggerFor } from '../../../components/helper/logger';
import { afterNextFrame } from '../../../components/system/after_next_frame';
import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import { currentErrorSink, setCurrentErrorSink, type ErrorSink } from '../../../components/store/error_sink';
import { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { Chapter } from '../../models/chapter.model';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { SceneModelType, type SceneModel } from '../../models/scene.model';
import type { SceneAssetStore } from '../../transformers/story_data_scene.transformer';
import type { StoryDataFields, StoryEpisode, StoryMoment } from '../../transformers/story_data.fields';
import { DialoguesPrompts } from './dialogues.prompts';
import { dialoguesServices, type DialoguesServices } from './dialogues.services';
import { DialoguesStates, type DialoguesStatesEnum } from './dialogues.states';

export const DialoguesActionsEnum = {
  getStoryline: 'getStoryline',
  getNext: 'getNext',
  showConfirmSceneSpecial: 'showConfirmSceneSpecial',
  replayDialogs: 'replayDialogs',
  displayChapterLoader: 'displayChapterLoader',
  showMissingPaSceneSpecial: 'showMissingPaSceneSpecial',
  hideChapterLoader: 'hideChapterLoader',
  updateBackground: 'updateBackground',
  applyModifier: 'applyModifier',
} as const;
export type DialoguesActionsEnum = (typeof DialoguesActionsEnum)[keyof typeof DialoguesActionsEnum];

type Timer = ReturnType<typeof setTimeout>;

/** How long the loading veil is held back after a line choice or a modifier. */
export const choiceLoadingDelayMs = 1000;
/** How long the loading veil is held back while an episode preloads. */
export const preloadLoadingDelayMs = 2000;
/** The shortest preload, so the chapter card stays readable. */
export const preloadMinimumSeconds = 3;
/**
 * How many episodes in a row may end at once before the story gives up: a server that keeps
 * answering an ended episode would otherwise start next episodes forever.
 */
export const maxConsecutiveEpisodeEnds = 3;
/**
 * How many place steps in a row the story follows at once before it gives up: a server that keeps
 * answering a place would otherwise be asked for the story forever.
 */
export const maxConsecutivePlaces = 3;

/** A story data with the parts the flow reads: a moment always, an episode where it is announced. */
type CheckedStoryData = StoryDataFields & { readonly moment: StoryMoment };
type AnnouncedStoryData = CheckedStoryData & { readonly episode: StoryEpisode };

function noStoryData(): TarvaneError {
  // The facade gives nothing after a dropped connection or an unreadable answer.
  return new TarvaneError(
    { error: { code: '30MOXYAPI:404', message: 'Connection lost.' } },
    TarvaneErrorType.connectivityError,
  );
}

function brokenStory(): TarvaneError {
  return new TarvaneError(
    { error: { code: '30MOXYGLOB:00', message: 'error.global' } },
    TarvaneErrorType.apiError,
  );
}

/** The state of one run of a story action, shared with the errors raised later on its behalf. */
interface StoryRun {
  retryOffered: boolean;
}

/** An API error that the client built itself, without the server's error block. */
function isPlainApiError(error: unknown): error is SimpleTarvaneError {
  return (
    error instanceof SimpleTarvaneError &&
    !(error instanceof TarvaneError) &&
    error.type === TarvaneErrorType.apiError
  );
}

function checked(data: StoryDataFields | null | undefined): CheckedStoryData {
  if (data === null || data === undefined || typeof data !== 'object') throw noStoryData();
  if (data.moment === null || data.moment === undefined) throw brokenStory();
  return data as CheckedStoryData;
}

function announced(data: StoryDataFields | null | undefined): AnnouncedStoryData {
  const story = checked(data);
  if (story.episode === null || story.episode === undefined) throw brokenStory();
  return story as AnnouncedStoryData;
}

/**
 * The end of an episode, followed by the next one, its countdown or the end of the story: no
 * episode starts on it, so it has no card of its own (the next episode's card announces it).
 */
function endsAnEpisode(data: CheckedStoryData): boolean {
  return data.type === 'NullMoment';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface TransformOptions {
  readonly assetManager?: SceneAssetStore;
  /** Episodes that ended at once in the running action, counted by the step to the next one. */
  readonly endedEpisodes?: number;
  /** Place steps followed at once in the running action. */
  readonly passedPlaces?: number;
}

/**
 * The story road: fetch the player's place, preload the episode behind its chapter card, turn each
 * answer into the scene it shows, send the chosen line, apply a modifier, go from one episode to
 * the next, and take over the failures of the storyline and line actions.
 */
export class DialoguesActions extends ActionsEnumClass<DialoguesActionsEnum, DialoguesStatesEnum> {
  static readonly getStoryline = new DialoguesActions(DialoguesActionsEnum.getStoryline);
  static readonly getNext = new DialoguesActions(DialoguesActionsEnum.getNext);
  static readonly showConfirmSceneSpecial = new DialoguesActions(
    DialoguesActionsEnum.showConfirmSceneSpecial,
  );
  static readonly replayDialogs = new DialoguesActions(DialoguesActionsEnum.replayDialogs);
  static readonly displayChapterLoader = new DialoguesActions(DialoguesActionsEnum.displayChapterLoader);
  static readonly showMissingPaSceneSpecial = new DialoguesActions(
    DialoguesActionsEnum.showMissingPaSceneSpecial,
  );
  static readonly hideChapterLoader = new DialoguesActions(DialoguesActionsEnum.hideChapterLoader);
  static readonly updateBackground = new DialoguesActions(DialoguesActionsEnum.updateBackground);
  static readonly applyModifier = new DialoguesActions(DialoguesActionsEnum.applyModifier);

  readonly logger = loggerFor('DialoguesActions');
  /** The pending timer that raises the loading veil; a new one does not cancel the one it replaces. */
  loadingTimer?: Timer;

  private constructor(value: DialoguesActionsEnum) {
    super('DialoguesActionsEnum', value);
  }

  private get services(): DialoguesServices {
    return dialoguesServices.current;
  }

  /** The Session, read afresh so the store follows the app's current one. */
  get session() {
    return this.services.settings();
  }

  private get prompts(): DialoguesPrompts {
    return new DialoguesPrompts(this.services, this.logger);
  }

  get function(): ActionHandler<DialoguesStatesEnum> | undefined {
    this.logger.info('DialoguesActions triggered with ' + this.toString());
    switch (this.value) {
      case DialoguesActionsEnum.getStoryline:
        return (from) => this._getStoryLine(from);
      case DialoguesActionsEnum.getNext:
        return (from, params) => this._nextDialog(from, params as ParamsDialogsModel);
      case DialoguesActionsEnum.showConfirmSceneSpecial:
        return async (from, params) => this.state(from, DialoguesStates.showConfirmSceneSpecial, params);
      case DialoguesActionsEnum.replayDialogs:
        return async (from, params) => this.state(from, DialoguesStates.replayDialog, params);
      case DialoguesActionsEnum.displayChapterLoader:
        return async (from, params) => this.state(from, DialoguesStates.chapterLoader, params);
      case DialoguesActionsEnum.showMissingPaSceneSpecial:
        return async (from, params) => this.state(from, DialoguesStates.showMissingPaSceneSpecial, params);
      case DialoguesActionsEnum.hideChapterLoader:
        return async (from, params) => this.state(from, DialoguesStates.hiddenChapterLoader, params);
      case DialoguesActionsEnum.updateBackground:
        return async (from, params) => this.state(from, DialoguesStates.updateBackground, params);
      case DialoguesActionsEnum.applyModifier:
        return (from, params) => this._applyModifier(from, params as number | undefined);
      default:
        return undefined;
    }
  }

  private state(from: StatesEnumClass | undefined, to: DialoguesStates, params?: unknown) {
    return new AppState<DialoguesStatesEnum>({ from, to, params });
  }

  private get presenter(): PresenterBloc | undefined {
    return this.services.presenter();
  }

  private trigger(action: ActionsEnumClass | undefined, params?: unknown): void {
    const presenter = this.presenter;
    if (action === undefined || presenter === undefined) {
      this.logger.error('no presenter or action to trigger', { action: String(action) });
      return;
    }
    void presenter.triggerAction(action, params);
  }

  private newAssetManager(): SceneAssetStore {
    return this.services.assetManager(this.services.assetsUrl());
  }

  private async animationsOn(): Promise<boolean> {
    return (await this.session.isAnimationEnabled()) !== false;
  }

  private async _getStoryLine(
    from: StatesEnumClass | undefined,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const loading = this.services.loading();
    void loading?.setLoading();
    const storyData = announced(await this.services.storyApi().getStory());
    const assetManager = this.newAssetManager();
    void loading?.unsetLoading();
    const presenter = this.presenter;
    // The player stood on the end of an episode (back after its countdown, or after a restart
    // there): the ended episode is not announced again before what follows it.
    if (!endsAnEpisode(storyData)) await this._preload(presenter, storyData, assetManager);
    const prompts = this.prompts;
    await prompts._tutorial(presenter);
    await prompts._dailyPa(presenter);
    await prompts._activateNotifications(presenter);
    if (storyData.episode.number !== 0) await prompts._linkAccount(presenter);
    await this._resetSceneContext();
    return this.transformStoryData(from, storyData, { assetManager });
  }

  private async _preload(
    presenter: PresenterBloc | undefined,
    storyData: AnnouncedStoryData,
    assetManager: SceneAssetStore,
  ): Promise<boolean> {
    const start = Date.now();
    if (presenter) {
      // Shown at once, not queued: a queued card would wait for this very action, so it would come
      // up only after the preload that it is there to cover, and fade straight away.
      await presenter.presentNow(
        DialoguesActions.displayChapterLoader,
        new Chapter(storyData.episode.label ?? undefined, storyData.episode.name ?? undefined),
      );
    }
    const loading = this.services.loading();
    this.loadingTimer = setTimeout(() => void loading?.setLoading(), preloadLoadingDelayMs);
    await this.services
      .preloadHelper(assetManager)
      .execute(storyData.moment.preload, await this.animationsOn());
    const elapsed = Math.trunc((Date.now() - start) / 1000);
    if (elapsed < preloadMinimumSeconds) await sleep((preloadMinimumSeconds - elapsed) * 1000);
    clearTimeout(this.loadingTimer);
    return true;
  }

  /** Turns one story data into the state that shows it. */
  async transformStoryData(
    from: StatesEnumClass | undefined,
    storyData: StoryDataFields,
    options: TransformOptions = {},
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    // Failures of the work left running go where this action's own failures go.
    const sink = currentErrorSink();
    const raise = (error: unknown) => sink.raise(error);
    const assetManager = options.assetManager ?? this.newAssetManager();
    const animations = await this.animationsOn();
    const scene = await this.services.transformer(assetManager).transform(storyData, animations);
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    void this.services.playSoundsForScene(scene).catch(raise);
    this.services.loading()?.clearLoading();
    const presenter = this.presenter;
    this.trigger(DialoguesActions.hideChapterLoader);

    switch (scene.type) {
      case SceneModelType.variableModifier:
        await this._resetSceneContext();
        return this.state(from, DialoguesStates.displayVarModifier, scene);
      case SceneModelType.endEpisode: {
        if ((await this.session.isDisplayModalRating()) !== false && scene.episodeNumber !== 0) {
          this.services.chapter()?.openRating();
        }
        const chapter = (await this.session.getCurrentChapter()) ?? 0;
        this.services.track({ type: 'endChapter', data: { chapterNumber: chapter } });
        return this._nextEpisode(from, scene.upcomingEpisodeId, (options.endedEpisodes ?? 0) + 1);
      }
      case SceneModelType.upcomingEpisode:
        await this._resetSceneContext();
        return this.state(from, DialoguesStates.upcomingEpisode, scene);
      case SceneModelType.dialog:
        await this.session.setCurrentChapter(scene.episodeNumber);
        await this.prompts._choiceTutorial(presenter, scene);
        await this.prompts._specialTutorial(presenter, scene);
        break;
      default:
        break;
    }

    await this._updateBackgroundWhenChanged(scene);
    const moment = storyData.moment;
    const preload = this.services.preloadHelper(assetManager);
    // The files of the moments to come start once this one is on screen: their bookkeeping and the
    // server call for the episode's models would otherwise delay its first frame.
    afterNextFrame(() => {
      preload.downloadAssets(moment?.preload).catch(raise);
      preload.downloadPriorityNpcAssets(moment?.preload).catch(raise);
      preload.downloadNpcAssets().catch(raise);
    });
    if (scene.type === SceneModelType.place) {
      return this._followPlace(from, (options.passedPlaces ?? 0) + 1);
    }
    return this.state(from, DialoguesStates.displayDialog, scene);
  }

  /**
   * A place step has no line to show or answer: the player would wait on it for good. Its place
   * is on its way to the screen, and the story goes on at once with the step after it, which the
   * server gives on the next fetch of the position.
   */
  private async _followPlace(
    from: StatesEnumClass | undefined,
    passedPlaces: number,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    if (passedPlaces > maxConsecutivePlaces) {
      this.logger.error('the story keeps answering a place; giving up', { passedPlaces });
      throw brokenStory();
    }
    const loading = this.services.loading();
    this.loadingTimer = setTimeout(() => void loading?.setLoading(), choiceLoadingDelayMs);
    const storyData = checked(await this.services.storyApi().getStory());
    return this.transformStoryData(from, storyData, { passedPlaces });
  }

  private async _updateBackgroundWhenChanged(scene: SceneModel): Promise<void> {
    const previousPlace = await this.session.getCurrentPlaceId();
    const previousCinematic = await this.session.getCurrentCinematicId();
    const place = scene.background?.id;
    const cinematic = scene.background?.cinematic?.id;
    await this.session.setCurrentCinematicId(cinematic);
    await this.session.setCurrentPlaceId(place);
    if (previousPlace !== place || previousCinematic !== cinematic) {
      this.trigger(DialoguesActions.updateBackground, scene);
    }
  }

  private async _nextEpisode(
    from: StatesEnumClass | undefined,
    upcomingEpisodeId: number | undefined,
    endedEpisodes: number,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    if (upcomingEpisodeId === undefined || upcomingEpisodeId === null) {
      await this._resetSceneContext();
      return this.state(from, DialoguesStates.endOfGame);
    }
    if (endedEpisodes > maxConsecutiveEpisodeEnds) {
      this.logger.error('the next episodes keep ending at once; giving up', { endedEpisodes });
      throw brokenStory();
    }
    const loading = this.services.loading();
    void loading?.setLoading();
    const storyData = announced(await this.services.storyApi().nextEpisode());
    this.services.track({ type: 'levelUp' });
    const assetManager = this.newAssetManager();
    void loading?.unsetLoading();
    await this._preload(this.presenter, storyData, assetManager);
    await this._resetSceneContext();
    return this.transformStoryData(from, storyData, { endedEpisodes });
  }

  private async _nextDialog(
    from: StatesEnumClass | undefined,
    params: ParamsDialogsModel | undefined,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const loading = this.services.loading();
    this.loadingTimer = setTimeout(() => void loading?.setLoading(), choiceLoadingDelayMs);
    const storyData = checked(await this.services.storyApi().sceneTalk(params?.dialogId));
    return this.transformStoryData(from, storyData);
  }

  private async _applyModifier(
    from: StatesEnumClass | undefined,
    modifierId: number | undefined,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const loading = this.services.loading();
    this.loadingTimer = setTimeout(() => void loading?.setLoading(), choiceLoadingDelayMs);
    await this._resetSceneContext();
    const storyData = checked(await this.services.storyApi().applyModifier(modifierId));
    return this.transformStoryData(from, storyData);
  }

  /** Forgets the background on screen, so the next dialogue or place scene redraws it. */
  private async _resetSceneContext(): Promise<void> {
    await this.session.setCurrentCinematicId(undefined);
    await this.session.setCurrentPlaceId(undefined);
  }

  private async _haveFreeLevel(): Promise<boolean> {
    const amount = await this.session.getFreeLevelAmount();
    return amount !== undefined && amount !== null;
  }

  /** The storyline and line actions: any failure of theirs offers to fetch the place again. */
  private get retriesOnFailure(): boolean {
    return this === DialoguesActions.getStoryline || this === DialoguesActions.getNext;
  }

  /** The run of this action in progress, for `onError`, which the base class calls within it. */
  private run?: StoryRun;

  /**
   * Whatever failed, a veil held back for this action must not rise over the error afterwards.
   * A failure that the API client built without the server's error block (a 5xx page, an answer
   * that cannot be read) is not a server error of the game and is not offered to `onError`; on the
   * storyline and line actions it would leave the sent line waiting for good behind an error that
   * only closes, so it is taken over the same way: the player's OK fetches the place again.
   *
   * The same holds for such an error that the API client raises later on behalf of their calls (a
   * time-out, an answer that never came): shown as it is, its OK would close the retry it replaces.
   * The call gave nothing by then, and the action has offered the retry already; the late error
   * offers it only when the action has not.
   */
  override async getActionFunction(
    state: StatesEnumClass | undefined,
    params: unknown,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    const run: StoryRun = { retryOffered: false };
    const outer = currentErrorSink();
    const previousSink = this.retriesOnFailure
      ? setCurrentErrorSink({ raise: (error) => this.lateError(error, run, outer) })
      : undefined;
    this.run = run;
    try {
      return await super.getActionFunction(state, params);
    } catch (error) {
      if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
      if (isPlainApiError(error) && this.retriesOnFailure) {
        this.offerRetry(run, error);
        return undefined;
      }
      throw error;
    } finally {
      if (this.retriesOnFailure) setCurrentErrorSink(previousSink);
      if (this.run === run) this.run = undefined;
    }
  }

  private offerRetry(run: StoryRun, error: SimpleTarvaneError): void {
    run.retryOffered = true;
    this.trigger(this.services.actions.retryAction, new RetryError(DialoguesActions.getStoryline, error));
  }

  private lateError(error: unknown, run: StoryRun, outer: ErrorSink): void {
    if (!isPlainApiError(error)) {
      outer.raise(error);
      return;
    }
    if (run.retryOffered) {
      this.logger.error('a late failure of a story call, whose retry is offered', { error: String(error) });
      return;
    }
    this.offerRetry(run, error);
  }

  /**
   * Takes over every failure of the storyline and line actions: a refused line for want of action
   * points offers the same choices again with a way to get points; anything else offers to fetch
   * the place in the story again (never to resend the line).
   */
  override onError(error: TarvaneError, params: unknown): boolean {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    if (!this.retriesOnFailure) return false;
    const actions = this.services.actions;
    const scene = params instanceof ParamsDialogsModel ? params.scene : undefined;
    if (error.type === TarvaneErrorType.notEnoughPa && scene !== undefined) {
      this.trigger(DialoguesActions.replayDialogs, scene);
      void this._haveFreeLevel()
        .then((free) => {
          if (free) this.trigger(actions.showFreePa);
          else this.trigger(actions.showPubReward, scene);
        })
        .catch((failure: unknown) => this.logger.error('free level unknown', { error: failure }));
      return true;
    }
    this.offerRetry(this.run ?? { retryOffered: false }, error);
    return true;
  }
}
