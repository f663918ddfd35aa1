/*
 * Shows one contact's avatar, name and description in a scrolling page, with a button that asks
 * the menu bloc to open that contact's messages. The title and header gradient are those of the
 * contact list, so both read as one section. Going back leads to that list rather than to the
 * phone's home screen, and calls on the notifications bloc first.
 */
import type { ReactNode } from 'react';
import type { Contact } from '../../../../../api_client/model/npc/contact';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { SfxInkWell } from '../../../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../../../config/parameters';
import { AppTheme } from '../../../../../config/theme';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { NotificationsBloc } from '../../../../blocs/notifications/notifications.bloc';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { DeviceAvatar, gradientCss, menuSfx, MobileComponent, useMenuBloc } from '../page_parts';

/** A contact's card: the large avatar, the name and description, and the way to the messages. */
export function ItemDetailContactWidget(props: { contact: Contact }): ReactNode {
  const { contact } = props;
  const menuBloc = useMenuBloc();
  const notificationsBloc = useBloc(NotificationsBloc);
  const theme = useAppTheme();
  const { height } = useStageSize();
  const parameters = AppParameters.instance;
  // Shared by the name, the description and the button label, each of which spreads it first so
  // that its own keys, such as the bold weight, win.
  const bodyStyle = theme.textTheme.body1.toCss();
  // Either bloc may be absent from the tree; its call is then skipped and the other one still
  // runs.
  const back = () => {
    notificationsBloc?.authorizeCheckSmsNotifications();
    void menuBloc?.openContacts();
  };
  // The avatar takes a third of the stage height, 200 at a height of 600, so a long description
  // may not fit below it and the body scrolls.
  const body = (
    <div data-view="ItemDetailContactWidget" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <DeviceAvatar contact={contact} size={height / 3} />
      </div>
      <div
        style={{
          margin: '10px 0',
          padding: 10,
          background: AppTheme.lightGrey.toCss(),
          textAlign: 'left',
        }}
      >
        <div style={{ ...bodyStyle, fontWeight: 700 }}>{contact.name}</div>
        <div style={{ ...bodyStyle, paddingLeft: 5 }}>{contact.description}</div>
      </div>
      <div style={{ margin: '10px 0' }}>
        <SfxInkWell
          sfx={menuSfx()}
          onTap={() => menuBloc?.openContactMessage(contact)}
          child={
            <div
              data-view="ContactMessageButton"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                padding: 10,
                background: gradientCss(parameters.buttonGradientFrom),
              }}
            >
              <img src={parameters.icMessage} alt="" draggable={false} style={{ width: 20, height: 20 }} />
              <span
                style={{ ...bodyStyle, color: AppTheme.textColorOn(parameters.buttonGradientFrom).toCss() }}
              >
                {tr('menu.contacts.btnMessage')}
              </span>
            </div>
          }
        />
      </div>
    </div>
  );
  return (
    <MobileComponent
      title={tr('menu.contacts.title').toUpperCase()}
      gradient={parameters.contactHeaderColor}
      back={back}
      body={body}
    />
  );
}
