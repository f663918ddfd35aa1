import type { Sms } from '../../../api_client/model/npc/sms';
import { loggerFor } from '../../../components/helper/logger';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { LifeCycleService } from '../../../components/system/lifecycle';
import {
  localNotifications,
  timeZones,
  type LocalNotificationsService,
  type LocalNotificationsSettings,
  type NotificationChannel,
  type TimeZones,
} from '../../../platform/local_notifications';
import { pushMessaging, type PushMessaging } from '../../../platform/push';
import { reportUncaught } from '../firebase/report_uncaught';

/** The channel of the unread-message reminder. */
export const notificationChannelId = 'QMR_NOTIFICATION_CHANNEL';
export const notificationChannelName = 'SMS_CHANNEL';

export const smsChannel: NotificationChannel = {
  id: notificationChannelId,
  name: notificationChannelName,
  description: notificationChannelName,
  importance: 3,
};

/** The unread-message reminder: its id, and how long after leaving the app it is due. */
export const smsReminderId = 45645;
export const smsReminderDelayMs = 3600 * 1000;

/** A message by its id; one without an id counts alone. */
type MessageKey = number | symbol;

/** The stored answer of the activation offer. */
export const NotificationStatus = { unanswered: 0, refused: 1, accepted: 2 } as const;

/** The name under which the reminder follows the app's trips to the background. */
export const lifecycleName = 'notifications';

export const localNotificationsSettings: LocalNotificationsSettings = {
  androidIcon: 'ic_notif',
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};

export interface NotificationsHelperServices {
  notifications: LocalNotificationsService;
  messaging: PushMessaging;
  timeZones: TimeZones;
  session(): Session;
  lifecycle(): LifeCycleService;
  now(): number;
  /** Where an error nobody awaits goes: the app's uncaught-error reporting. */
  report(error: unknown): void;
}

function defaultServices(): NotificationsHelperServices {
  return {
    notifications: localNotifications(),
    messaging: pushMessaging(),
    timeZones: timeZones(),
    session: () => Session.instance,
    lifecycle: () => LifeCycleService.instance,
    now: () => Date.now(),
    report: (error) => void reportUncaught(error),
  };
}

/** The services a test put in place of the app's own; none in the app. */
let replacedServices: Partial<NotificationsHelperServices> = {};
let notificationsHelper: NotificationsHelper | undefined;

/**
 * What the device shows outside the game: the local-notification set-up, push once the player
 * has accepted it, and the one reminder about unread messages while the app is in the background.
 */
export class NotificationsHelper {
  static get instance(): NotificationsHelper {
    notificationsHelper ??= new NotificationsHelper(replacedServices);
    return notificationsHelper;
  }

  readonly logger = loggerFor('NotificationsHelper');
  private readonly services: NotificationsHelperServices;
  /**
   * The unread messages the reminder is about, by message id; memory only, so none at every
   * start. Messages come in one by one and are read by the page of the conversation that shows
   * them, so both ways count the same thing.
   */
  private readonly unreadMessages = new Set<MessageKey>();
  private initialized = false;
  /** The zone reminders are scheduled in; the database's default until the device's is set. */
  private localTimeZone = 'UTC';
  private stopListening?: () => void;

  private constructor(services: Partial<NotificationsHelperServices> = {}) {
    this.services = { ...defaultServices(), ...services };
  }

  /** True once `initializeNotifications` has run to its end. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The whole set-up; answers the local-notification service's answer. Fails with the first failing step. */
  async initializeNotifications(): Promise<boolean> {
    // The web has no view binding to wait for: the page is there before any script runs.
    await this._configureLocalTimeZone();
    const initialised = await this.initializeLocalNotifications();
    await this._initialisePushNotifications();
    this.initialized = true;
    return initialised;
  }

