/** One in-app product of the configuration: its size id, the action points it gives and its store id. */
export interface InAppPurchaseItem {
  /** "xs", "s", "m", "l" or "xl". */
  readonly id: string;
  readonly amount: number;
  /** The product's identifier in the store. */
  readonly key: string;
}
