/*
 * Passes the dialogue states listed here to a new DialoguesPresenter on each build, with their
 * params handed over as the scene. A view that throws is answered by offerStoryRetry, which
 * triggers a retry error whose action fetches the storyline again.
 */
import type { ReactNode } from 'react';
import { DialoguesPresenter } from '../../../store/dialogues/dialogues.presenter';
import { DialoguesStates } from '../../../store/dialogues/dialogues.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';
import { offerStoryRetry } from '../layer_failure';

export const dialoguesLayerStates = [
  DialoguesStates.displayDialog,
  DialoguesStates.replayDialog,
  DialoguesStates.endOfGame,
  DialoguesStates.upcomingEpisode,
  DialoguesStates.displayVarModifier,
];

/** The dialogue box of the shown moment. */
export function DialoguesLayer(): ReactNode {
  return (
    <FilteredStateStreamBuilder
      states={dialoguesLayerStates}
      animated
      onError={offerStoryRetry}
      builder={(_context, state, params) => new DialoguesPresenter().handle(state, { scene: params })}
    />
  );
}
