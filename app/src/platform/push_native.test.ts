/*
 * Checks how NativePushMessaging maps the messaging plugin's answers, events and failures to the
 * app's own contract. The plugin module is mocked: permission and token calls are answered by mock
 * functions, and events come from an emitter. Both are renewed or reset before each test, so no
 * listener or queued answer leaks into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushPermissionRequest } from './push';
import { NativePushMessaging } from './push_native';
import { PluginEvents, settle } from './testing/plugin_events';

const messaging = vi.hoisted(() => ({
  events: undefined as unknown as { addListener: (...args: never[]) => unknown },
  requestPermissions: vi.fn(),
  getToken: vi.fn(),
}));

vi.mock('./firebase_plugins', () => ({
  FirebaseMessaging: {
    requestPermissions: messaging.requestPermissions,
    getToken: messaging.getToken,
    // The emitter is looked up at each call because beforeEach replaces it; reading its method
    // here once would fail, as `events` starts undefined.
    addListener: (...args: never[]) => messaging.events.addListener(...args),
  },
}));

let events: PluginEvents;
const alertOnly: PushPermissionRequest = {
  alert: true,
  announcement: false,
  badge: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: false,
};

beforeEach(() => {
  events = new PluginEvents();
  messaging.events = events;
  messaging.requestPermissions.mockReset();
  messaging.getToken.mockReset();
});

describe('NativePushMessaging', () => {
  // prompt-with-rationale counts as undecided here, while the local notifications read the same
  // word as denied.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('tells the platform’s answer %s as %s', async (receive, expected) => {
    messaging.requestPermissions.mockResolvedValue({ receive });
    await expect(new NativePushMessaging().requestPermission(alertOnly)).resolves.toBe(expected);
  });

  it('a failed request fails the caller', async () => {
    messaging.requestPermissions.mockRejectedValue(new Error('not available'));
    await expect(new NativePushMessaging().requestPermission(alertOnly)).rejects.toThrow('not available');
  });

  it('hands foreground messages over with their data as texts, until the listener stops', async () => {
    const received: PushMessage[] = [];
    const stop = new NativePushMessaging().onMessage((message) => received.push(message));
    await settle();
    events.emit('notificationReceived', { notification: { data: { type: 'sms', count: 2 } } });
    events.emit('notificationReceived', { notification: { title: 'no data' } });
    stop();
    // stop() sets its flag at once but removes the plugin's listener in a promise callback, so at
    // this moment the flag alone keeps the late message from the listener.
    events.emit('notificationReceived', { notification: { data: { type: 'late' } } });
    await settle();
    // The number 2 arrives as the text '2', and a message without data as an empty object.
    expect(received).toEqual([{ data: { type: 'sms', count: '2' } }, { data: {} }]);
    expect(events.count('notificationReceived')).toBe(0);
  });

  it('gives the registration token, and nothing for an empty one', async () => {
    // Both answers are queued for one instance, so the second expectation also shows that the
    // first token is not kept and given again.
    messaging.getToken.mockResolvedValueOnce({ token: 'fcm-token' }).mockResolvedValueOnce({ token: '' });
    const push = new NativePushMessaging();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    await expect(push.getToken()).resolves.toBeUndefined();
  });

  it('a token the service cannot give fails the caller', async () => {
    messaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(new NativePushMessaging().getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
