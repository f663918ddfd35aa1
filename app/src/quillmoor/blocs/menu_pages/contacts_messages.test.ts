/*
 * Checks how the phone's contacts and messages pages are filled, and what is left on them when a
 * request or an avatar fails. A test sets up `appWorld`, replaces methods on the `NpcApi`
 * prototype because the mixins make their own client, runs a mixin, then reads the pages in
 * `host.pages`, the errors given to `addError` and the veils still pending. The conversation
 * offset lives on the host, so tests that open or page a conversation also follow how it moves.
 * Spies and the avatar store are shared by the whole module and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NpcApi } from '../../../api_client/api/npc.api';
import { Contact } from '../../../api_client/model/npc/contact';
import { Sms } from '../../../api_client/model/npc/sms';
import { setLifeCycleServicePlatform } from '../../../components/system/lifecycle';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import {
  NotificationsHelper,
  setNotificationsHelperServices,
} from '../../helper/notifications/notifications.helper';
import type { NotificationsBloc } from '../notifications/notifications.bloc';
import { contactVersionText, ContactExtension } from './contact.extension';
import { ContactsMixin } from './contacts.mixin';
import { MessagesMixin } from './messages.mixin';
import { appWorld } from './test_support';

/**
 * `npcId` and `id` stay 100 apart so that a call shows which of the two it was given: contact 7
 * has avatar 7 but conversation 107.
 */
const contact = (id: number, extra: Record<string, unknown> = {}) =>
  Contact.fromJson({ npcId: id + 100, id, name: `C${id}`, description: 'd', security: 's', ...extra });
/**
 * Leaving `read` out gives a conversation whose flag is absent, a case the tests keep apart from
 * false.
 */
const sms = (id: number, read?: boolean) =>
  Sms.fromJson({ contact: { npcId: id + 100, id, security: 's' }, read });
/**
 * Ids pair with texts by position, and a text past the end of `ids` has no id: `page(1, ['c',
 * 'b'], [13, 12])` gives message 13 'c', then message 12 'b'.
 */
const page = (id: number, texts: string[], ids: number[] = []) =>
  Sms.fromJson({
    contact: { npcId: id + 100, id },
    smsList: texts.map((text, index) => ({ id: ids[index], text, fromPlayer: false })),
  });

/**
 * The tests count pending messages from zero, so this must be called before the first
 * `addPendingMessages`.
 */
function freshHelper(): NotificationsHelper {
  setLifeCycleServicePlatform(new MemoryLifecycle());
  setNotificationsHelperServices({});
  return NotificationsHelper.instance;
}

/**
 * The object has `toggleNotification` and nothing else, which the cast hides from the compiler: a
 * mixin that came to use another member of the bloc would fail here at run time.
 */
function badges() {
  return { toggleNotification: vi.fn() } as unknown as NotificationsBloc & {
    toggleNotification: ReturnType<typeof vi.fn>;
  };
}

// The avatar store is a module variable, so one left behind would serve the next test's contacts.
// The set of resolved avatar paths is not emptied by this reset.
afterEach(() => {
  vi.restoreAllMocks();
  ContactExtension.resetAssetManager();
});

describe('contact avatars', () => {
  it.each([
    ['no version from the server', {}, '9999999999.0'],
    ['an integer version', { version: 3 }, '3'],
  ])('%s names the asset version %s', (_name, extra, expected) => {
    // The comparison is on text because a number would lose the ".0" that the first row expects.
    expect(contactVersionText(contact(1, extra))).toBe(expected);
  });

  it('points the contact at its device file', async () => {
    const { getAsset } = appWorld();
    const shown = await ContactExtension.transFormContact(contact(4, { version: 2 }));
    // The world's store answers with a path made of the id and the version text, so id 4 and
    // version 2 give `4~2.png`.
    expect(shown.pathImage).toBe('/device/4~2.png');
    expect(getAsset).toHaveBeenCalledWith(expect.anything(), 4, 's', '2');
  });
});

