import { NpcApi } from '../../../api_client/api/npc.api';
import type { Sms } from '../../../api_client/model/npc/sms';
import { Session } from '../../../components/session/session';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import type { NotificationsBloc } from '../notifications/notifications.bloc';
import { ContactExtension } from './contact.extension';
import { appPresenter, type MenuPagesHost } from './menu_pages.host';

/** How many messages one page of a conversation holds. */
export const smsPageSize = 30;

/** Where the loads show their veil; none for the notifications bloc's silent check. */
type LoaderHost = Pick<MenuPagesHost, 'loadingBloc'> | undefined;

/** The SMS pages of the open phone, and the list load shared with the notifications bloc. */
export const MessagesMixin = {
  /**
   * The conversations with their characters' avatars on the device. Before the player is
   * connected a failure is dropped, as nothing could be shown of it.
   */
  async getSms(host: LoaderHost): Promise<Sms[]> {
    void host?.loadingBloc?.setLoading();
    let result: Sms[] = [];
    try {
      result = (await new NpcApi().getListSms()).filter((sms): sms is Sms => sms !== null);
      NotificationsHelper.instance.syncUnreadConversations(result);
      for (const sms of result) {
        if (sms.contact) sms.contact = await ContactExtension.transFormContact(sms.contact);
      }
    } catch (error) {
      if (Session.instance.isConnected) appPresenter()?.addError(error);
    }
    void host?.loadingBloc?.unsetLoading();
    return result;
  },

  /** One page of a conversation, the newest message first; nothing when no page was had. */
  async getDetailSms(
    host: LoaderHost,
    npcId: number,
    paginationOffset: number,
    options: { displayLoader?: boolean } = {},
  ): Promise<Sms | undefined> {
    const displayLoader = options.displayLoader ?? true;
    if (displayLoader) void host?.loadingBloc?.setLoading();
    let page: Sms | undefined;
    try {
      page = (await new NpcApi().getDetailSms(npcId, paginationOffset)) ?? undefined;
      if (page === undefined) throw new TypeError(`No page of the conversation ${npcId}`);
      // The messages of a page the player is shown are read; the reminder stops counting them.
      NotificationsHelper.instance.removePendingMessages((page.smsList ?? []).map((content) => content?.id));
      if (page.contact) page.contact = await ContactExtension.transFormContact(page.contact);
    } catch (error) {
      appPresenter()?.addError(error);
    }
    if (displayLoader) void host?.loadingBloc?.unsetLoading();
    return page;
  },

  async openMessages(host: MenuPagesHost): Promise<void> {
    const list = await MessagesMixin.getSms(host);
    host.showPage('messages', list);
  },

  async openDetailMessage(host: MenuPagesHost, sms: Sms | undefined): Promise<void> {
    host.conversationOffset = 0;
    const npcId = sms?.contact?.npcId;
    if (npcId === undefined) return;
    const page = await MessagesMixin.getDetailSms(host, npcId, 0);
    // A conversation that could not be had keeps the current page; the load reported why.
    if (page === undefined) return;
    host.showPage('message', page);
  },

  /**
   * The next older page; the conversation page's own loader row stands for the veil. A page that
   * could not be had leaves the offset where it was, so the next try asks for the same page.
   */
  async nextOffsetDetailMessage(host: MenuPagesHost, npcId: number): Promise<Sms | undefined> {
    const offset = host.conversationOffset + smsPageSize;
    host.conversationOffset = offset;
    const page = await MessagesMixin.getDetailSms(host, npcId, offset, { displayLoader: false });
    if (page === undefined && host.conversationOffset === offset)
      host.conversationOffset = offset - smsPageSize;
    return page;
  },

  /** Brings the SMS badge and the stored unread flag in line with the list shown. */
  async manageNotification(
    smsList: readonly Sms[],
    notificationsBloc: NotificationsBloc | undefined,
  ): Promise<void> {
    const unread = smsList.some((sms) => sms.read !== true);
    const stored = (await Session.instance.getNotificationUnReadMessage()) ?? false;
    if (unread === stored) return;
    notificationsBloc?.toggleNotification('SmsNotification', unread);
    await Session.instance.setNotificationUnReadMessage(unread);
  },
};
