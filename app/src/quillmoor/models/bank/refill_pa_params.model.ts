/** The refill confirmation's amount, and whether it is the bank's free refill. */
export class RefillPaParams {
  constructor(
    readonly amount: number,
    readonly isFree: boolean,
  ) {}
}
