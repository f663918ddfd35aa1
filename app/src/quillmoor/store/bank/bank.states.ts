import { StatesEnumClass } from '../../../components/store/states_enum_class';

export const BankStatesEnum = {
  bankVisible: 'bankVisible',
  buyProduct: 'buyProduct',
  refillProduct: 'refillProduct',
  showFreePa: 'showFreePa',
} as const;
export type BankStatesEnum = (typeof BankStatesEnum)[keyof typeof BankStatesEnum];

/** States of the bank, drawn by the modal layer. */
export class BankStates extends StatesEnumClass<BankStatesEnum> {
  static readonly bankVisible = new BankStates(BankStatesEnum.bankVisible);
  static readonly buyProduct = new BankStates(BankStatesEnum.buyProduct);
  static readonly refillProduct = new BankStates(BankStatesEnum.refillProduct);
  static readonly showFreePa = new BankStates(BankStatesEnum.showFreePa);

  private constructor(value: BankStatesEnum) {
    super('BankStatesEnum', value);
    Object.freeze(this);
  }
}
