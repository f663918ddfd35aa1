import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type { BankParams } from '../../models/bank/bank_params.model';
import type { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';

export const BankStatesEnum = {
  bankVisible: 'bankVisible',
  buyProduct: 'buyProduct',
  refillProduct: 'refillProduct',
  showFreePa: 'showFreePa',
} as const;
export type BankStatesEnum = (typeof BankStatesEnum)[keyof typeof BankStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface BankStatesParams {
  bankVisible: BankParams;
  buyProduct: undefined;
  refillProduct: RefillPaParams;
  showFreePa: ParamsDialogsModel | undefined;
}

/** States of the bank, drawn by the modal layer. */
export class BankStates<K extends BankStatesEnum = BankStatesEnum> extends StatesEnumClass<
  K,
  BankStatesParams[K]
> {
  static readonly bankVisible = new BankStates(BankStatesEnum.bankVisible);
  static readonly buyProduct = new BankStates(BankStatesEnum.buyProduct);
  static readonly refillProduct = new BankStates(BankStatesEnum.refillProduct);
  static readonly showFreePa = new BankStates(BankStatesEnum.showFreePa);

  private constructor(value: K) {
    super('BankStatesEnum', value);
    Object.freeze(this);
  }
}
