import type { ReactNode } from 'react';
import { DialoguesStates } from '../../../store/dialogues/dialogues.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';

const sceneStates = [
  DialoguesStates.displayDialog,
  DialoguesStates.updateBackground,
  DialoguesStates.displayVarModifier,
  DialoguesStates.upcomingEpisode,
  DialoguesStates.endOfGame,
];

/** The scene behind every other layer. The scene itself is not drawn yet: it follows the story states with an empty view. */
export function SceneLayer(): ReactNode {
  return <FilteredStateStreamBuilder states={sceneStates} animated={false} builder={() => null} />;
}
