import type { FirebaseMessagingPlugin, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging } from './firebase_plugins';
import type { PushAuthorization, PushMessage, PushMessaging, PushPermissionRequest } from './push.contract';

/** A message's data as the game reads it: texts by key, whatever the platform handed over. */
function messageData(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
}

/**
 * Firebase Cloud Messaging on a phone. The leave to show alerts is the platform's own prompt; which
 * kinds it asks for (alert, badge, sound) is fixed natively by the plugin, so the request's details
 * are not passed on.
 */
export class NativePushMessaging implements PushMessaging {
  constructor(private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging) {}

  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorization> {
    const { receive } = await this.plugin.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle> = this.plugin.addListener(
      'notificationReceived',
      (event: NotificationReceivedEvent) => {
        if (!stopped) listener({ data: messageData(event.notification.data) });
      },
    );
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.plugin.getToken();
    return token === '' ? undefined : token;
  }
}
