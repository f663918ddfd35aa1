import type { ReactNode } from 'react';
import type { SceneModel, UpcomingSceneModel } from '../../models/scene.model';

/**
 * The end-of-episode screens the scene layer shows in place of a place scene. They belong to the
 * end-of-episode views, which put themselves here; until they do, the slots draw nothing.
 */
export interface SceneScreens {
  /** The end of the available story. */
  endOfGame(): ReactNode;
  /** The credits after a variable modifier. */
  preEndOfGame(model: SceneModel): ReactNode;
  /** The countdown to an episode not yet released; `onNext` asks for the storyline again. */
  upcomingEpisode(model: UpcomingSceneModel, onNext: () => void): ReactNode;
}

const empty: SceneScreens = {
  endOfGame: () => null,
  preEndOfGame: () => null,
  upcomingEpisode: () => null,
};

let screens: SceneScreens = empty;

/** Puts the end-of-episode views in their slots (any left out keep theirs). */
export function setSceneScreens(views: Partial<SceneScreens>): void {
  screens = { ...screens, ...views };
}

/** Back to empty slots (tests). */
export function resetSceneScreens(): void {
  screens = empty;
}

// One component per kind of screen, so that the layer cross-fades between kinds and updates a
// screen of the same kind in place.
export function EndOfGameSlot(): ReactNode {
  return screens.endOfGame();
}

export function PreEndOfGameSlot(props: { model: SceneModel }): ReactNode {
  return screens.preEndOfGame(props.model);
}

export function UpcomingEpisodeSlot(props: { model: UpcomingSceneModel; onNext: () => void }): ReactNode {
  return screens.upcomingEpisode(props.model, props.onNext);
}
