/*
 * Simulates the phone's notification side in memory, so that a journey can decide the player's
 * answers beforehand and read afterwards what the app asked for. Both plugin objects are built
 * over the fields of one instance: a permission granted through one is seen by the other, and a
 * channel made by either lands in the same map. The permission is a small state machine fed by a
 * queue of answers, which must be filled before the app asks. Scheduling consults that machine
 * first, then keeps each notification as pending and adds it to the log.
 */
import { NativeRejection, type Options, type PluginFake } from '../plugin_fake.js';

export type PermissionAnswer = 'allow' | 'deny';

/**
 * Android 13's notification permission (POST_NOTIFICATIONS), which the local notifications and
 * Firebase Messaging share: the system asks the player, the answers a journey gave in advance
 * answer it; asked with no answer given, the dialog would wait for ever, which the side reports.
 * After one refusal Android reports "prompt-with-rationale", after two "denied" and asks no more.
 */
export class NotificationPermission {
  /**
   * Taken from the front, one for each dialog. With 'deny' then 'allow', the first request returns
   * "prompt-with-rationale" and the second "granted"; a third returns at once and uses no answer.
   */
  readonly answers: PermissionAnswer[] = [];
  /**
   * Counts answered dialogs only: a request made once the state is settled, or one that throws for
   * want of an answer, leaves it unchanged.
   */
  asked = 0;
  private granted = false;
  private refusals = 0;

  get state(): 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' {
    if (this.granted) return 'granted';
    return this.refusals === 0 ? 'prompt' : this.refusals === 1 ? 'prompt-with-rationale' : 'denied';
  }

  request(): string {
    if (this.state === 'granted' || this.state === 'denied') return this.state;
    const answer = this.answers.shift();
    if (answer === undefined) {
      throw new Error('the notification permission dialog opened and the journey gave it no answer');
    }
    this.asked += 1;
    if (answer === 'allow') this.granted = true;
    else this.refusals += 1;
    return this.state;
  }
}

export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  readonly at?: string;
}

/** Local notifications and Firebase Messaging, as their Android plugins answer. */
export class NotificationServices {
  readonly permission = new NotificationPermission();
  readonly channels = new Map<string, Options>();
  readonly pending = new Map<number, ScheduledNotification>();
  /** Every notification the app scheduled or cancelled, in order ("schedule 45645", "cancel 45645"). */
  readonly log: string[] = [];
  readonly pushToken = 'fcm-token-simulated-3f1c9a7e';

  localNotifications(): PluginFake {
    return {
      checkPermissions: () => ({ display: this.permission.state }),
      requestPermissions: () => ({ display: this.permission.request() }),
      areEnabled: () => ({ value: this.permission.state === 'granted' }),
      createChannel: (options) => {
        if (typeof options.id !== 'string') throw new NativeRejection('Channel missing identifier');
        this.channels.set(options.id, options);
        return {};
      },
      deleteChannel: (options) => {
        this.channels.delete(String(options.id));
        return {};
      },
      listChannels: () => ({ channels: [...this.channels.values()] }),
      schedule: (options) => {
        // Android 13 asks for the permission before it schedules anything.
        if (this.permission.state !== 'granted') this.permission.request();
        const list = Array.isArray(options.notifications) ? (options.notifications as Options[]) : [];
        const scheduled = list.map((notification) => {
          const id = Number(notification.id);
          // A missing id becomes NaN and is refused here, while the text "7" passes as 7. Entries
          // earlier in the same list are already pending and logged by then.
          if (!Number.isInteger(id)) throw new NativeRejection('The notification needs an integer id');
          const schedule = notification.schedule as Options | undefined;
          // Scheduling an id again replaces its pending entry, while the log keeps a line for both
          // calls.
          this.pending.set(id, {
            id,
            title: String(notification.title ?? ''),
            body: String(notification.body ?? ''),
            channelId: typeof notification.channelId === 'string' ? notification.channelId : undefined,
            at: typeof schedule?.at === 'string' ? schedule.at : undefined,
          });
          this.log.push(`schedule ${id}`);
          return { id };
        });
        return { notifications: scheduled };
      },
      cancel: (options) => {
        const list = Array.isArray(options.notifications) ? (options.notifications as Options[]) : [];
        for (const notification of list) {
          const id = Number(notification.id);
          this.pending.delete(id);
          // An id that was not pending is logged as well; deleting it from the map changes
          // nothing.
          this.log.push(`cancel ${id}`);
        }
        return {};
      },
      getPending: () => ({
        notifications: [...this.pending.values()].map((item) => ({ ...item, schedule: { at: item.at } })),
      }),
    };
  }

  firebaseMessaging(): PluginFake {
    return {
      isSupported: () => ({ isSupported: true }),
      checkPermissions: () => ({ receive: this.permission.state }),
      requestPermissions: () => ({ receive: this.permission.request() }),
      getToken: () => ({ token: this.pushToken }),
      // Changes no state: getToken goes on answering the same token afterwards.
      deleteToken: () => ({}),
      subscribeToTopic: () => ({}),
      unsubscribeFromTopic: () => ({}),
      createChannel: (options) => {
        this.channels.set(String(options.id), options);
        return {};
      },
      removeAllDeliveredNotifications: () => ({}),
      getDeliveredNotifications: () => ({ notifications: [] }),
    };
  }
}
