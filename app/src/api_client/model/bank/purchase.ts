/*
 * Builds the JSON bodies of purchase notifications. A constructor copies the given values into the
 * instance, and the inherited toJson writes them in the order of the class's static table. The
 * shared part sits in a base class, whose rows each subclass places before its own.
 */
import { describe, type FieldSpec, Float, Int, JsonModel, Text } from '../json/fields';

interface PurchaseFields {
  userId?: number;
  reference?: string;
  country?: string;
  amount?: number;
  currency?: string;
}

/** What both purchase notifications carry; the amount is always written as a float. */
export class Purchase extends JsonModel {
  userId?: number;
  reference?: string;
  country?: string;
  amount?: number;
  currency?: string;

  /**
   * A new property needs a row here too, because toJson writes only what the table lists. An
   * amount of 5 goes out as 5.0, while 4.99 stays 4.99.
   */
  static readonly fields: readonly FieldSpec[] = describe<Purchase>([
    ['userId', Int],
    ['reference', Text],
    ['country', Text],
    ['amount', Float],
    ['currency', Text],
  ]);

  constructor(fields: PurchaseFields = {}) {
    super();
    this.userId = fields.userId;
    this.reference = fields.reference;
    this.country = fields.country;
    this.amount = fields.amount;
    this.currency = fields.currency;
  }
}

export class GooglePurchase extends Purchase {
  transaction?: string;
  signedData?: string;
  signature?: string;

  /**
   * toJson finds the table through the instance's constructor, so this one replaces the inherited
   * table and has to repeat the shared rows by spreading them.
   */
  static override readonly fields = [
    ...Purchase.fields,
    ...describe<GooglePurchase>([
      ['transaction', Text],
      ['signedData', Text],
      ['signature', Text],
    ]),
  ];

  constructor(
    fields: PurchaseFields & { transaction?: string; signedData?: string; signature?: string } = {},
  ) {
    super(fields);
    this.transaction = fields.transaction;
    this.signedData = fields.signedData;
    this.signature = fields.signature;
  }
}

export class ApplePurchase extends Purchase {
  transaction?: string;
  receipt?: string;

  static override readonly fields = [
    ...Purchase.fields,
    ...describe<ApplePurchase>([
      ['transaction', Text],
      ['receipt', Text],
    ]),
  ];

  constructor(fields: PurchaseFields & { transaction?: string; receipt?: string } = {}) {
    super(fields);
    this.transaction = fields.transaction;
    this.receipt = fields.receipt;
  }
}
