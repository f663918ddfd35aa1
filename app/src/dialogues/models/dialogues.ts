import type { Color } from '../../config/model/color';

export interface DialogueFields {
  /** What the answer callback receives; absent on the line of an upcoming episode's description. */
  readonly id?: number;
  readonly text?: string;
  /** The speaker shown in the name box. */
  readonly name?: string;
  /** Black upright text; otherwise grey italic. */
  readonly isDefaultStyle?: boolean;
  /** The name box's background. */
  readonly nameColor?: Color;
  /** Font family of the line and of the special question. */
  readonly font?: string;
  /** Its row glows when chosen. */
  readonly isGoodAnswer?: boolean;
  /** Choosing it opens a special scene. */
  readonly isSceneSpecial?: boolean;
  /** The special scene is already paid for: no price is shown. */
  readonly unlocked?: boolean;
  /** Price of the special scene in action points. */
  readonly price?: number;
  /** The scene's special question, shown above the choices when the header line is special. */
  readonly question?: string;
}

/**
 * One line of a scene. Every field may be absent; a line with all fields absent stands for "no row
 * pressed" on the pressed-row stream, so it matches no row.
 */
export class Dialogue implements DialogueFields {
  readonly id?: number;
  readonly text?: string;
  readonly name?: string;
  readonly isDefaultStyle?: boolean;
  readonly nameColor?: Color;
  readonly font?: string;
  readonly isGoodAnswer?: boolean;
  readonly isSceneSpecial?: boolean;
  readonly unlocked?: boolean;
  readonly price?: number;
  readonly question?: string;

  constructor(fields: DialogueFields = {}) {
    Object.assign(this, fields);
  }
}

/** The lines of one scene, in the server's order. Fewer than two lines: single-line mode; else a list. */
export class DialogueModel {
  constructor(readonly dialogues: Dialogue[] = []) {}
}