describe('ContactsMixin', () => {
  // Avatars are fetched one after the other and the first failure leaves the loop. With avatar 3
  // failing, contacts 1 and 2 are already in the list, 3 to 5 are left out, and a single error is
  // reported.
  it.each([
    ['every avatar fetched', [], 5, 0],
    ['the third avatar failing', [3], 2, 1],
  ])('with %s the page shows %i contacts and %i error', async (_name, failing, shown, errors) => {
    const { host, addError, loading } = appWorld({ failingAssetIds: failing });
    vi.spyOn(NpcApi.prototype, 'getNpcContact').mockResolvedValue([1, 2, 3, 4, 5].map((id) => contact(id)));
    await ContactsMixin.openContacts(host);
    const [[step, data]] = host.pages;
    expect(step).toBe('contacts');
    expect((data as Contact[]).map((c) => c.id)).toEqual([1, 2, 3, 4, 5].slice(0, shown));
    expect(addError).toHaveBeenCalledTimes(errors);
    expect(loading.pendingCount).toBe(0);
  });

  // An undefined answer is turned into a `TypeError` inside the `try`, so it ends like a rejected
  // request. The page opens all the same, unlike the diary, which stays closed without an answer.
  it.each([
    ['a missing list', async () => undefined],
    [
      'a failed request',
      async () => {
        throw new Error('down');
      },
    ],
  ])('%s opens the empty page, reported once, veil removed', async (_name, answer) => {
    const { host, addError, loading } = appWorld();
    vi.spyOn(NpcApi.prototype, 'getNpcContact').mockImplementation(answer);
    await ContactsMixin.openContacts(host);
    expect(host.pages).toEqual([['contacts', []]]);
    expect(addError).toHaveBeenCalledTimes(1);
    expect(loading.pendingCount).toBe(0);
  });

  it('clears the contact badge and the stored flag', async () => {
    const { session } = appWorld();
    // Stored as true first, so the false read at the end can only come from the mixin.
    await session.setNotificationUnReadContact(true);
    const bloc = badges();
    await ContactsMixin.manageContactNotification(bloc);
    expect(bloc.toggleNotification).toHaveBeenCalledWith('NpcContactNotification', false);
    expect(await session.getNotificationUnReadContact()).toBe(false);
  });

  it('asks for the first page before opening the conversation, which shows its own load', async () => {
    const { host } = appWorld();
    host.conversationOffset = 60;
    // Two answers are needed because the first page is asked for twice: once by
    // `openContactMessage`, to learn whether there is a conversation, and once by
    // `openDetailMessage`. The differing texts show that the second answer is the one displayed.
    const detail = vi
      .spyOn(NpcApi.prototype, 'getDetailSms')
      .mockResolvedValueOnce(page(7, ['first']))
      .mockResolvedValueOnce(page(7, ['again']));
    await ContactsMixin.openContactMessage(host, contact(7));
    // `openContactMessage` does not await `openDetailMessage`, so its own promise can resolve
    // before the page is there.
    await vi.waitFor(() => expect(host.pages).toHaveLength(1));
    expect(detail.mock.calls).toEqual([
      [107, 0],
      [107, 0],
    ]);
    expect(host.conversationOffset).toBe(0);
    const [[step, shown]] = host.pages;
    expect(step).toBe('message');
    expect((shown as Sms).smsList?.[0]?.text).toBe('again');
  });

  // An undefined answer is reported by the load itself, and `openContactMessage` then returns
  // without adding a report of its own, hence exactly one error.
  it('stays on the card when the first page cannot be had', async () => {
    const { host, addError } = appWorld();
    vi.spyOn(NpcApi.prototype, 'getDetailSms').mockResolvedValue(undefined);
    await ContactsMixin.openContactMessage(host, contact(7));
    expect(host.pages).toEqual([]);
    expect(addError).toHaveBeenCalledTimes(1);
  });
});