  /** Asks leave to show alerts, then sets everything up; used by the activation offer everywhere. */
  async initializeNotificationsOnIos(): Promise<boolean> {
    await this.services.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: false,
    });
    return this.initializeNotifications();
  }

  async initializeLocalNotifications(): Promise<boolean> {
    return this.services.notifications.initialize(localNotificationsSettings);
  }

  /** How many messages the player has not read yet. */
  get pendingMessages(): number {
    return this.unreadMessages.size;
  }

  /**
   * One more unread message (`messageId` is the one its notification gave, if any). From the first
   * one on, the reminder follows the app's trips away.
   */
  addPendingMessages(messageId?: number): void {
    this.unreadMessages.add(messageId ?? Symbol('message without id'));
    this.follow();
  }

  /** A page of a conversation was shown: its messages are read (the server reads them too). */
  removePendingMessages(messageIds: readonly (number | undefined)[]): void {
    for (const id of messageIds) if (id !== undefined) this.unreadMessages.delete(id);
  }

  /**
   * The server's conversation list, just loaded: with every conversation read nothing is pending,
   * also messages that no page showed (older than the first page, or read on another device). An
   * empty list says nothing, as a failed load gives one too.
   */
  syncUnreadConversations(list: readonly (Sms | null)[]): void {
    const conversations = list.filter((sms): sms is Sms => sms !== null);
    if (conversations.length > 0 && conversations.every((sms) => sms.read === true)) {
      this.unreadMessages.clear();
    }
  }

  /** Registers the reminder's lifecycle callbacks; each registration replaces the one before. */
  private follow(): void {
    const lifecycle = this.services.lifecycle();
    // Scheduling and cancelling report nothing themselves: a failure is an uncaught error.
    lifecycle.addOnPausedFunction(lifecycleName, () =>
      this._triggerDelayedSmsNotifications().catch((error: unknown) => this.services.report(error)),
    );
    lifecycle.addOnResumedFunction(lifecycleName, () =>
      this._clearDelayedSmsNotifications().catch((error: unknown) => this.services.report(error)),
    );
  }

  /** Shows one local notification at once, as the reminder would look (the test panel's). */
  async triggerTestNotification(): Promise<void> {
    await this.services.notifications.show(
      this.services.now() % 2147483647,
      tr('notifications.newSmsTitle'),
      tr('notifications.newSmsBody'),
      smsChannel,
    );
  }

  private async _configureLocalTimeZone(): Promise<void> {
    const name = await this.services.timeZones.localTimeZoneName();
    if (name === 'GMT') return;
    if (!this.services.timeZones.isKnown(name)) throw new Error(`Unknown time zone: ${name}`);
    this.localTimeZone = name;
  }

  private async _initialisePushNotifications(): Promise<void> {
    const status = (await this.services.session().getNotificationStatus()) ?? NotificationStatus.unanswered;
    if (status !== NotificationStatus.accepted) return;
    // A second set-up in one run replaces the listener rather than logging every message twice.
    this.stopListening?.();
    this.stopListening = this.services.messaging.onMessage((message) =>
      this.logger.debug('onMessage: ' + JSON.stringify(message.data)),
    );
    // Asked for the registration alone: the token is kept nowhere.
    await this.services.messaging.getToken();
  }

  /**
   * The settings switch of notifications as it shows and as it acts: on unless the player turned it
   * off (a fresh install has it on), and off whatever was stored while the device refuses them.
   */
  async isNotificationEnabled(): Promise<boolean> {
    if ((await this.services.session().isNotificationEnabled()) === false) return false;
    return (await this.services.notifications.permission()) !== 'denied';
  }

  private async remindersAllowed(): Promise<boolean> {
    if (!this.initialized || this.pendingMessages <= 0) return false;
    return this.isNotificationEnabled();
  }

  private async _triggerDelayedSmsNotifications(): Promise<void> {
    if (!(await this.remindersAllowed())) return;
    await this.services.notifications.zonedSchedule({
      id: smsReminderId,
      title: tr('notifications.newSmsTitle'),
      body: tr('notifications.newSmsBody'),
      at: new Date(this.services.now() + smsReminderDelayMs),
      timeZone: this.localTimeZone,
      channel: smsChannel,
      priority: 0,
      allowWhileIdle: true,
    });
  }

  private async _clearDelayedSmsNotifications(): Promise<void> {
    if (!(await this.remindersAllowed())) return;
    await this.services.notifications.cancel(smsReminderId);
  }
}

/**
 * Puts other services in place (a test's; the app's own for the rest): the next
 * `NotificationsHelper.instance` is a fresh helper over them. Gives back the ones replaced.
 */
export function setNotificationsHelperServices(
  replacement: Partial<NotificationsHelperServices>,
): Partial<NotificationsHelperServices> {
  const previous = replacedServices;
  notificationsHelper = undefined;
  replacedServices = replacement;
  return previous;
}
