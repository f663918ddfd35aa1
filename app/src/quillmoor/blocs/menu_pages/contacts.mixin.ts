import { NpcApi } from '../../../api_client/api/npc.api';
import type { Contact } from '../../../api_client/model/npc/contact';
import { Session } from '../../../components/session/session';
import type { NotificationsBloc } from '../notifications/notifications.bloc';
import { ContactExtension } from './contact.extension';
import { appPresenter, type MenuPagesHost } from './menu_pages.host';
import { MessagesMixin } from './messages.mixin';

/** The contacts pages of the open phone. */
export const ContactsMixin = {
  /**
   * The contacts with their avatars on the device. A failure is reported once and ends the list
   * there: the page opens with the contacts converted before it.
   */
  async getContacts(host: MenuPagesHost): Promise<Contact[]> {
    void host.loadingBloc?.setLoading();
    const contacts: Contact[] = [];
    try {
      const list = await new NpcApi().getNpcContact();
      if (list === undefined || list === null) throw new TypeError('No contact list');
      for (const contact of list) {
        if (contact === null) continue;
        contacts.push(await ContactExtension.transFormContact(contact));
      }
    } catch (error) {
      appPresenter()?.addError(error);
    }
    void host.loadingBloc?.unsetLoading();
    return contacts;
  },

  async openContacts(host: MenuPagesHost): Promise<void> {
    const contacts = await ContactsMixin.getContacts(host);
    host.showPage('contacts', contacts);
  },

  async openDetailContact(host: MenuPagesHost, contact: Contact | undefined): Promise<void> {
    host.showPage('contact', contact);
  },

  async openContactMessage(host: MenuPagesHost, contact: Contact): Promise<void> {
    host.conversationOffset = 0;
    const page = await MessagesMixin.getDetailSms(host, contact.npcId as number, 0);
    // Without a first page there is no conversation to open; the load has reported why.
    if (page === undefined) return;
    void MessagesMixin.openDetailMessage(host, page);
  },

  /** Opening the contacts list takes the new-contact badge away. */
  async manageContactNotification(notificationsBloc: NotificationsBloc | undefined): Promise<void> {
    notificationsBloc?.toggleNotification('NpcContactNotification', false);
    await Session.instance.setNotificationUnReadContact(false);
  },
};
