/*
 * Maps a story state to the React view that shows it, keeping nothing between calls. States with a
 * view of their own take their data from `params`, checked at runtime by `paramsOf`; three states
 * draw nothing. Any other state falls through to the dialogue box, provided `scene` is a
 * `SceneModel`.
 */
import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { Chapter } from '../../models/chapter.model';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { SceneModel } from '../../models/scene.model';
import {
  DialogsConfirm,
  DialogsSceneSpecialMissingPa,
  DialogsWidget,
  SwitchChapterRating,
} from '../../widgets/chunks/screen_views';
import { ModalWidget } from '../../widgets/modal/modal.widget';
import { DialoguesStates } from './dialogues.states';

/**
 * Narrows by `instanceof`, so undefined or a plain object with the same fields throws as well.
 */
function paramsOf<T>(value: unknown, type: abstract new (...args: never[]) => T, state: StatesEnumClass): T {
  if (!(value instanceof type)) throw new TypeError(`${state.toString()} needs its ${type.name}`);
  return value;
}

/** The views of the story states, for the dialogues layer (`scene`) and the modal layer (`params`). */
export class DialoguesPresenter {
  handle(state: StatesEnumClass, options: { params?: unknown; scene?: unknown } = {}): ReactNode {
    const { params, scene } = options;
    switch (state) {
      case DialoguesStates.showConfirmSceneSpecial: {
        // Read here rather than inside the builder, so wrong params throw from `handle` itself.
        const choice = paramsOf(params, ParamsDialogsModel, state);
        return (
          <ModalWidget
            builder={() => <DialogsConfirm params={choice} />}
            hasCard
            hasCloseButton={false}
            isBlocking
          />
        );
      }
      case DialoguesStates.showMissingPaSceneSpecial:
        return <DialogsSceneSpecialMissingPa params={paramsOf(params, ParamsDialogsModel, state)} />;
      case DialoguesStates.chapterLoader: {
        const chapter = paramsOf(params, Chapter, state);
        return <SwitchChapterRating label={chapter.label} name={chapter.name} />;
      }
      // Listed so they stay out of the default branch: the story road hands a `SceneModel` to
      // `displayVarModifier` and `upcomingEpisode`, which would otherwise draw a dialogue box.
      case DialoguesStates.endOfGame:
      case DialoguesStates.displayVarModifier:
      case DialoguesStates.upcomingEpisode:
        return null;
      default:
        // A new key every time: each state builds a fresh box, even for the same scene again.
        if (scene instanceof SceneModel) return <DialogsWidget key={Date.now()} scene={scene} />;
        return null;
    }
  }
}
