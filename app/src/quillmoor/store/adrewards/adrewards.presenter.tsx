import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';

/** Views of the rewarded advertisements; not drawn yet, so every state gives an empty view. */
export class AdRewardPresenter {
  handle(_params: unknown, _state: StatesEnumClass): ReactNode {
    return null;
  }
}
