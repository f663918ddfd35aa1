import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NEVER, type Observable } from 'rxjs';
import { BlocProvider, useBloc } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../../components/helper/logger';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import type { SceneModel, UpcomingSceneModel } from '../../models/scene.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { FilteredStateStreamBuilder } from '../stack/filtered_state_stream_builder';
import { offerStoryRetry } from '../stack/layer_failure';
import { MenuAwareCharacters, SceneBackground } from '../chunks/screen_views';
import { EndOfGameSlot, PreEndOfGameSlot, UpcomingEpisodeSlot } from './scene_screens';

const logger = loggerFor('SceneLayer');

/** The reason the line waits while the picture of its place is still being read. */
export const placeTextHold = 'place';

export const sceneLayerStates: readonly StatesEnumClass[] = [
  DialoguesStates.displayDialog,
  DialoguesStates.updateBackground,
  DialoguesStates.endOfGame,
  DialoguesStates.upcomingEpisode,
  DialoguesStates.displayVarModifier,
];

/** The phone's open flag; the bloc names it `openBroadcast` or `broadcast`. */
function menuOpenStream(bloc: MenuStateBloc | undefined): Observable<boolean> {
  const named = bloc as { openBroadcast?: Observable<boolean>; broadcast?: Observable<boolean> } | undefined;
  return named?.openBroadcast ?? named?.broadcast ?? NEVER;
}

/** Shows the loading veil and asks for the storyline again (the upcoming episode's "next"). */
export function askStorylineAgain(): void {
  void BlocProvider.of(LoadingBloc)?.setLoading();
  void BlocProvider.of(PresenterBloc)?.triggerAction(DialoguesActions.getStoryline);
}

/**
 * The bottom layer: the place of the moment with its transition and cinematic, and above it the
 * characters, Live2D or still; or the end-of-episode screens. The layer is mounted once with the
 * stack and rebuilds only the view of each new story state.
 */
export function SceneLayer(): ReactNode {
  const dialogsBloc = useBloc(DialogsBloc);
  const menuBloc = useBloc(MenuStateBloc);
  const menuOpen = useMemo(() => menuOpenStream(menuBloc), [menuBloc]);
  const lastModel = useRef<SceneModel | undefined>(undefined);
  logger.debug('Build SceneLayer Widget');

  useEffect(() => {
    void BlocProvider.of(LoadingBloc)?.unsetLoading();
  }, []);

  const builder = useMemo(
    () =>
      (_context: unknown, state: StatesEnumClass, params: SceneModel | undefined): ReactNode => {
        const model = params ?? lastModel.current;
        if (params !== undefined) lastModel.current = params;
        // The end of the story comes without a scene and shows whatever scene is held.
        if (state === DialoguesStates.endOfGame) return <EndOfGameSlot />;
        if (model === undefined) return null;
        if (state === DialoguesStates.displayVarModifier) return <PreEndOfGameSlot model={model} />;
        if (state === DialoguesStates.upcomingEpisode) {
          return <UpcomingEpisodeSlot model={model as UpcomingSceneModel} onNext={askStorylineAgain} />;
        }
        return (
          <SceneBackground
            charactersBuilder={() => <MenuAwareCharacters model={model} menuOpen={menuOpen} />}
            backgroundPath={model.background?.path}
            cinematic={model.background?.cinematic}
            onStart={() => dialogsBloc?.stopTextBeforeTransition()}
            onEnd={() => dialogsBloc?.startTextAfterTransition()}
            onPlaceDrawn={(drawn) =>
              drawn ? dialogsBloc?.releaseText(placeTextHold) : dialogsBloc?.holdText(placeTextHold)
            }
          />
        );
      },
    [dialogsBloc, menuOpen],
  );

  return (
    <FilteredStateStreamBuilder<SceneModel | undefined>
      states={sceneLayerStates}
      builder={builder}
      animated
      onError={offerStoryRetry}
    />
  );
}
