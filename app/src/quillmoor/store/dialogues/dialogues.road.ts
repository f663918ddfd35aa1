import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import type { Logger } from '../../../components/helper/logger';
import { afterNextFrame } from '../../../components/system/after_next_frame';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import type { AppState } from '../../../components/store/app_state';
import { currentErrorSink } from '../../../components/store/error_sink';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { Chapter } from '../../models/chapter.model';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { SceneModelType, type SceneModel } from '../../models/scene.model';
import type { SceneAssetStore } from '../../transformers/story_data_scene.transformer';
import type { StoryDataFields, StoryEpisode, StoryMoment } from '../../transformers/story_data.fields';
import {
  choiceLoadingDelayMs,
  DialoguesActions,
  maxConsecutiveEpisodeEnds,
  maxConsecutivePlaces,
  preloadLoadingDelayMs,
  preloadMinimumSeconds,
} from './dialogues.actions';
import { DialoguesPrompts } from './dialogues.prompts';
import { dialoguesServices, type DialoguesServices } from './dialogues.services';
import { DialoguesStates, type DialoguesStatesEnum, type DialoguesStatesParams } from './dialogues.states';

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

/** What the road shares with the story action that runs it. */
export interface StoryRoadHost {
  readonly logger: Logger;
  /** The pending timer that raises the loading veil; the action clears it when it fails. */
  loadingTimer?: ReturnType<typeof setTimeout>;
  state<S extends DialoguesStatesEnum>(
    from: StatesEnumClass | undefined,
    to: DialoguesStates<S>,
    ...params: ActionParamsArgs<DialoguesStatesParams[S]>
  ): AppState<DialoguesStatesEnum, DialoguesStatesParams[S]>;
  trigger<P>(
    action: ActionsEnumClass<string, string, P> | undefined,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): void;
}

/**
 * The story road: fetch the player's place, preload the episode behind its chapter card, turn each
 * answer into the scene it shows, send the chosen line, apply a modifier, go from one episode to
 * the next. It runs on behalf of a story action, which takes over its failures.
 */
export class StoryRoad {
  constructor(private readonly host: StoryRoadHost) {}

  private get services(): DialoguesServices {
    return dialoguesServices();
  }

  private get session() {
    return this.services.settings();
  }

  private get prompts(): DialoguesPrompts {
    return new DialoguesPrompts(this.services, this.host.logger);
  }

  private get presenter(): PresenterBloc | undefined {
    return this.services.presenter();
  }

  private newAssetManager(): SceneAssetStore {
    return this.services.assetManager(this.services.assetsUrl());
  }

  private async animationsOn(): Promise<boolean> {
    return (await this.session.isAnimationEnabled()) !== false && (await this.services.live2dAvailable());
  }

  async getStoryLine(from: StatesEnumClass | undefined): Promise<AppState<DialoguesStatesEnum> | undefined> {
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
    this.host.loadingTimer = setTimeout(() => void loading?.setLoading(), preloadLoadingDelayMs);
    await this.services
      .preloadHelper(assetManager)
      .execute(storyData.moment.preload, await this.animationsOn());
    const elapsed = Math.trunc((Date.now() - start) / 1000);
    if (elapsed < preloadMinimumSeconds) await sleep((preloadMinimumSeconds - elapsed) * 1000);
    clearTimeout(this.host.loadingTimer);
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
    if (this.host.loadingTimer !== undefined) clearTimeout(this.host.loadingTimer);
    void this.services.playSoundsForScene(scene).catch(raise);
    this.services.loading()?.clearLoading();
    const presenter = this.presenter;
    this.host.trigger(DialoguesActions.hideChapterLoader);

    switch (scene.type) {
      case SceneModelType.variableModifier:
        await this._resetSceneContext();
        return this.host.state(from, DialoguesStates.displayVarModifier, scene);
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
        return this.host.state(from, DialoguesStates.upcomingEpisode, scene);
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
    return this.host.state(from, DialoguesStates.displayDialog, scene);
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
      this.host.logger.error('the story keeps answering a place; giving up', { passedPlaces });
      throw brokenStory();
    }
    this.veilAfterChoiceDelay();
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
      this.host.trigger(DialoguesActions.updateBackground, scene);
    }
  }

  private async _nextEpisode(
    from: StatesEnumClass | undefined,
    upcomingEpisodeId: number | undefined,
    endedEpisodes: number,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    if (upcomingEpisodeId === undefined || upcomingEpisodeId === null) {
      await this._resetSceneContext();
      return this.host.state(from, DialoguesStates.endOfGame);
    }
    if (endedEpisodes > maxConsecutiveEpisodeEnds) {
      this.host.logger.error('the next episodes keep ending at once; giving up', { endedEpisodes });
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

  /** A step whose answer is slow raises the loading veil after a short delay. */
  private veilAfterChoiceDelay(): void {
    const loading = this.services.loading();
    this.host.loadingTimer = setTimeout(() => void loading?.setLoading(), choiceLoadingDelayMs);
  }

  async nextDialog(
    from: StatesEnumClass | undefined,
    params: ParamsDialogsModel | undefined,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    this.veilAfterChoiceDelay();
    const storyData = checked(await this.services.storyApi().sceneTalk(params?.dialogId));
    return this.transformStoryData(from, storyData);
  }

  async applyModifier(
    from: StatesEnumClass | undefined,
    modifierId: number | undefined,
  ): Promise<AppState<DialoguesStatesEnum> | undefined> {
    this.veilAfterChoiceDelay();
    await this._resetSceneContext();
    const storyData = checked(await this.services.storyApi().applyModifier(modifierId));
    return this.transformStoryData(from, storyData);
  }

  /** Forgets the background on screen, so the next dialogue or place scene redraws it. */
  private async _resetSceneContext(): Promise<void> {
    await this.session.setCurrentCinematicId(undefined);
    await this.session.setCurrentPlaceId(undefined);
  }
}
