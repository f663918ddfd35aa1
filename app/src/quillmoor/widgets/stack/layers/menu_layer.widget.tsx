import { Fragment, useRef, type ReactNode } from 'react';
import { MenuPresenter } from '../../../store/menu/menu.presenter';
import { MenuStates } from '../../../store/menu/menu.states';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';

const menuLayerStates = [MenuStates.menuHidden, MenuStates.menuVisible];

/** The phone icon, or the open phone. */
export function MenuLayer(): ReactNode {
  // Each opening is a phone of its own. When the close of one opening and the next opening come
  // in the same frame, the icon between them is never drawn: the phone that had closed would be
  // kept, closed for good under its own backdrop, and no tap could reach the story again.
  const openings = useRef(0);
  return (
    <FilteredStateStreamBuilder
      states={menuLayerStates}
      initialState={MenuStates.menuHidden}
      animated={false}
      builder={(_context, state) => {
        const view = new MenuPresenter().handle(state);
        if (state !== MenuStates.menuVisible) return view;
        openings.current += 1;
        return <Fragment key={`opening-${openings.current}`}>{view}</Fragment>;
      }}
    />
  );
}
