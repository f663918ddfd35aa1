import type { Dialogue } from './dialogues';

/** One frame of the single-line mode. */
export class SingleDialogueParams {
  constructor(
    /** The line being typed. */
    readonly dialogue: Dialogue,
    /** The part of its text shown so far. */
    readonly text: string,
    /** The whole text is shown and typing has stopped. */
    readonly isDone: boolean,
  ) {
    Object.freeze(this);
  }
}
