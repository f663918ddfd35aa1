import { describe, Int, JsonModel } from '../json/fields';

/** The body of the chosen line. */
export class Talk extends JsonModel {
  dialogId?: number;

  static readonly fields = describe<Talk>([['dialogId', Int]]);

  constructor(dialogId?: number) {
    super();
    this.dialogId = dialogId;
  }
}
