/** One language of the title screen's selector: its flag picture and its two-letter code. */
export class FlagModel {
  constructor(
    readonly asset: string | undefined,
    readonly code: string,
  ) {}
}
