import type { ReactNode } from 'react';
import { MenuPresenter } from '../../../store/menu/menu.presenter';
import { MenuStates } from '../../../store/menu/menu.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';

const menuLayerStates = [MenuStates.menuHidden, MenuStates.menuVisible];

/** The phone icon, or the open phone. */
export function MenuLayer(): ReactNode {
  return (
    <FilteredStateStreamBuilder
      states={menuLayerStates}
      initialState={MenuStates.menuHidden}
      animated={false}
      builder={(_context, state) => new MenuPresenter().handle(state)}
    />
  );
}
