import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { Chapter } from '../../models/chapter.model';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import type { SceneModel } from '../../models/scene.model';

/** States of the story flow, drawn by the scene, dialogues and modal layers. */
export const DialoguesStates = defineStates('DialoguesStatesEnum', {
  displayDialog: carrying<SceneModel>(),
  // A special scene's modal may hold no scene: the box then draws nothing.
  replayDialog: carrying<SceneModel | undefined>(),
  displayVarModifier: carrying<SceneModel>(),
  upcomingEpisode: carrying<SceneModel>(),
  endOfGame: carrying(),
  updateBackground: carrying<SceneModel>(),
  chapterLoader: carrying<Chapter>(),
  hiddenChapterLoader: carrying(),
  showConfirmSceneSpecial: carrying<ParamsDialogsModel>(),
  showMissingPaSceneSpecial: carrying<ParamsDialogsModel>(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type DialoguesStatesParams = StatesParamsOf<typeof DialoguesStates>;
export const DialoguesStatesEnum = DialoguesStates.enumeration;
export type DialoguesStatesEnum = keyof DialoguesStatesParams;
export type DialoguesStates<K extends DialoguesStatesEnum = DialoguesStatesEnum> = StateOf<
  typeof DialoguesStates,
  K
>;
