/*
 * Draws one conversation as a tappable row and opens it through the menu bloc. messageRowSize
 * turns the stage height into the size the avatar is cut from, while the read flag of the Sms
 * decides the unread picture, the weight of the last message and whether a tap also calls the
 * notifications bloc. The row keeps no state of its own.
 */
import type { ReactNode } from 'react';
import type { Sms } from '../../../../../api_client/model/npc/sms';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { DeviceHelper } from '../../../../../components/system/device';
import { SfxInkWell } from '../../../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { NotificationsBloc } from '../../../../blocs/notifications/notifications.bloc';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { DeviceAvatar, menuSfx, useMenuBloc } from '../page_parts';

/** The base size of a conversation row. */
export function messageRowSize(height: number, tablet: boolean): number {
  // A stage 700 high gives 60 on a tablet and 100 on a phone.
  return tablet ? (0.6 * height) / 7 : height / 7;
}

/** One conversation of the list: avatar, unread mark, name and last message. */
export function ItemMessageComponent(props: { sms: Sms }): ReactNode {
  const { sms } = props;
  const menuBloc = useMenuBloc();
  const notificationsBloc = useBloc(NotificationsBloc);
  const theme = useAppTheme();
  const { height } = useStageSize();
  const tablet = DeviceHelper.isTablet;
  const x = messageRowSize(height, tablet);
  // Only an explicit true counts as read; a missing flag still shows the mark and the bold text.
  const read = sms.read === true;
  const onTap = () => {
    // The flag is looked at before the conversation is opened; a row already read just opens.
    if (sms.read === false) notificationsBloc?.authorizeCheckSmsNotifications();
    void menuBloc?.openDetailMessage(sms);
  };
  // The avatar's margin of 8 on each side is taken off its size, so avatar and margins together
  // fill x: 100 gives 84 + 16. Below 16 the size stops at 0 instead of going negative.
  return (
    <SfxInkWell
      sfx={menuSfx()}
      onTap={onTap}
      child={
        <div
          data-view="ItemMessageComponent"
          data-read={read}
          style={{ position: 'relative', display: 'flex', height: '100%', alignItems: 'flex-start' }}
        >
          <DeviceAvatar contact={sms.contact} size={Math.max(x - 16, 0)} style={{ margin: 8 }} />
          {!read && (
            <img
              data-view="UnreadSms"
              src={AppParameters.instance.icNotificationSms}
              alt=""
              draggable={false}
              style={{ position: 'absolute', left: 5, top: 5, width: 20, height: 20 }}
            />
          )}
          <div style={{ flex: 1, minWidth: 0, paddingTop: 8, paddingRight: 8, textAlign: 'left' }}>
            <div style={{ ...theme.textTheme.subtitle2.toCss(), fontSize: tablet ? 23 : 15 }}>
              {sms.contact?.name}
            </div>
            <div
              style={{
                ...theme.textTheme.body1.toCss(),
                fontSize: tablet ? 18 : 12,
                fontWeight: read ? 300 : 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {sms.lastSmsContent}
            </div>
          </div>
        </div>
      }
    />
  );
}
