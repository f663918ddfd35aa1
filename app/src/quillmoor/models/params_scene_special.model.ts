import type { SceneModel } from './scene.model';

/** The parameters of a chosen line; a field its use does not set stays empty. */
export class ParamsDialogsModel {
  /** The chosen line's id (sending it, or confirming its special scene). */
  readonly dialogId?: number;
  /** The scene on screen. */
  readonly scene?: SceneModel;
  /** The player's stock of action points when the line was chosen (missing action points). */
  readonly stockActionPoints?: number;

  constructor(fields: { dialogId?: number; scene?: SceneModel; stockActionPoints?: number }) {
    this.dialogId = fields.dialogId;
    this.scene = fields.scene;
    this.stockActionPoints = fields.stockActionPoints;
    Object.freeze(this);
  }
}
