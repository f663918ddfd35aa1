/** The texts of one tutorial card, already translated; `text` may hold rich-text markup. */
export class TutoModel {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly buttonText: string,
  ) {
    Object.freeze(this);
  }
}
