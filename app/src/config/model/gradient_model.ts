/** One stop of a configured gradient while it is read; only its colour text is kept. */
export class GradientModel {
  constructor(readonly color: string) {}
}
