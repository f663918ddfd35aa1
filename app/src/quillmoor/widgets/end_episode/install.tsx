import type { SceneModel } from '../../models/scene.model';
import { setSceneScreens } from '../scene/scene_screens';
import { EndOfGameWidget, PreEndOfGameWidget, UpcomingEpisode } from '../chunks/screen_views';

const creditsKeys = new WeakMap<SceneModel, number>();
let lastCreditsKey = 0;

/**
 * One end of a chapter per scene model: the same moment shown again (its modifier failed and the
 * story was fetched anew) runs its title, credits and modifier again, rather than the spent ones.
 */
function creditsKey(model: SceneModel): number {
  let key = creditsKeys.get(model);
  if (key === undefined) {
    key = ++lastCreditsKey;
    creditsKeys.set(model, key);
  }
  return key;
}

/** Puts the end-of-episode views in the scene layer's slots. */
export function installEndEpisodeScreens(): void {
  setSceneScreens({
    endOfGame: () => <EndOfGameWidget />,
    preEndOfGame: (model) => <PreEndOfGameWidget key={creditsKey(model)} sceneModel={model} />,
    upcomingEpisode: (model, onNext) => <UpcomingEpisode sceneModel={model} onNext={onNext} />,
  });
}