describe('MessagesMixin', () => {
  // The session decides whether the failure is reported, not what the caller gets: the list is
  // empty and the veil gone in both rows.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'a failed list with connected %s raises %i error and gives the empty list',
    async (connected, errors) => {
      const { session, addError, loading } = appWorld();
      if (connected) session.setConnected();
      vi.spyOn(NpcApi.prototype, 'getListSms').mockRejectedValue(new Error('down'));
      expect(await MessagesMixin.getSms({ loadingBloc: loading })).toEqual([]);
      expect(addError).toHaveBeenCalledTimes(errors);
      expect(loading.pendingCount).toBe(0);
    },
  );

  // Avatar 2 fails, so only conversation 1 gets a device path. Unlike the contacts page, nothing
  // is cut from the list: conversations 2 and 3 remain, with the contact as it was sent.
  it('keeps the server contact of a conversation whose avatar failed, and of those after it', async () => {
    const { session, addError } = appWorld({ failingAssetIds: [2] });
    session.setConnected();
    vi.spyOn(NpcApi.prototype, 'getListSms').mockResolvedValue([sms(1), sms(2), sms(3)]);
    const list = await MessagesMixin.getSms(undefined);
    expect(list.map((entry) => entry.contact?.pathImage)).toEqual([
      '/device/1~9999999999.0.png',
      undefined,
      undefined,
    ]);
    expect(addError).toHaveBeenCalledTimes(1);
  });

  // After the name come the read flags, the stored flag, the expected toggles and the flag stored
  // afterwards. The badge is toggled when the unread state differs from the stored one: one unread
  // with true stored toggles nothing, while with false stored it toggles to true. With nothing
  // unread and nothing stored, no false is written.
  it.each([
    ['one unread, stored false', [true, false, true], false, [['SmsNotification', true]], true],
    ['one unread, stored true', [true, false], true, [], true],
    ['read absent counts as unread', [true, undefined], false, [['SmsNotification', true]], true],
    ['all read, stored true', [true, true], true, [['SmsNotification', false]], false],
    ['empty list, stored true', [], true, [['SmsNotification', false]], false],
    ['empty list, nothing stored', [], undefined, [], undefined],
  ])('%s', async (_name, reads, stored, toggles, after) => {
    const { session } = appWorld();
    if (stored !== undefined) await session.setNotificationUnReadMessage(stored);
    const bloc = badges();
    await MessagesMixin.manageNotification(
      reads.map((read, index) => sms(index, read)),
      bloc,
    );
    expect(bloc.toggleNotification.mock.calls).toEqual(toggles);
    expect(await session.getNotificationUnReadMessage()).toBe(after);
  });

  it('the pages of a conversation read the messages they show, however many came in it', async () => {
    const { host } = appWorld();
    const helper = freshHelper();
    // Messages 11 to 13 belong to the conversation opened here, 21 to none of its pages. The first
    // page shows 13 and 12, leaving 2 pending; the older page shows 11, leaving 21 alone.
    for (const id of [11, 12, 13, 21]) helper.addPendingMessages(id);
    vi.spyOn(NpcApi.prototype, 'getDetailSms')
      .mockResolvedValueOnce(page(1, ['c', 'b'], [13, 12]))
      .mockResolvedValueOnce(page(1, ['a'], [11]));
    host.conversationOffset = 90;
    await MessagesMixin.openDetailMessage(host, sms(1, false));
    expect(helper.pendingMessages).toBe(2);
    expect(host.conversationOffset).toBe(0);
    expect(host.pages.map(([step]) => step)).toEqual(['message']);
    await MessagesMixin.nextOffsetDetailMessage(host, 101);
    expect(helper.pendingMessages).toBe(1);
  });

  it('a conversation that could not be had reads nothing', async () => {
    const { host } = appWorld();
    const helper = freshHelper();
    helper.addPendingMessages(11);
    vi.spyOn(NpcApi.prototype, 'getDetailSms').mockRejectedValue(new Error('down'));
    await MessagesMixin.openDetailMessage(host, sms(1, false));
    expect(helper.pendingMessages).toBe(1);
  });

  // Two messages are pending in each row, one of them added without an id. They are cleared when
  // the list has entries and all their flags are true; an absent flag counts as unread.
  it.each([
    ['every conversation read', [true, true], 0],
    ['one conversation unread', [true, false], 2],
    ['a conversation whose flag is absent', [true, undefined], 2],
    ['an empty answer, which a failed load gives too', [], 2],
  ])('a loaded list with %s leaves %i messages pending', async (_name, reads, pending) => {
    const { session } = appWorld();
    session.setConnected();
    const helper = freshHelper();
    helper.addPendingMessages(11);
    helper.addPendingMessages();
    vi.spyOn(NpcApi.prototype, 'getListSms').mockResolvedValue(reads.map((read, index) => sms(index, read)));
    await MessagesMixin.getSms(undefined);
    expect(helper.pendingMessages).toBe(pending);
  });

  it('pages back 30 at a time without the veil, and a new opening starts at 0', async () => {
    const { host, loading } = appWorld();
    const detail = vi.spyOn(NpcApi.prototype, 'getDetailSms').mockResolvedValue(page(1, ['old']));
    const setLoading = vi.spyOn(loading, 'setLoading');
    await MessagesMixin.nextOffsetDetailMessage(host, 101);
    await MessagesMixin.nextOffsetDetailMessage(host, 101);
    // Checked before the opening below, so that it speaks of the paging alone.
    expect(setLoading).not.toHaveBeenCalled();
    await MessagesMixin.openDetailMessage(host, sms(1, true));
    expect(detail.mock.calls.map(([, offset]) => offset)).toEqual([30, 60, 0]);
  });

  // The offset moves only with a page that came. The first call reaches 30, the second asks for 60
  // and fails, so the third asks for 60 again; had the failure moved the offset, it would ask for
  // 90 and a page would be skipped.
  it('a failed older page is reported and leaves the offset for the next try', async () => {
    const { host, addError } = appWorld();
    const detail = vi
      .spyOn(NpcApi.prototype, 'getDetailSms')
      .mockResolvedValueOnce(page(1, ['old']))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page(1, ['older']));
    await MessagesMixin.nextOffsetDetailMessage(host, 101);
    expect(await MessagesMixin.nextOffsetDetailMessage(host, 101)).toBeUndefined();
    expect(addError).toHaveBeenCalledTimes(1);
    expect(host.conversationOffset).toBe(30);
    await MessagesMixin.nextOffsetDetailMessage(host, 101);
    expect(detail.mock.calls.map(([, offset]) => offset)).toEqual([30, 60, 60]);
    expect(host.conversationOffset).toBe(60);
  });

  // The rejection does not reach the caller: the promise resolves, and the failure shows as one
  // reported error with no page opened.
  it('keeps the current page when the newest page cannot be had', async () => {
    const { host, addError, loading } = appWorld();
    vi.spyOn(NpcApi.prototype, 'getDetailSms').mockRejectedValue(new Error('down'));
    await MessagesMixin.openDetailMessage(host, sms(1, true));
    expect(host.pages).toEqual([]);
    expect(addError).toHaveBeenCalledTimes(1);
    expect(loading.pendingCount).toBe(0);
  });
});
