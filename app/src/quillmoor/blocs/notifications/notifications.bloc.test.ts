/*
 * Checks how the notifications bloc turns the notifications of a server answer into actions,
 * vibration, badges and stored flags, and how it answers questions about unread items. The fixture
 * replaces the bloc's services with recorders, so a test feeds an answer through onMeta and then
 * reads what was fired, reported or stored. The first group covers the handling of answers; the
 * second covers the badges, the shared loading of the message list and what survives a restart.
 * Stores and session are global, so each test makes its own fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetadataModel } from '../../../api_client/blocs/metadata.bloc';
import { Meta } from '../../../api_client/model/generic/basic_response';
import { Sms } from '../../../api_client/model/npc/sms';
import { loggingEnabled } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { RequestOptions } from '../../../platform/http';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { NotificationsActions } from '../../store/notifications/notifications.actions';
import { CinematicsMixin } from '../menu_pages/cinematics.mixin';
import type { PresenterBloc } from '../presenter/presenter.bloc';
import { OutdatedTosNotification, ParagraphPopupNotification } from './notification.model';
import { NotificationsBloc, paragraphPopupDelayMs, vibrationMs } from './notifications.bloc';

/**
 * Pairs the notifications with the request they answered, because the path of that request decides
 * whether the device may vibrate.
 */
function meta(path: string, ...notifications: Record<string, unknown>[]): MetadataModel {
  return new MetadataModel(new RequestOptions({ method: 'POST', path }), Meta.fromJson({ notifications }));
}

const talk = '/v2/story/scene/talk';
/**
 * The empty parts list is needed: without it the cinematic cannot be read and its action is not
 * fired.
 */
const cinematic = { type: 'CinematicNotification', cinematic: { special: false, parts: [] } };
const sms = { type: 'SmsNotification', sms: { id: 1 } };

/**
 * By default the device can vibrate and the server has no conversations. The stores are replaced
 * before the session is renewed, so nothing saved by an earlier test is read.
 */
function fixture(options: { smsList?: (Sms | null)[]; vibrator?: boolean } = {}) {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  // Each action is kept with its parameters in firing order, which the order and payload checks
  // rely on.
  const fired: [ActionsEnumClass, unknown][] = [];
  const presenter = {
    triggerAction: vi.fn(
      async (action: ActionsEnumClass, params: unknown) => void fired.push([action, params]),
    ),
  };
  const device = {
    hasVibrator: vi.fn(async () => options.vibrator ?? true),
    vibrate: vi.fn(async () => undefined),
  };
  const getSms = vi.fn(async () => options.smsList ?? []);
  // Collects the errors the bloc passes on, so a test can tell a reported failure from a silent
  // one.
  const reported: unknown[] = [];
  const bloc = new NotificationsBloc({
    session: () => session,
    presenter: () => presenter as unknown as PresenterBloc,
    vibration: () => device,
    getSms,
    report: (error) => void reported.push(error),
  });
  // A function, so it lists the actions fired up to the moment it is called.
  const actions = () => fired.map(([action]) => action);
  return { session, bloc, fired, actions, device, getSms, reported };
}

beforeEach(() => {
  loggingEnabled.value = false;
});

afterEach(() => {
  // Runs even after a failed test. Fake timers left in place would keep later tests waiting
  // forever on their setTimeout.
  vi.useRealTimers();
});

