/** The story variable that the end-of-episode credits apply. */
export class VarModifier {
  constructor(readonly id: number | undefined) {}
}
