import { setSceneScreens } from '../scene/scene_screens';
import { EndOfGameWidget } from './end_game.widget';
import { PreEndOfGameWidget } from './pre_end_game.widget';
import { UpcomingEpisode } from './upcoming_episode.widget';

/** Puts the end-of-episode views in the scene layer's slots. */
export function installEndEpisodeScreens(): void {
  setSceneScreens({
    endOfGame: () => <EndOfGameWidget />,
    preEndOfGame: (model) => <PreEndOfGameWidget sceneModel={model} />,
    upcomingEpisode: (model, onNext) => <UpcomingEpisode sceneModel={model} onNext={onNext} />,
  });
}
