/*
 * Draws the settings rows inside the phone's page frame and wires the header's back button. A tap
 * on back returns the menu bloc to its home page, then lets the interstitial bloc react to it. The
 * rows come ready-made from the caller, so nothing is read or stored here.
 */
import { Fragment, type ReactNode } from 'react';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { tr } from '../../../../components/i18n/translate';
import { AppParameters } from '../../../../config/parameters';
import { AdInterstitialBloc } from '../../../blocs/adreward/ad_interstitial.bloc';
import type { ItemParamsModel } from '../../../blocs/menu/item_params.model';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { MobileComponent } from '../mobile/mobile_component';
import { ItemParamsComponent } from './item_params.component';
import styles from './params.module.css';

interface MenuBackCounter {
  onMenuBackAction?(): unknown;
}

/** The settings page: one row per setting, each followed by a divider. */
export function ItemParamsWidget(props: { rows: readonly ItemParamsModel[] }): ReactNode {
  const menuBloc = useBloc(MenuBloc);
  // Both the bloc and its method may be absent; the optional calls in the back handler then skip
  // that step, and back still opens the home page.
  const interstitial = useBloc(AdInterstitialBloc) as (AdInterstitialBloc & MenuBackCounter) | undefined;
  const back = () => {
    menuBloc?.openMobile();
    interstitial?.onMenuBackAction?.();
  };
  return (
    <MobileComponent
      title={tr('menu.parameters.title')}
      gradient={AppParameters.instance.parameterHeaderColor}
      back={back}
      body={
        <div className={styles.list} data-view="ItemParamsWidget">
          {props.rows.map((row, index) => (
            <Fragment key={`${String(index)}:${row.title}`}>
              <ItemParamsComponent row={row} />
              <hr className={styles.divider} />
            </Fragment>
          ))}
          <div />
        </div>
      }
    />
  );
}
