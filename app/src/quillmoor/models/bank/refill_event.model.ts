import type { ProductDetail } from '../../../platform/store_purchases';

/** A purchase the bank service accepted, handed to the refill action. */
export class RefillEvent {
  constructor(
    readonly productDetails: ProductDetail | undefined,
    readonly transactionId: string,
    /** As the tile showed it when the player bought. */
    readonly isDoubled: boolean,
    /**
     * The player bought from the modal on top (the bank, an offer of the cheapest pack), which the
     * confirmation replaces. A purchase recovered at login, or approved later, closes nothing: its
     * confirmation waits behind whatever shows.
     */
    readonly closesModal: boolean = true,
  ) {}
}
