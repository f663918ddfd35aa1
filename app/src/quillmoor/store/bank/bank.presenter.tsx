/*
 * Picks the view for a bank state by comparing it with the constants of BankStates. The bank and
 * the refill confirmation also need params of their own class, which the check narrows before they
 * reach the view. Whatever matches no branch draws nothing.
 */
import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { BankParams } from '../../models/bank/bank_params.model';
import { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { BankModal, FreePaModal, RefillPaCard } from '../../widgets/chunks/screen_views';
import { BankStates } from './bank.states';

/** Views of the bank's states for the modal layer, shown without the common modal frame. */
export class BankPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    if (state === BankStates.showFreePa) {
      // The view takes no params, so they are only checked. Wrong ones throw here, while the
      // branches below fall through to null.
      if (params !== undefined && params !== null && !(params instanceof ParamsDialogsModel)) {
        throw new TypeError('The free refill is announced with the params of a choice or none');
      }
      return <FreePaModal />;
    }
    if (state === BankStates.bankVisible && params instanceof BankParams) {
      return <BankModal bankParams={params} />;
    }
    if (state === BankStates.refillProduct && params instanceof RefillPaParams) {
      return <RefillPaCard refillPaParams={params} />;
    }
    return null;
  }
}
