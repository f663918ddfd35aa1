/** What the chapter card announces: the episode's label and name. */
export class Chapter {
  constructor(
    readonly label: string | undefined,
    readonly name: string | undefined,
  ) {
    Object.freeze(this);
  }
}
