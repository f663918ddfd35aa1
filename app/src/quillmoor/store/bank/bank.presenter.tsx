import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';

/** Views of the bank's states; the bank screens are not drawn yet, so every state gives an empty view. */
export class BankPresenter {
  handle(_params: unknown, _state: StatesEnumClass): ReactNode {
    return null;
  }
}