describe('NotificationsBloc meta handling', () => {
  it('handles the outdated terms first, and keeps the order of equal priorities', async () => {
    const { bloc, actions, fired } = fixture();
    await bloc.onMeta(
      meta(
        talk,
        { type: 'ActionPointNotification', newDailyAmount: 1 },
        { type: 'ActionPointNotification', newDailyAmount: 2 },
        { type: 'OutdatedTosNotification', latestVersion: 7 },
      ),
    );
    // The terms came last in the answer but are handled first. The amounts 1 and 2 then show that
    // the two equal kinds were not swapped.
    expect(actions()).toEqual([
      NotificationsActions.outdatedTosNotification,
      NotificationsActions.actionPointNotification,
      NotificationsActions.actionPointNotification,
    ]);
    expect((fired[0][1] as OutdatedTosNotification).latestVersion).toBe(7);
    expect(fired.slice(1).map(([, params]) => (params as { newDailyAmount: number }).newDailyAmount)).toEqual(
      [1, 2],
    );
  });

  it('skips one unknown kind and still handles the others', async () => {
    const { bloc, actions } = fixture();
    // The unknown kind stands first, so stopping at it would lose both of the others.
    await bloc.onMeta(
      meta(talk, { type: 'FutureNotification' }, cinematic, { type: 'OutdatedTosNotification' }),
    );
    expect(actions()).toEqual([
      NotificationsActions.outdatedTosNotification,
      NotificationsActions.cinematicNotification,
    ]);
  });

  // The three notifications of one answer give a single vibration, not three. After the two start
  // requests the same notifications give none.
  it.each([
    [talk, 1],
    ['/v2/story/episode/start', 0],
    ['/v2/story/storyline/start', 0],
  ])('an answer to %s with a cinematic and two messages vibrates %i time(s)', async (path, times) => {
    const { bloc, device } = fixture();
    await bloc.onMeta(meta(path, cinematic, sms, sms));
    expect(device.vibrate).toHaveBeenCalledTimes(times);
    if (times) expect(device.vibrate).toHaveBeenCalledWith(vibrationMs);
  });

  it('does not vibrate a device without vibrator', async () => {
    const { bloc, device } = fixture({ vibrator: false });
    await bloc.onMeta(meta(talk, sms));
    expect(device.vibrate).not.toHaveBeenCalled();
  });

  it('sets the badges and stores the unread flags of messages and contacts', async () => {
    const { bloc, session } = fixture();
    // The contact notification has no contact payload; it is read as a blank contact, and its
    // badge and stored flag are set all the same.
    await bloc.onMeta(meta(talk, sms, { type: 'NpcContactNotification' }));
    expect(bloc.details.get('SmsNotification')?.hasNotification).toBe(true);
    expect(bloc.details.get('NpcContactNotification')?.hasNotification).toBe(true);
    expect(bloc.details.get('CinematicNotification')?.hasNotification).toBe(false);
    expect(await session.getNotificationUnReadMessage()).toBe(true);
    expect(await session.getNotificationUnReadContact()).toBe(true);
  });

  it('goes on with the block when a cinematic cannot be read', async () => {
    const { bloc, actions, reported } = fixture();
    // The cinematic has no payload, so reading it throws. Its action is lost and the error is
    // reported once, yet its badge is set and the next notification is handled.
    await bloc.onMeta(meta(talk, { type: 'CinematicNotification' }, { type: 'ActionPointNotification' }));
    expect(actions()).toEqual([NotificationsActions.actionPointNotification]);
    expect(bloc.details.get('CinematicNotification')?.hasNotification).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it('fires a paragraph popup 5 s after its answer', async () => {
    // Must come before onMeta, or the popup's delay would be set on the real clock.
    vi.useFakeTimers();
    const { bloc, fired } = fixture();
    await bloc.onMeta(meta(talk, { type: 'ParagraphPopupNotification', paragraphs: ['a', 'b'] }));
    // A later answer is handled at once: the waiting popup does not hold it back.
    await bloc.onMeta(meta(talk, { type: 'ActionPointNotification' }));
    // One millisecond short of the delay only the action points have fired; the next step
    // completes the delay. The popup is read without an await in between, so it has to be fired
    // directly from the timer.
    vi.advanceTimersByTime(paragraphPopupDelayMs - 1);
    expect(fired.map(([action]) => action)).toEqual([NotificationsActions.actionPointNotification]);
    vi.advanceTimersByTime(1);
    const popup = fired[1][1] as ParagraphPopupNotification;
    expect([popup.title, popup.paragraphs]).toEqual([undefined, ['a', 'b']]);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with the tutorial flag %s, a first connection fires its modal: %s', async (tutorial, shown) => {
    const { bloc, session, actions } = fixture();
    // The undefined row leaves the key unwritten, to show that a flag never stored counts the same
    // as a stored false.
    if (tutorial !== undefined) await session.setBooleanValue(LocalStorageKeys.displayFirstTuto, tutorial);
    await bloc.onMeta(
      meta(talk, {
        type: 'FirstConnectionNotification',
        dailyActionPointsNewAmount: 6,
        stockActionPointsNewAmount: 3,
      }),
    );
    // Gives a step still queued after onMeta a turn before the checks.
    await Promise.resolve();
    expect(actions()).toEqual(shown ? [NotificationsActions.firstConnectionNotification] : []);
    // The modal and the stored amounts exclude each other: without the modal the session keeps the
    // display flag and the stock of 3; with it the display flag stays unset.
    expect(await session.isDisplayDailyActionPoints()).toBe(shown ? undefined : true);
    if (!shown) expect(await session.getStockActionPoints()).toBe(3);
  });
});

describe('NotificationsBloc badges', () => {
  const conversation = (read: boolean) => Sms.fromJson({ read });

  it('clears the message flags when the server has every conversation read', async () => {
    const { bloc, session, getSms } = fixture({ smsList: [conversation(true), conversation(true)] });
    // Both the stored flag and the badge are raised first, so finding them false later proves that
    // the check cleared them.
    await session.setNotificationUnReadMessage(true);
    bloc.details.get('SmsNotification')?.setNotification(true);
    const published: unknown[] = [];
    bloc.broadcast.subscribe((map) => published.push(map));
    expect(await bloc.checkSmsNotifications()).toBe(false);
    expect(bloc.details.get('SmsNotification')?.hasNotification).toBe(false);
    expect(await session.getNotificationUnReadMessage()).toBe(false);
    expect(getSms).toHaveBeenCalledTimes(1);
    // Waits one timer turn so that a delayed publication would be caught; the badge is cleared
    // without telling listeners.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual([]);
  });

  it('loads the list once for two questions at once, until allowed again', async () => {
    const { bloc, getSms } = fixture({ smsList: [conversation(false)] });
    // The second question arrives while the first is still loading, and both have to share that
    // one load.
    await Promise.all([bloc.checkSmsNotifications(), bloc.hasNotification(bloc.details)]);
    expect(getSms).toHaveBeenCalledTimes(1);
    expect(bloc.unreadSms).toBe(true);
    // Lifts the hold on loading, so the next check asks the server again and the count goes from 1
    // to 2.
    bloc.authorizeCheckSmsNotifications();
    expect(await bloc.checkSmsNotifications()).toBe(true);
    expect(getSms).toHaveBeenCalledTimes(2);
  });

  it('shows a new cinematic until the diary is opened, across restarts both ways', async () => {
    const { bloc } = fixture();
    const restart = () => {
      // The device keeps its store; the run's session and bloc start afresh.
      LocalStorage.resetForTests();
      const session = Session.resetInstance();
      // The services are declared further down, which works because restart is first called after
      // that declaration has run.
      return new NotificationsBloc({ ...services(session), getSms: async () => [] });
    };
    const services = (session: Session) => ({
      session: () => session,
      presenter: () => undefined,
      vibration: () => ({ hasVibrator: async () => false, vibrate: async () => undefined }),
      report: () => undefined,
    });
    await bloc.onMeta(meta(talk, cinematic));
    expect([await bloc.hasNotification(bloc.details), await bloc.checkCinematicNotifications()]).toEqual([
      true,
      true,
    ]);
    const unseen = restart();
    // This bloc has handled no answer, so its true can only come from what the device stored.
    expect(await unseen.hasNotification(unseen.details)).toBe(true);
    // Stands for opening the diary: the mark goes out in this run and, as the next restart shows,
    // in the store too.
    await CinematicsMixin.manageCinematicNotification(unseen);
    expect([
      await unseen.hasNotification(unseen.details),
      await unseen.checkCinematicNotifications(),
    ]).toEqual([false, false]);
    const seen = restart();
    expect(await seen.hasNotification(seen.details)).toBe(false);
    // Having seen the earlier cinematic does not silence the mark for good; a new one raises it
    // again.
    await seen.onMeta(meta(talk, cinematic));
    expect(await seen.hasNotification(seen.details)).toBe(true);
  });

  it('publishes the map for an unknown kind without changing a flag', async () => {
    const { bloc } = fixture();
    const published: unknown[] = [];
    bloc.broadcast.subscribe((map) => published.push(map));
    bloc.toggleNotification('NoSuchNotification', true);
    // Lets a publication made after the call has returned arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one publication is expected, with the same content as the bloc's own map.
    expect(published).toEqual([bloc.details]);
    expect([...bloc.details.values()].some((detail) => detail.hasNotification)).toBe(false);
  });
});
