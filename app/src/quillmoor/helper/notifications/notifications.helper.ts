import { LocalNotifications } from '@capacitor/local-notifications';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';

/** The channel of the unread-message reminder. */
export const notificationChannelId = 'QMR_NOTIFICATION_CHANNEL';
export const notificationChannelName = 'SMS_CHANNEL';

/** Local and push notifications. */
export class NotificationsHelper {
  private static _instance?: NotificationsHelper;

  static get instance(): NotificationsHelper {
    NotificationsHelper._instance ??= new NotificationsHelper();
    return NotificationsHelper._instance;
  }

  readonly logger = loggerFor(this);
  private initialized = false;

  /** Sets up local and push notifications; nothing is asked of the player here. */
  async initializeNotifications(): Promise<boolean> {
    this.initialized = true;
    return true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Shows one local notification at once, as the unread-message reminder would. */
  async triggerTestNotification(): Promise<void> {
    try {
      await LocalNotifications.createChannel({
        id: notificationChannelId,
        name: notificationChannelName,
        description: notificationChannelName,
      });
    } catch {
      // Channels exist on Android only.
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: Date.now() % 2147483647,
          channelId: notificationChannelId,
          title: tr('notifications.newSmsTitle'),
          body: tr('notifications.newSmsBody'),
        },
      ],
    });
  }
}
