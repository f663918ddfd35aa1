import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { Session } from '../../../../components/session/session';
import { AppParameters } from '../../../../config/parameters';
import type { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { ItemParamsModel } from '../../../blocs/menu/item_params.model';
import { ItemParamsWidget } from './item_params.widget';

/** The settings page with the player's id last; the id reads 0 until it is known. */
export function MenuParamsPage(props: { bloc: MenuBloc }): ReactNode {
  const [userId, setUserId] = useState(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Subscribed in the task that drew the page, so that a link made at once is not missed.
  useLayoutEffect(() => {
    let alive = true;
    Session.instance.getUserId().then((id) => alive && setUserId(id ?? 0));
    // A link made from this page changes its rows while it is shown.
    const links = Session.instance.linksChanged.subscribe(redraw);
    return () => {
      alive = false;
      links.unsubscribe();
    };
  }, []);
  const idRow = new ItemParamsModel(
    `${AppParameters.instance.imagesFolder}ic_tarvane.png`,
    `ID : #${String(userId)}`,
    'none',
  );
  return <ItemParamsWidget rows={[...props.bloc.parametersList(), idRow]} />;
}
