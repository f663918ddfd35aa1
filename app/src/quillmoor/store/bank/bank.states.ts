/*
 * Declares the bank's states in one table that ties each to the type of its params. The params
 * map, the enumeration and the key type are derived from it, so a state added there reaches them
 * all.
 */
import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
import type { BankParams } from '../../models/bank/bank_params.model';
import type { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';

/** States of the bank, drawn by the modal layer, with what an `AppState` in each carries. */
export const BankStates = defineStates('BankStatesEnum', {
  bankVisible: carrying<BankParams>(),
  buyProduct: carrying(),
  refillProduct: carrying<RefillPaParams>(),
  showFreePa: carrying<ParamsDialogsModel | undefined>(),
});
export type BankStatesParams = StatesParamsOf<typeof BankStates>;
export const BankStatesEnum = BankStates.enumeration;
export type BankStatesEnum = keyof BankStatesParams;
/**
 * Shares its name with the table: a value and a type may coexist, and K narrows the type to one
 * state.
 */
export type BankStates<K extends BankStatesEnum = BankStatesEnum> = StateOf<typeof BankStates, K>;
