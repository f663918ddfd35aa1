/** One tile of the bank: a pack of action points as the store sells it, or the free refill. */
export class EnergyInformation {
  constructor(
    /** The store's product id of the pack, or `freeKey` for the free tile. */
    readonly key: string,
    /** The text of the price pill. */
    readonly price: string,
    /** The action points of the pack before any doubling, or of the free refill. */
    readonly amount: number,
    /** The packaged picture of the tile. */
    readonly asset: string,
    readonly isDoubled: boolean,
    readonly isFree: boolean,
    /** False when the store gave no details of the pack: it cannot be bought now. */
    readonly isAvailable: boolean = true,
  ) {}

  static readonly freeKey = 'freeKey';
}
