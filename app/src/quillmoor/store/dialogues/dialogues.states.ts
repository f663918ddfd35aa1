import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { Chapter } from '../../models/chapter.model';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import type { SceneModel } from '../../models/scene.model';

export const DialoguesStatesEnum = {
  displayDialog: 'displayDialog',
  replayDialog: 'replayDialog',
  displayVarModifier: 'displayVarModifier',
  upcomingEpisode: 'upcomingEpisode',
  endOfGame: 'endOfGame',
  updateBackground: 'updateBackground',
  chapterLoader: 'chapterLoader',
  hiddenChapterLoader: 'hiddenChapterLoader',
  showConfirmSceneSpecial: 'showConfirmSceneSpecial',
  showMissingPaSceneSpecial: 'showMissingPaSceneSpecial',
} as const;
export type DialoguesStatesEnum = (typeof DialoguesStatesEnum)[keyof typeof DialoguesStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface DialoguesStatesParams {
  displayDialog: SceneModel;
  // A special scene's modal may hold no scene: the box then draws nothing.
  replayDialog: SceneModel | undefined;
  displayVarModifier: SceneModel;
  upcomingEpisode: SceneModel;
  endOfGame: undefined;
  updateBackground: SceneModel;
  chapterLoader: Chapter;
  hiddenChapterLoader: undefined;
  showConfirmSceneSpecial: ParamsDialogsModel;
  showMissingPaSceneSpecial: ParamsDialogsModel;
}

/** States of the story flow, drawn by the scene, dialogues and modal layers. */
export class DialoguesStates<K extends DialoguesStatesEnum = DialoguesStatesEnum> extends StatesEnumClass<
  K,
  DialoguesStatesParams[K]
> {
  static readonly displayDialog = new DialoguesStates(DialoguesStatesEnum.displayDialog);
  static readonly replayDialog = new DialoguesStates(DialoguesStatesEnum.replayDialog);
  static readonly displayVarModifier = new DialoguesStates(DialoguesStatesEnum.displayVarModifier);
  static readonly upcomingEpisode = new DialoguesStates(DialoguesStatesEnum.upcomingEpisode);
  static readonly endOfGame = new DialoguesStates(DialoguesStatesEnum.endOfGame);
  static readonly updateBackground = new DialoguesStates(DialoguesStatesEnum.updateBackground);
  static readonly chapterLoader = new DialoguesStates(DialoguesStatesEnum.chapterLoader);
  static readonly hiddenChapterLoader = new DialoguesStates(DialoguesStatesEnum.hiddenChapterLoader);
  static readonly showConfirmSceneSpecial = new DialoguesStates(DialoguesStatesEnum.showConfirmSceneSpecial);
  static readonly showMissingPaSceneSpecial = new DialoguesStates(
    DialoguesStatesEnum.showMissingPaSceneSpecial,
  );

  private constructor(value: K) {
    super('DialoguesStatesEnum', value);
    Object.freeze(this);
  }
}
