/*
 * Checks how NativeLocalNotifications turns the plugin's permission words into the app's own, and
 * when it hands a reminder on. The Capacitor plugin is replaced by mock functions, so the tests
 * steer it through the display answer and read the outcome from the recorded calls. Those records
 * are shared by the whole file and emptied before each test.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLocalNotifications, type ZonedNotification } from './local_notifications';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well;
 * a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  cancel: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const reminder: ZonedNotification = {
  id: 45645,
  title: 'New message',
  body: 'Someone wrote to you',
  at: new Date(3_600_000),
  timeZone: 'Europe/Paris',
  channel: { id: 'QMR_NOTIFICATION_CHANNEL', name: 'SMS_CHANNEL', description: 'SMS_CHANNEL', importance: 3 },
  priority: 0,
  allowWhileIdle: true,
};

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations, so createChannel and schedule still
  // resolve in the next test.
  vi.clearAllMocks();
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
});

describe('NativeLocalNotifications', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    // Android after one refusal: it may ask again, but the player said no.
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
  ])('reads the display permission %s as %s', async (display, expected) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    await expect(new NativeLocalNotifications().permission()).resolves.toBe(expected);
  });

  it('schedules the reminder on its channel, made once, only while notifications are allowed', async () => {
    // One instance serves all five calls: the single createChannel expected below is counted
    // across the refused and the granted ones alike.
    const notifications = new NativeLocalNotifications();
    for (const display of ['prompt', 'prompt-with-rationale', 'denied']) {
      plugin.checkPermissions.mockResolvedValue({ display });
      await notifications.zonedSchedule(reminder);
    }
    // Android would open its permission dialog for these, as the app goes to the background.
    expect(plugin.schedule).not.toHaveBeenCalled();

    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    await notifications.zonedSchedule(reminder);
    await notifications.zonedSchedule(reminder);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'QMR_NOTIFICATION_CHANNEL',
      name: 'SMS_CHANNEL',
      description: 'SMS_CHANNEL',
      importance: 3,
    });
    // timeZone and priority are absent from the expected payload: the plugin gets the bare
    // instant, and an extra defined field would fail the match.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 45645,
          title: 'New message',
          body: 'Someone wrote to you',
          channelId: 'QMR_NOTIFICATION_CHANNEL',
          schedule: { at: reminder.at, allowWhileIdle: true },
        },
      ],
    });
  });
});
