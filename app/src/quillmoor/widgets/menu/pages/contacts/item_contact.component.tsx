/*
 * Draws one tappable row of a contact list and hands the tapped contact to the menu bloc, which is
 * asked to open its detail. Without a menu bloc in the tree a tap opens nothing.
 */
import type { ReactNode } from 'react';
import type { Contact } from '../../../../../api_client/model/npc/contact';
import { SfxInkWell } from '../../../../../components/widgets/sfx_ink_well';
import { DeviceHelper } from '../../../../../components/system/device';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { avatarSize, DeviceAvatar, menuSfx, useMenuBloc } from '../page_parts';

/** One contact of the list: the round avatar and the name. */
export function ItemContactComponent(props: { contact: Contact }): ReactNode {
  const { contact } = props;
  const menuBloc = useMenuBloc();
  const theme = useAppTheme();
  const { height } = useStageSize();
  // A sixth of the stage height, or 0.6 of that on a tablet: at a height of 600 the row is 100
  // high, on a tablet 60.
  const rowHeight = DeviceHelper.isTablet ? (0.6 * height) / 6 : height / 6;
  return (
    <SfxInkWell
      sfx={menuSfx()}
      onTap={() => menuBloc?.openDetailContact(contact)}
      child={
        <div
          data-view="ItemContactComponent"
          style={{ height: rowHeight, display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEE' }}
        >
          <DeviceAvatar contact={contact} size={avatarSize} style={{ margin: 8 }} />
          <span style={{ ...theme.textTheme.body1.toCss(), flex: 1, minWidth: 0 }}>{contact.name}</span>
        </div>
      }
    />
  );
}
