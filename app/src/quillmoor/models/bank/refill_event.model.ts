import type { ProductDetail } from '../../../platform/store_purchases';

/** A purchase the bank service accepted, handed to the refill action. */
export class RefillEvent {
  constructor(
    readonly productDetails: ProductDetail | undefined,
    readonly transactionId: string,
    /** As the tile showed it when the player bought. */
    readonly isDoubled: boolean,
  ) {}
}
