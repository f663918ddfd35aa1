import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import type { RetryError } from '../../../components/store/retry_error';
import { DeviceHelper } from '../../../components/system/device';
import { AppParameters } from '../../../config/parameters';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import { ChapterBloc } from '../../blocs/chapter/chapter.bloc';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import type { SceneModel } from '../../models/scene.model';
import type { SceneAssetStore } from '../../transformers/story_data_scene.transformer';
import type { StoryDataFields, StoryPreload } from '../../transformers/story_data.fields';
import { FirstConnectionNotification } from '../../blocs/notifications/notification.model';
import { storyChunk } from './story_chunk';

/** The story endpoints the flow calls; each gives the next story data, or nothing after a failure. */
export interface StoryEndpoints {
  getStory(): Promise<StoryDataFields | null | undefined>;
  sceneTalk(dialogId: number | undefined): Promise<StoryDataFields | null | undefined>;
  applyModifier(modifierId: number | undefined): Promise<StoryDataFields | null | undefined>;
  nextEpisode(): Promise<StoryDataFields | null | undefined>;
}

export interface StoryPreloading {
  execute(preload: StoryPreload | null | undefined, animations: boolean): Promise<void>;
  downloadAssets(preload: StoryPreload | null | undefined): Promise<void>;
  downloadPriorityNpcAssets(preload: StoryPreload | null | undefined): Promise<void>;
  downloadNpcAssets(): Promise<void>;
}

export interface SceneTransformer {
  transform(storyData: StoryDataFields, isAnimationEnabled: boolean): Promise<SceneModel>;
}

export type StorySettings = Pick<
  Session,
  | 'isAnimationEnabled'
  | 'getCurrentChapter'
  | 'setCurrentChapter'
  | 'getCurrentPlaceId'
  | 'setCurrentPlaceId'
  | 'getCurrentCinematicId'
  | 'setCurrentCinematicId'
  | 'isDisplayModalRating'
  | 'getFreeLevelAmount'
  | 'isDisplayTutorial'
  | 'isDisplayChoiceTutorial'
  | 'isDisplaySpecialTutorial'
  | 'isDisplayDailyActionPoints'
  | 'setDisplayDailyActionPoints'
  | 'getDailyActionPoints'
  | 'getNotificationStatus'
  | 'getLastNotificationRequest'
  | 'setLastNotificationRequest'
  | 'getLoginCount'
  | 'isDisplayModalLink'
  | 'isLinkedAccount'
>;

/** The events the story reports to tracking. */
export type StoryTrackingEvent =
  | { readonly type: 'endChapter'; readonly data: { readonly chapterNumber: number } }
  | { readonly type: 'levelUp' };

/**
 * The actions of other domains that the story fires. A missing one is not fired (and logged), so
 * the story goes on while that domain is not part of the build.
 */
export type NeighbourActions = {
  [N in keyof NeighbourActionsParams]?: ActionsEnumClass<string, string, NeighbourActionsParams[N]>;
};

/** The params each of those actions takes, as its own domain declares them. */
export interface NeighbourActionsParams {
  showTuto: undefined;
  showTutoChoice: undefined;
  showTutoScene: undefined;
  firstConnectionNotification: FirstConnectionNotification;
  activateNotifications: undefined;
  linkAccount: undefined;
  showFreePa: ParamsDialogsModel | undefined;
  showPubReward: SceneModel | undefined;
  retryAction: RetryError;
}

/** Everything the story flow reaches outside its own store. */
export interface DialoguesServices {
  storyApi(): StoryEndpoints;
  assetManager(assetsUrl: string): SceneAssetStore;
  transformer(assetManager: SceneAssetStore): SceneTransformer;
  preloadHelper(assetManager: SceneAssetStore): StoryPreloading;
  playSoundsForScene(scene: SceneModel): Promise<void>;
  /**
   * Whether the Live2D page can be fed the stored files here; without it the characters are drawn
   * as still pictures whatever the animations setting says.
   */
  live2dAvailable(): Promise<boolean>;
  settings(): StorySettings;
  assetsUrl(): string;
  environment(): string;
  isIOS(): boolean;
  presenter(): PresenterBloc | undefined;
  loading(): Pick<LoadingBloc, 'setLoading' | 'unsetLoading' | 'clearLoading'> | undefined;
  chapter(): Pick<ChapterBloc, 'openRating'> | undefined;
  /** The dialogue box, given back its taps when a line's answer did not come. */
  dialogs(): Pick<DialogsBloc, 'reopen'> | undefined;
  track(event: StoryTrackingEvent): void;
  /** The daily action-point notice's params: no message, no stock, the day's amount. */
  firstConnectionNotification(dailyActionPoints: number | undefined): FirstConnectionNotification;
  actions: NeighbourActions;
}

/** The services that are the story's own code, made from what comes with the story's chunk. */
export type StoryParts = Pick<
  DialoguesServices,
  'storyApi' | 'assetManager' | 'transformer' | 'preloadHelper' | 'playSoundsForScene' | 'live2dAvailable'
>;

/**
 * The story's own parts, read only by the story road, which runs once the story's chunk is there:
 * whenever they are asked for, that chunk has come.
 */
function storyParts(): StoryParts {
  const chunk = storyChunk.current;
  if (chunk.status !== 'ready') throw new Error('the story road runs before its chunk has come');
  return chunk.module.storyParts;
}

export const defaultDialoguesServices: DialoguesServices = {
  storyApi: () => storyParts().storyApi(),
  assetManager: (assetsUrl) => storyParts().assetManager(assetsUrl),
  transformer: (assetManager) => storyParts().transformer(assetManager),
  preloadHelper: (assetManager) => storyParts().preloadHelper(assetManager),
  playSoundsForScene: (scene) => storyParts().playSoundsForScene(scene),
  live2dAvailable: () => storyParts().live2dAvailable(),
  settings: () => Session.instance,
  assetsUrl: () => String(AppParameters.instance.getValue('assetsUrl') ?? ''),
  environment: () => AppParameters.instance.environment,
  isIOS: () => DeviceHelper.platform === 'ios',
  // The class is only read when a story action runs, so the presenter's own import of this store is harmless.
  presenter: () => BlocProvider.of(PresenterBloc),
  loading: () => BlocProvider.of(LoadingBloc),
  chapter: () => BlocProvider.of(ChapterBloc),
  dialogs: () => BlocProvider.of(DialogsBloc),
  track(event) {
    const marketing = BlocProvider.of(MarketingBloc) as
      (MarketingBloc & { trackEvent?: (event: unknown) => void }) | undefined;
    marketing?.trackEvent?.(event);
  },
  firstConnectionNotification: (dailyActionPoints) => {
    const notification = new FirstConnectionNotification();
    notification.dailyActionPointsNewAmount = dailyActionPoints;
    return notification;
  },
  // The app's wiring hands these over (see `neighbourActions`): the domains they belong to fire
  // the story's own actions, so the story store names none of them.
  actions: {},
};

let services: DialoguesServices = defaultDialoguesServices;

/** The services in use. */
export function dialoguesServices(): DialoguesServices {
  return services;
}

/** Puts other services in place (a test's, or the app's wiring); gives back the ones replaced. */
export function setDialoguesServices(replacement: DialoguesServices): DialoguesServices {
  const previous = services;
  services = replacement;
  return previous;
}
