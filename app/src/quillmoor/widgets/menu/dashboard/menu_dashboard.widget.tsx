/*
 * Draws the phone's first page from the shared parameters: a band holding the action points gauge,
 * then the grid of items. The gauge and the grid load their own state, so this component only
 * passes them a text transformer and a list of labels and pictures. A tap on the band asks the
 * presenter to show the bank, and does nothing when there is no presenter.
 */
import { useState, type ReactNode } from 'react';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { tr } from '../../../../components/i18n/translate';
import { SfxInkWell } from '../../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../../config/parameters';
import { AppTheme } from '../../../../config/theme';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { BankActions } from '../../../store/bank/bank.actions';
import { RichTextTransformer } from '../../../transformers/rich_text.transformer';
import { useStageSize } from '../../../../components/widgets/stage_size';
import { MenuHelper } from '../menu_helper';
import { usePreloadedImage } from '../mobile/mobile';
import styles from './dashboard.module.css';
import { MenuListItemWidget } from './menu_list_item.widget';
import { MenuPaGaugeWidget } from './menu_pa_gauge.widget';
import { ItemMenuModel } from './menu_item.widget';

/** The phone's home page: the action points over the grid of the phone's pages. */
export function MenuDashboardWidget(): ReactNode {
  const parameters = AppParameters.instance;
  const presenter = useBloc(PresenterBloc);
  // Only the stage's height sets the band's height: on a 400 px stage that is not a tablet, the
  // frame is 384, each bezel 29 and the screen 326, so the band takes about 54.
  const phone = MenuHelper.geometry(useStageSize());
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  usePreloadedImage(parameters.backgroundMobileMenu);
  // The order is a contract with the grid, which picks items by index and pairs each with its own
  // step; swapping two here would put a label over the wrong page.
  const items = [
    new ItemMenuModel(tr('menu.item.messages'), parameters.btnMenuItemMessage),
    new ItemMenuModel(tr('menu.item.diary'), parameters.btnMenuItemAlbum),
    new ItemMenuModel(tr('menu.item.support'), parameters.btnMenuItemHelp),
    new ItemMenuModel(tr('menu.item.contacts'), parameters.btnMenuItemContact),
    new ItemMenuModel(tr('menu.item.parameters'), parameters.btnMenuItemParameters),
  ];
  return (
    <div
      className={styles.dashboard}
      data-view="MenuDashboardWidget"
      style={{ backgroundImage: `url("${parameters.backgroundMobileMenu}")` }}
    >
      <div className={styles.column}>
        <div className={styles.band} style={{ height: phone.screenHeight / 6 }}>
          <SfxInkWell
            onTap={() => presenter?.triggerAction(BankActions.showBank)}
            child={<MenuPaGaugeWidget transformer={transformer} />}
          />
        </div>
        <MenuListItemWidget items={items} />
      </div>
    </div>
  );
}
