/*
 * Shows the contacts as a scrolling column, or a centred text when there are none, inside the
 * phone's page frame. The rows open the details themselves, so this page handles only the way
 * back, through the menu bloc and the interstitial bloc.
 */
import type { ReactNode } from 'react';
import type { Contact } from '../../../../../api_client/model/npc/contact';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { AdInterstitialBloc } from '../../../../blocs/adreward/ad_interstitial.bloc';
import { countMenuBack, MobileComponent, useMenuBloc } from '../page_parts';
import { ItemContactComponent } from './item_contact.component';

/** The Contacts page: one row per character contact, in the server's order. */
export function ItemContactsWidget(props: { contacts: readonly Contact[] }): ReactNode {
  const { contacts } = props;
  const menuBloc = useMenuBloc();
  const interstitial = useBloc(AdInterstitialBloc);
  const theme = useAppTheme();
  const back = () => {
    // The promise is not awaited, so the return is counted without waiting for the home screen to
    // open.
    void menuBloc?.openMobile();
    countMenuBack(interstitial);
  };
  // The index in the key keeps rows apart when npcId is missing or repeated: two leading contacts
  // without an id get "-0" and "-1".
  const body =
    contacts.length > 0 ? (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {contacts.map((contact, index) => (
          <ItemContactComponent key={`${contact.npcId ?? ''}-${index}`} contact={contact} />
        ))}
      </div>
    ) : (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...theme.textTheme.body1.toCss(), textAlign: 'center' }}>
          {tr('menu.contacts.empty')}
        </span>
      </div>
    );
  return (
    <MobileComponent
      title={tr('menu.contacts.title').toUpperCase()}
      gradient={AppParameters.instance.contactHeaderColor}
      back={back}
      body={body}
    />
  );
}
