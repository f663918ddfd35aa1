import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { ProfileApi } from '../../../api_client/api/profile.api';
import { Notification } from '../../../api_client/model/notification/notification';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import {
  ActionPointNotification,
  CinematicNotification,
  OutdatedTosNotification,
  SmsNotification,
} from '../../blocs/notifications/notification.model';
import {
  MarketingBloc,
  TrackingEvent,
  TrackingEventKey,
  TrackingEventType,
} from '../../blocs/marketing/marketing.bloc';
import {
  NotificationsHelper,
  setNotificationsHelperServices,
} from '../../helper/notifications/notifications.helper';
import { RecordingLocalNotifications } from '../../../platform/local_notifications';
import { setLifeCycleServicePlatform } from '../../../components/system/lifecycle';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import { GlobalActions } from '../global.actions';
import { NotificationsActions } from './notifications.actions';
import { NotificationsStates } from './notifications.states';

let session: Session;
let bank: BankBloc;
let tracked: TrackingEvent[];
/**
 * One array for the whole run, emptied in the set-up rather than replaced, unlike the variables
 * above.
 */
const fired: unknown[] = [];

beforeEach(() => {
  // Empty storage goes in before LocalStorage and the session are reset, so a chapter or action
  // points stored by one test do not reach the next. The case without a stored chapter depends on
  // this.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  session = Session.resetInstance();
  bank = new BankBloc();
  fired.length = 0;
  // Keeps the action and drops the params that come with it, so the tests see that closeModal was
  // fired but not which state it was fired with.
  const presenter = { triggerAction: async (action: unknown) => void fired.push(action) };
  const loading = { setLoading: async () => undefined, unsetLoading: async () => undefined };
  tracked = [];
  const marketing = new MarketingBloc([]);
  // Events are collected here instead of going through the bloc's own tracking.
  vi.spyOn(marketing, 'trackEvent').mockImplementation((event) => void tracked.push(event));
  // Keyed by the bloc's class. A class that is not listed gives undefined, which the handlers'
  // optional calls accept.
  const blocs = new Map<unknown, unknown>([
    [MarketingBloc, marketing],
    [BankBloc, bank],
    [PresenterBloc, presenter],
    [LoadingBloc, loading],
  ]);
  vi.spyOn(BlocProvider, 'of').mockImplementation(((type: unknown) =>
    blocs.get(type)) as typeof BlocProvider.of);
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationsActions', () => {
  it('stores the new action points, keeps the daily maximum and shows them on the gauge', async () => {
    // Starts at 1 daily, 2 in stock and a maximum of 30. The handler later stores 8 and 40 without
    // a third argument, and the maximum must still be 30 afterwards.
    await session.storeActionPoints(1, 2, 30);
    const notification = ActionPointNotification.fromData(
      Notification.fromJson({ type: 'ActionPointNotification', newDailyAmount: 8, newStockAmount: 40 }),
    );
    const state = await NotificationsActions.actionPointNotification.getActionFunction(
      undefined,
      notification,
    );
    expect([state?.to, state?.params]).toEqual([NotificationsStates.actionPointNotification, notification]);
    expect([await session.getDailyActionPoints(), await session.getStockActionPoints()]).toEqual([8, 40]);
    expect(await session.getMaxDailyActionPoints()).toBe(30);
    // The session and the bank bloc are updated by separate calls, so both are checked; with one
    // of them missing, the gauge and the stored points would disagree.
    expect([bank.model.dailyPa, bank.model.stockPa]).toEqual([8, 40]);
  });

  // Columns: the server's answer, the expected next state, the actions fired. The handler returns
  // no state in either case; what differs is whether the terms screen is told to close.
  it.each([
    [true, undefined, [GlobalActions.closeModal]],
    [false, undefined, []],
  ])('accepting the terms answered %s gives %s', async (accepted, expected, actions) => {
    const post = vi.spyOn(ProfileApi.prototype, 'postCgu').mockResolvedValue(accepted);
    const notification = new OutdatedTosNotification();
    notification.latestVersion = 7;
    const state = await NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    expect(post).toHaveBeenCalledWith(7);
    expect(state?.to).toBe(expected);
    expect(fired).toEqual(actions);
  });

  it('sends the acceptance of the same terms once, whatever the taps; a refused one may be sent again', async () => {
    // Each request puts its own resolve function here, so the test decides when the server answers
    // and can tap again in between.
    let answer: (accepted: boolean) => void = () => {};
    const post = vi
      .spyOn(ProfileApi.prototype, 'postCgu')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const notification = new OutdatedTosNotification();
    // Not awaited, because it stays open until `answer` is called. The second tap can be awaited:
    // the same notification object is already marked as sent, so its handler returns at once. Had
    // it sent a request, this await would hang.
    const first = NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    await NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    expect(post).toHaveBeenCalledOnce();
    // A refusal removes the mark from the notification, which lets the next call send again.
    answer(false);
    await first;
    const again = NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    // Must reach the second request's resolve function. That works because the handler calls
    // postCgu before it first yields, so `answer` has already been replaced.
    answer(true);
    await again;
    // After an acceptance the mark stays. Four calls in all give two requests, the refused one and
    // the accepted one, and a single closeModal.
    await NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    expect(post).toHaveBeenCalledTimes(2);
    expect(fired).toEqual([GlobalActions.closeModal]);
  });
});

