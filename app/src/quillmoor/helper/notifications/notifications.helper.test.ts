import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { Sms } from '../../../api_client/model/npc/sms';
import { tr } from '../../../components/i18n/translate';
import type { Session } from '../../../components/session/session';
import { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import { LifeCycleService, setLifeCycleServicePlatform } from '../../../components/system/lifecycle';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import { RecordingLocalNotifications } from '../../../platform/local_notifications';
import { LocalPushMessaging } from '../../../platform/push';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { NotificationsHelper, smsReminderId, setNotificationsHelperServices } from './notifications.helper';

let session: Session;
let lifecycle: MemoryLifecycle;
let local: RecordingLocalNotifications;
let push: LocalPushMessaging;
let zone: string;
let reported: unknown[];
const start = Date.UTC(2026, 0, 1, 12);

function helper(): NotificationsHelper {
  setNotificationsHelperServices({
    notifications: local,
    messaging: push,
    timeZones: { localTimeZoneName: async () => zone, isKnown: (name) => name !== 'Mars/Olympus' },
    session: () => session,
    lifecycle: () => LifeCycleService.instance,
    now: () => Date.now(),
    report: (error) => void reported.push(error),
  });
  return NotificationsHelper.instance;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function goTo(state: 'paused' | 'resumed'): Promise<void> {
  lifecycle.emit(state);
  await settle();
}

function scheduled() {
  return local.calls.flatMap((call) => (call.call === 'zonedSchedule' ? [call.notification] : []));
}

function cancelled() {
  return local.calls.flatMap((call) => (call.call === 'cancel' ? [call.id] : []));
}

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

beforeEach(async () => {
  vi.useFakeTimers({ now: start });
  ({ session } = startRun());
  lifecycle = new MemoryLifecycle();
  setLifeCycleServicePlatform(lifecycle);
  local = new RecordingLocalNotifications();
  push = new LocalPushMessaging();
  zone = 'Europe/Paris';
  reported = [];
});

afterEach(() => vi.useRealTimers());

describe('the unread-message reminder', () => {
  it('is due an hour after leaving with a message pending, and cancelled on return', async () => {
    await session.setBooleanValue(LocalStorageKeys.notificationEnabled, true);
    const notifications = helper();
    await notifications.initializeNotifications();
    notifications.addPendingMessages();
    await goTo('paused');
    expect(scheduled()).toEqual([
      expect.objectContaining({
        id: smsReminderId,
        title: tr('notifications.newSmsTitle'),
        body: tr('notifications.newSmsBody'),
        at: new Date(start + 3600_000),
        timeZone: 'Europe/Paris',
        channel: {
          id: 'QMR_NOTIFICATION_CHANNEL',
          name: 'SMS_CHANNEL',
          description: 'SMS_CHANNEL',
          importance: 3,
        },
        priority: 0,
        allowWhileIdle: true,
      }),
    ]);
    expect(tr('notifications.newSmsTitle')).toBe('New message');
    await goTo('resumed');
    expect(cancelled()).toEqual([smsReminderId]);
    expect(local.pending.size).toBe(0);
  });

  it('leaving twice cancels the first on return and makes the second due from the second departure', async () => {
    await session.setBooleanValue(LocalStorageKeys.notificationEnabled, true);
    const notifications = helper();
    await notifications.initializeNotifications();
    notifications.addPendingMessages();
    await goTo('paused');
    vi.advanceTimersByTime(60_000);
    await goTo('resumed');
    vi.advanceTimersByTime(120_000);
    await goTo('paused');
    expect(cancelled()).toEqual([smsReminderId]);
    expect(scheduled().map((n) => n.at.getTime())).toEqual([start + 3600_000, start + 180_000 + 3600_000]);
  });

  it.each([
    ['never touched', undefined, 'prompt'],
    ['turned on', true, 'granted'],
  ] as const)(
    'is due with the settings switch %s, as the settings page shows it',
    async (_name, enabled, device) => {
      if (enabled !== undefined) await session.setBooleanValue(LocalStorageKeys.notificationEnabled, enabled);
      local.devicePermission = device;
      const notifications = helper();
      await notifications.initializeNotifications();
      notifications.addPendingMessages();
      await goTo('paused');
      expect(scheduled().map((n) => n.id)).toEqual([smsReminderId]);
    },
  );

  it.each([
    ['the settings switch off', false, 'granted', true, 1, 0],
    ['the device refusing notifications', true, 'denied', true, 1, 0],
    ['no message pending', true, 'granted', true, 0, 0],
    ['the message read since', true, 'granted', true, 1, 1],
    ['the set-up not run', true, 'granted', false, 1, 0],
  ] as const)(
    'nothing is scheduled or cancelled with %s',
    async (_name, enabled, device, initialise, added, removed) => {
      await session.setBooleanValue(LocalStorageKeys.notificationEnabled, enabled);
      local.devicePermission = device;
      const notifications = helper();
      if (initialise) await notifications.initializeNotifications();
      for (let i = 0; i < added; i++) notifications.addPendingMessages(11);
      for (let i = 0; i < removed; i++) notifications.removePendingMessages([11]);
      // Without a pending message nobody follows the lifecycle: the callbacks come with the first one.
      await goTo('paused');
      await goTo('resumed');
      expect([scheduled(), cancelled()]).toEqual([[], []]);
    },
  );

  it.each([
    ['three messages shown by one page', [1, 2, 3], [[3, 2, 1]], 0],
    ['two of three messages shown', [1, 2, 3], [[3, 2]], 1],
    ['a page shown twice', [1], [[1], [1]], 0],
    ['a page of messages never pending', [], [[4, undefined]], 0],
  ])('counts messages both ways: %s', (_name, added, pages, pending) => {
    const notifications = helper();
    for (const id of added) notifications.addPendingMessages(id);
    for (const ids of pages) notifications.removePendingMessages(ids);
    expect(notifications.pendingMessages).toBe(pending);
  });

  it('stops reminding once a loaded list has every conversation read', async () => {
    const notifications = helper();
    await notifications.initializeNotifications();
    notifications.addPendingMessages();
    notifications.syncUnreadConversations([Sms.fromJson({ read: true }), Sms.fromJson({ read: false })]);
    await goTo('paused');
    await goTo('resumed');
    notifications.syncUnreadConversations([Sms.fromJson({ read: true }), Sms.fromJson({ read: true })]);
    await goTo('paused');
    expect(scheduled()).toHaveLength(1);
  });

  it('a failed schedule goes to the uncaught-error reporting', async () => {
    await session.setBooleanValue(LocalStorageKeys.notificationEnabled, true);
    const notifications = helper();
    await notifications.initializeNotifications();
    vi.spyOn(local, 'zonedSchedule').mockRejectedValue(new Error('no service'));
    notifications.addPendingMessages();
    await goTo('paused');
    expect(reported).toEqual([new Error('no service')]);
  });
});

describe('NotificationsHelper.initializeNotifications', () => {
  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    ['GMT', 'UTC'],
  ])('a device in %s schedules in %s', async (device, expected) => {
    zone = device;
    await session.setBooleanValue(LocalStorageKeys.notificationEnabled, true);
    const notifications = helper();
    await notifications.initializeNotifications();
    notifications.addPendingMessages();
    await goTo('paused');
    expect(scheduled().map((n) => n.timeZone)).toEqual([expected]);
  });

  it.each([
    ['an unknown time zone', () => void (zone = 'Mars/Olympus'), 'Unknown time zone'],
    ['a failing local service', () => void (local.initializeFailure = 'no service'), 'no service'],
  ])('fails on %s and stays uninitialised', async (_name, arrange, message) => {
    arrange();
    const notifications = helper();
    await expect(notifications.initializeNotifications()).rejects.toThrow(message);
    expect(notifications.isInitialized).toBe(false);
  });

  it('answers the local service, initialised without asking the player anything', async () => {
    vi.spyOn(local, 'initialize').mockResolvedValue(false);
    const notifications = helper();
    expect(await notifications.initializeNotifications()).toBe(false);
    expect(notifications.isInitialized).toBe(true);
    expect(local.initialize).toHaveBeenCalledWith(
      expect.objectContaining({
        androidIcon: 'ic_notif',
        requestAlertPermission: false,
        defaultPresentAlert: true,
      }),
    );
  });

  it.each([
    [undefined, 0],
    [1, 0],
    [2, 1],
  ])('with the status %s sets push up %i times', async (status, times) => {
    if (status !== undefined) await session.setNotificationStatus(status);
    await helper().initializeNotifications();
    expect([push.subscriptions, push.tokenRequests, push.permissionRequests.length]).toEqual([
      times,
      times,
      0,
    ]);
  });

  it('accepting later in the same run sets push up at once, once', async () => {
    const notifications = helper();
    await notifications.initializeNotifications();
    await session.setNotificationStatus(2);
    expect(await notifications.initializeNotificationsOnIos()).toBe(true);
    await notifications.initializeNotificationsOnIos();
    expect([push.subscriptions, push.tokenRequests, push.permissionRequests.length]).toEqual([1, 2, 2]);
    expect(() => push.deliver({ data: { kind: 'test' } })).not.toThrow();
  });

  it('a failing token request fails the set-up', async () => {
    await session.setNotificationStatus(2);
    push.tokenFailure = 'no token';
    const notifications = helper();
    await expect(notifications.initializeNotifications()).rejects.toThrow('no token');
    expect(notifications.isInitialized).toBe(false);
  });
});
