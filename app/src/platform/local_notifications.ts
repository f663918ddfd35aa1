import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** An Android channel of local notifications. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 3 is the default importance. */
  readonly importance: number;
}

/** The initialisation of the service, as the game asks for it. */
export interface LocalNotificationsSettings {
  /** The small icon of Android notifications. */
  readonly androidIcon: string;
  /** iOS: what is asked of the player at initialisation (the game asks nothing there). */
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  /** iOS: what a notification presents by default. */
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

/** One notification scheduled at an absolute time. */
export interface ZonedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** The zone the time was given in. */
  readonly timeZone: string;
  readonly channel: NotificationChannel;
  /** Android: 0 is the default priority. */
  readonly priority: number;
  readonly allowWhileIdle: boolean;
}

/** Whether the device lets the app show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Local notifications, as the game uses them. */
export interface LocalNotificationsService {
  initialize(settings: LocalNotificationsSettings): Promise<boolean>;
  /** What the device says of showing notifications; nothing is asked of the player. */
  permission(): Promise<NotificationPermission>;
  zonedSchedule(notification: ZonedNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Shows one notification at once. */
  show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void>;
}

/** Every call the service received, oldest first. */
export type LocalNotificationCall =
  | { readonly call: 'initialize'; readonly settings: LocalNotificationsSettings }
  | { readonly call: 'zonedSchedule'; readonly notification: ZonedNotification }
  | { readonly call: 'cancel'; readonly id: number }
  | { readonly call: 'show'; readonly id: number; readonly title: string; readonly body: string };

/**
 * Keeps every call and the notifications still pending, so that tests (unit tests directly, browser
 * journeys through `globalThis.__quillmoorLocalNotifications`) can read them. Used as it is where
 * nothing can be shown: in tests and when the player's browser refuses notifications.
 */
export class RecordingLocalNotifications implements LocalNotificationsService {
  readonly calls: LocalNotificationCall[] = [];
  readonly pending = new Map<number, ZonedNotification>();
  /** A text here makes the next initialisations fail with it. */
  initializeFailure?: string;
  /** What the device answers about notifications (a test sets it). */
  devicePermission: NotificationPermission = 'prompt';

  async initialize(settings: LocalNotificationsSettings): Promise<boolean> {
    this.calls.push({ call: 'initialize', settings });
    if (this.initializeFailure !== undefined) throw new Error(this.initializeFailure);
    return true;
  }

  async permission(): Promise<NotificationPermission> {
    return this.devicePermission;
  }

  async zonedSchedule(notification: ZonedNotification): Promise<void> {
    this.calls.push({ call: 'zonedSchedule', notification });
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ call: 'cancel', id });
    this.pending.delete(id);
  }

  async show(id: number, title: string, body: string, _channel: NotificationChannel): Promise<void> {
    this.calls.push({ call: 'show', id, title, body });
  }

  /** Forgets everything recorded (between tests). */
  reset(): void {
    this.calls.length = 0;
    this.pending.clear();
    this.initializeFailure = undefined;
    this.devicePermission = 'prompt';
  }
}

type BrowserNotification = { close(): void };
type BrowserNotificationClass = {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
};

function browserNotifications(): BrowserNotificationClass | undefined {
  return (globalThis as { Notification?: BrowserNotificationClass }).Notification;
}

/**
 * The browser: the Notification API shows what is due while the page lives (a web page cannot
 * wake itself later), once the player has allowed notifications; every call is also recorded.
 */
export class WebLocalNotifications extends RecordingLocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, BrowserNotification>();

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** The browser's word once the player has answered its prompt; a test's word before that. */
  override async permission(): Promise<NotificationPermission> {
    const answer = browserNotifications()?.permission;
    if (answer === 'granted' || answer === 'denied') return answer;
    return super.permission();
  }

  private display(id: number, title: string, body: string): void {
    const api = browserNotifications();
    if (api?.permission !== 'granted') return;
    this.shown.get(id)?.close();
    this.shown.set(id, new api(title, { body, tag: String(id) }));
  }

  override async zonedSchedule(notification: ZonedNotification): Promise<void> {
    await super.zonedSchedule(notification);
    clearTimeout(this.timers.get(notification.id));
    const delay = Math.max(0, notification.at.getTime() - this.now());
    this.timers.set(
      notification.id,
      setTimeout(() => {
        this.timers.delete(notification.id);
        this.pending.delete(notification.id);
        this.display(notification.id, notification.title, notification.body);
      }, delay),
    );
  }

  override async cancel(id: number): Promise<void> {
    await super.cancel(id);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  override async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    await super.show(id, title, body, channel);
    this.display(id, title, body);
  }
}

/** A phone: Capacitor's local-notification plugin. */
export class NativeLocalNotifications implements LocalNotificationsService {
  private readonly channels = new Set<string>();

  async initialize(_settings: LocalNotificationsSettings): Promise<boolean> {
    // The plugin takes its icon and presentation from the app's configuration; nothing is asked here.
    return true;
  }

  /**
   * Android reports a player's refusal that it would still let the app ask about again as
   * "prompt-with-rationale": notifications are refused all the same, and the switch says so.
   */
  async permission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' || display === 'prompt' ? display : 'denied';
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android' || this.channels.has(channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
    });
    this.channels.add(channel.id);
  }

  /**
   * The reminder is scheduled as the app goes to the background, where Android 13 would open its
   * permission dialog for a schedule without the permission: a reminder that may not be shown is
   * not scheduled, and asking is left to the activation screen.
   */
  async zonedSchedule(notification: ZonedNotification): Promise<void> {
    if ((await this.permission()) !== 'granted') return;
    await this.ensureChannel(notification.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          schedule: { at: notification.at, allowWhileIdle: notification.allowWhileIdle },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    await this.ensureChannel(channel);
    await LocalNotifications.schedule({ notifications: [{ id, title, body, channelId: channel.id }] });
  }
}

/** The device's time zones, as the scheduling of local notifications reads them. */
export interface TimeZones {
  /** The device's time-zone name ("Europe/Paris", "GMT"). */
  localTimeZoneName(): Promise<string>;
  /** Whether the time-zone database knows the name. */
  isKnown(name: string): boolean;
}

/** The part of the Temporal API the zones are read through, where the web view has it. */
interface TemporalNow {
  Now: { timeZoneId(): string; zonedDateTimeISO(timeZone: string): unknown };
}

/**
 * Read through Temporal where the web view has it: a date formatter's first construction loads the
 * locale's calendar data, some 30 ms of a phone's start (four times that on a slow one), where
 * Temporal answers the zone at once. Both read the same time-zone database.
 */
export function timeZonesOf(temporal: TemporalNow | undefined): TimeZones {
  return {
    async localTimeZoneName() {
      return temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    },
    isKnown(name) {
      try {
        if (temporal) temporal.Now.zonedDateTimeISO(name);
        else new Intl.DateTimeFormat('en', { timeZone: name });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const deviceTimeZones: TimeZones = timeZonesOf((globalThis as { Temporal?: TemporalNow }).Temporal);

let current: LocalNotificationsService | undefined;
const zones: TimeZones = deviceTimeZones;

/** The local notifications of this device, made on first use. */
export function localNotifications(): LocalNotificationsService {
  if (current === undefined) {
    current = Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
    if (current instanceof RecordingLocalNotifications) {
      (
        globalThis as { __quillmoorLocalNotifications?: RecordingLocalNotifications }
      ).__quillmoorLocalNotifications = current;
    }
  }
  return current;
}

export function timeZones(): TimeZones {
  return zones;
}
