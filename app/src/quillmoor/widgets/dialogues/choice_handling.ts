import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import type { SceneModel } from '../../models/scene.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';

/** The story's actions a chosen line fires, each with the line. */
type LineAction = DialoguesActions<'getNext' | 'showConfirmSceneSpecial' | 'showMissingPaSceneSpecial'>;

export interface ChoiceHandlingDeps {
  readonly triggerAction: (action: LineAction, line: ParamsDialogsModel) => unknown;
  readonly getStockActionPoints: () => Promise<number | undefined>;
  /** Counts the choice for the interstitial advertisements. */
  readonly countChoice: () => void;
}

/**
 * What a chosen line does: a locked special scene asks for its purchase (or shows what is missing),
 * any other line goes to the server. Every choice is counted for the interstitials. Nothing is
 * caught: a line that is not in the scene, or a locked special line without its price, fails
 * before anything is queued or counted.
 */
export async function treatmentResponse(
  deps: ChoiceHandlingDeps,
  scene: SceneModel,
  dialogId: number | undefined,
): Promise<void> {
  const line = scene.dialogueModel?.dialogues.find((candidate) => candidate.id === dialogId);
  if (line === undefined) throw new Error(`No line ${String(dialogId)} in the scene on screen`);
  const stock = (await deps.getStockActionPoints()) ?? 0;
  if (line.isSceneSpecial === true && line.unlocked !== true) {
    if (line.unlocked === undefined || line.price === undefined) {
      throw new Error(`Special line ${String(dialogId)} without its lock or price`);
    }
    if (stock < line.price) {
      deps.triggerAction(
        DialoguesActions.showMissingPaSceneSpecial,
        // The chosen line goes along so the modal names its price, not the first special line's.
        new ParamsDialogsModel({ dialogId, scene, stockActionPoints: stock }),
      );
    } else {
      deps.triggerAction(
        DialoguesActions.showConfirmSceneSpecial,
        new ParamsDialogsModel({ dialogId, scene }),
      );
    }
  } else {
    deps.triggerAction(DialoguesActions.getNext, new ParamsDialogsModel({ dialogId, scene }));
  }
  deps.countChoice();
}
