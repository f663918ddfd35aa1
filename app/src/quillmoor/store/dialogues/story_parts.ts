import { MarketingApi } from '../../../api_client/api/marketing.api';
import { StoryApi } from '../../../api_client/api/story.api';
import { AssetManager } from '../../../assets/asset_manager';
import { AudioHelper } from '../../../assets/helper/audio.helper';
import { PreloadHelper, type PreloadEndpoints } from '../../../assets/helper/preload.helper';
import { loopbackServesStore } from '../../../live2dscene/localhost_server';
import { StoryDataToSceneModelTransformer } from '../../transformers/story_data_scene.transformer';
import type { StoryEndpoints, StoryParts } from './dialogues.services';

/**
 * Where the story endpoints come from: a new facade for every call, whose failures without an
 * answer fail the call with their cause, so that the story offers its retry for that cause.
 */
export const storyEndpoints: { create: () => StoryEndpoints } = { create: () => new StoryApi(true) };

/** The facades preloading asks. */
const storyPreloadEndpoints: PreloadEndpoints = {
  marketingApi: () => new MarketingApi(),
  storyApi: () => new StoryApi() as ReturnType<PreloadEndpoints['storyApi']>,
};

/** The story's own services: its server calls, its asset store, the transformer, preloading and sounds. */
export const storyParts: StoryParts = {
  storyApi: () => storyEndpoints.create(),
  assetManager: (assetsUrl) => new AssetManager(assetsUrl),
  transformer: (assetManager) => new StoryDataToSceneModelTransformer(assetManager),
  preloadHelper: (assetManager) =>
    new PreloadHelper(assetManager as AssetManager, { endpoints: storyPreloadEndpoints }),
  playSoundsForScene: (scene) => AudioHelper.instance.playSoundsForScene(scene),
  live2dAvailable: () => loopbackServesStore(),
};
