import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';

/** Views of the phone menu's states; the phone is not drawn yet, so every state gives an empty view. */
export class MenuPresenter {
  handle(_state: StatesEnumClass, _options: { params?: unknown } = {}): ReactNode {
    return null;
  }
}
