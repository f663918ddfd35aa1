import { EnumClass } from '../../components/enum_class';
import type { Dialogue } from './dialogues';

type DialogsStepName = 'single' | 'list';

/** The mode of the dialogue box. */
export class DialogsStep extends EnumClass<DialogsStepName> {
  static readonly single = new DialogsStep('single');
  static readonly list = new DialogsStep('list');

  private constructor(value: DialogsStepName) {
    super('DialogsStep', value);
    Object.freeze(this);
  }
}

/** What the list mode shows. */
export class DialogsParams {
  constructor(
    /** The scene's lines, in order. */
    readonly dialogues: readonly Dialogue[],
    /** The line the header is drawn from. */
    readonly dialogue: Dialogue | undefined,
    /** A choice has gone: the list ignores touches. */
    readonly isSent: boolean,
  ) {
    Object.freeze(this);
  }
}
