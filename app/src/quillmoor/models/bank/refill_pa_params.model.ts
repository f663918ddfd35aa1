/** The refill confirmation's amount, and whether it is the bank's free refill. */
export class RefillPaParams {
  private confirmed = false;

  constructor(
    readonly amount: number,
    readonly isFree: boolean,
    /**
     * A bought pack is added to the stock when its purchase is finished, before the confirmation
     * shows: its button must not add it again.
     */
    readonly isCredited: boolean = false,
  ) {}

  /**
   * True the first time only: the confirmation of one refill is acted on once, so that its amount
   * is added once whatever the taps on its button.
   */
  takeConfirmation(): boolean {
    if (this.confirmed) return false;
    this.confirmed = true;
    return true;
  }
}
