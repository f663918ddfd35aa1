import { describe, Int, JsonModel } from '../json/fields';

/** The body of the advertisement reward call. */
export class Reward extends JsonModel {
  amount?: number;

  static readonly fields = describe<Reward>([['amount', Int]]);

  constructor(amount?: number) {
    super();
    this.amount = amount;
  }
}
