/*
 * Reads the bank answer in two layers: BankResponse puts a Bank under "data", and Bank's field
 * table turns the JSON into an optional integer and a list of integers.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { describe, Int, JsonModel, listOf, model, readModel } from '../json/fields';

/** The player's bank offer: the free level and the doubled packs. */
export class Bank extends JsonModel {
  freeLevel?: number;
  /**
   * An entry can be null, so check each one before using it as a level.
   */
  doubledLevels?: (number | null)[];

  static readonly fields = describe<Bank>([
    ['freeLevel', Int],
    ['doubledLevels', listOf(Int)],
  ]);

  static fromJson(json: unknown): Bank {
    return readModel(Bank, json);
  }
}

export class BankResponse extends BasicResponse {
  data?: Bank;

  static override readonly fields = responseFields(model(() => Bank));

  static override fromJson(json: unknown): BankResponse {
    return readModel(BankResponse, json);
  }
}
