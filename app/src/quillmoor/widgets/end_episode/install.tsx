import { setSceneScreens } from '../scene/scene_screens';
import { EndOfGameWidget, PreEndOfGameWidget, UpcomingEpisode } from '../chunks/screen_views';

/** Puts the end-of-episode views in the scene layer's slots. */
export function installEndEpisodeScreens(): void {
  setSceneScreens({
    endOfGame: () => <EndOfGameWidget />,
    preEndOfGame: (model) => <PreEndOfGameWidget sceneModel={model} />,
    upcomingEpisode: (model, onNext) => <UpcomingEpisode sceneModel={model} onNext={onNext} />,
  });
}