function cinematic(special: boolean | undefined): CinematicNotification {
  // With undefined the key is left out of the JSON altogether, which is how a cinematic that says
  // nothing about being special is built.
  const json = special === undefined ? { parts: [] } : { special, parts: [] };
  return CinematicNotification.fromData(
    Notification.fromJson({ type: 'CinematicNotification', cinematic: json }),
  );
}

describe('the notification actions', () => {
  // Columns: the case's name, the special flag, the stored chapter, the chapter numbers expected
  // in tracking. Without a stored chapter the handler falls back to 0, so an event is still sent;
  // an empty list means no event.
  it.each([
    ['special, no stored chapter', true, undefined, [0]],
    ['special, chapter 4', true, 4, [4]],
    ['not special', false, 4, []],
  ])('a cinematic notification %s', async (_name, special, chapter, chapters) => {
    if (chapter !== undefined) await session.setCurrentChapter(chapter);
    const notification = cinematic(special);
    const state = await NotificationsActions.cinematicNotification.getActionFunction(undefined, notification);
    expect([state?.to, state?.params]).toEqual([NotificationsStates.cinematicNotification, notification]);
    // Builds one expected event type per chapter number, so [4] asks for one endSpecialScene and
    // [] for none.
    expect(tracked.map((event) => event.type)).toEqual(chapters.map(() => TrackingEventType.endSpecialScene));
    expect(tracked.map((event) => event.value(TrackingEventKey.chapterNumber))).toEqual(chapters);
  });

  it('a cinematic that does not say whether it is special fails the action and tracks nothing', async () => {
    // The handler throws before it reads the chapter or reaches the marketing bloc, so no event
    // can precede the failure.
    await expect(
      NotificationsActions.cinematicNotification.function!(undefined, cinematic(undefined)),
    ).rejects.toThrow();
    expect(tracked).toEqual([]);
  });

  it('each SMS notification adds its message to the reminder once', async () => {
    // Both platforms are put in place before the helper's instance is read, so it works with the
    // in-memory lifecycle and the recording notifications.
    setLifeCycleServicePlatform(new MemoryLifecycle());
    setNotificationsHelperServices({ notifications: new RecordingLocalNotifications() });
    const helper = NotificationsHelper.instance;
    const message = (sms?: { id: number }) =>
      SmsNotification.fromData(Notification.fromJson({ type: 'SmsNotification', sms }));
    const state = await NotificationsActions.smsNotification.getActionFunction(undefined, message({ id: 7 }));
    expect(state?.to).toBe(NotificationsStates.smsNotification);
    await NotificationsActions.smsNotification.getActionFunction(undefined, message({ id: 8 }));
    await NotificationsActions.smsNotification.getActionFunction(undefined, message());
    // The third message has no SMS data and still counts: ids 7 and 8 plus one without an id make
    // 3.
    expect(helper.pendingMessages).toBe(3);
    helper.removePendingMessages([7, 8]);
    // Removing ids 7 and 8 takes away two of the three; the message without an id matches neither
    // and stays.
    expect(helper.pendingMessages).toBe(1);
  });

  // Held as plain actions: whatever their params, they pass on unchanged.
  it.each<[ActionsEnumClass, NotificationsStates]>([
    [NotificationsActions.paragraphPopupNotification, NotificationsStates.paragraphPopupNotification],
    [NotificationsActions.npcContactNotification, NotificationsStates.npcContactNotification],
    [NotificationsActions.firstConnectionNotification, NotificationsStates.firstConnectionNotification],
    [NotificationsActions.outdatedTosNotification, NotificationsStates.outdatedTosNotification],
    [NotificationsActions.startEpisodeNotification, NotificationsStates.startEpisodeNotification],
    [NotificationsActions.startStorylineNotification, NotificationsStates.startStorylineNotification],
    [NotificationsActions.activateNotifications, NotificationsStates.activateNotifications],
    [NotificationsActions.actionPointNotification, NotificationsStates.actionPointNotification],
  ])('%s moves to its state with the params unchanged, from the current state', async (action, to) => {
    // A plain object, not a notification class. For actionPointNotification the class check then
    // fails, so no points are stored and the object is just carried along.
    const params = { any: 'value' };
    // None of the rows moves to this state, so a handler that mixed up `from` and `to` would be
    // noticed.
    const from = NotificationsStates.smsNotification;
    const state = await action.getActionFunction(from, params);
    expect([state?.from, state?.to, state?.params]).toEqual([from, to, params]);
  });

  it('acceptCGU with other params fails, and so does a failed terms request', async () => {
    // Refused by the class check before any request is made, which is why postCgu is replaced only
    // afterwards.
    await expect(NotificationsActions.acceptCGU.function!(undefined, {})).rejects.toThrow();
    vi.spyOn(ProfileApi.prototype, 'postCgu').mockRejectedValue(new Error('offline'));
    await expect(
      NotificationsActions.acceptCGU.function!(undefined, new OutdatedTosNotification()),
    ).rejects.toThrow('offline');
    // Neither failure reaches the step that closes the terms screen: the first stops at the check,
    // the second leaves through the rejected request.
    expect(fired).toEqual([]);
  });
});
