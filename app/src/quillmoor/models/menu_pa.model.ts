/** The action points the gauges show; changed in place by the bank bloc and published again. */
export class MenuPaModel {
  constructor(
    public maxDailyPa: number | undefined,
    public dailyPa: number | undefined,
    public stockPa: number | undefined,
    /** A free refill waits in the bank: the gauge shows its badge. */
    public hasNotification: boolean,
  ) {}
}
