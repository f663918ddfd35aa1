/** The refill confirmation's amount, and whether it is the bank's free refill. */
export class RefillPaParams {
  constructor(
    readonly amount: number,
    readonly isFree: boolean,
    /**
     * A bought pack is added to the stock when its purchase is finished, before the confirmation
     * shows: its button must not add it again.
     */
    readonly isCredited: boolean = false,
  ) {}
}
