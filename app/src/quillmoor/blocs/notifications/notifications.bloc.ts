import { asapScheduler, observeOn, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { NpcApi } from '../../../api_client/api/npc.api';
import type { MetadataModel } from '../../../api_client/blocs/metadata.bloc';
import type { Notification } from '../../../api_client/model/notification/notification';
import type { Sms } from '../../../api_client/model/npc/sms';
import { Bloc } from '../../../components/blocs/bloc';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { vibration, type Vibration } from '../../../platform/haptics';
import { reportUncaught } from '../../helper/firebase/report_uncaught';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import { NotificationsActions } from '../../store/notifications/notifications.actions';
import { PresenterBloc } from '../presenter/presenter.bloc';
import {
  ActionPointNotification,
  CinematicNotification,
  FirstConnectionNotification,
  NotificationDetail,
  NpcContactNotification,
  OutdatedTosNotification,
  ParagraphPopupNotification,
  SmsNotification,
  StartEpisodeNotification,
  StartStorylineNotification,
} from './notification.model';

/** How long a paragraph popup waits after its answer. */
export const paragraphPopupDelayMs = 5000;
/** The one vibration of an answer that brought something new. */
export const vibrationMs = 500;

/** The answers of the story starts: what they bring is expected, so they do not vibrate. */
const storyStartPaths = ['/v2/story/episode/start', '/v2/story/storyline/start'];

/** The kinds, in the order their entries are made, with their handling priority. */
const kinds: readonly (readonly [string, number])[] = [
  ['ParagraphPopupNotification', 1],
  ['ActionPointNotification', 1],
  ['CinematicNotification', 1],
  ['SmsNotification', 1],
  ['NpcContactNotification', 1],
  ['FirstConnectionNotification', 1],
  ['OutdatedTosNotification', 0],
  ['StartEpisodeNotification', 1],
  ['StartStorylineNotification', 1],
];

export interface NotificationsBlocServices {
  session(): Session;
  presenter(): PresenterBloc | undefined;
  vibration(): Vibration;
  /** The conversation list; empty when the request failed. */
  getSms(): Promise<(Sms | null)[]>;
  /** Where a failed handling goes: the app's uncaught-error reporting. */
  report(error: unknown): void;
}

const defaultServices: NotificationsBlocServices = {
  session: () => Session.instance,
  presenter: () => BlocProvider.of(PresenterBloc),
  vibration,
  async getSms() {
    try {
      const list = await new NpcApi().getListSms();
      NotificationsHelper.instance.syncUnreadConversations(list);
      return list;
    } catch {
      return [];
    }
  },
  report: (error) => void reportUncaught(error),
};

/**
 * Turns the meta blocks of the server's answers into badges, stored unread flags, notification
 * actions and at most one vibration per answer, and answers the phone's badge questions.
 */
export class NotificationsBloc extends Bloc {
  readonly logger = loggerFor(this);
  // Looked up when the bloc is made: it lives below both providers and the scaffold.
  readonly presenter: PresenterBloc | undefined;
  readonly loadingBloc: LoadingBloc | undefined = BlocProvider.of(LoadingBloc);
  /** One entry per kind; the same map object for the bloc's whole life, as every publication. */
  readonly details = new Map<string, NotificationDetail>(
    kinds.map(([kind, priority]) => [kind, new NotificationDetail(priority, false)]),
  );
  // The last map is kept for whoever subscribes after it went out: the phone icon is drawn anew at
  // each close of the phone, and a publication made before it had subscribed (a busy frame is
  // enough) would otherwise leave the player with no icon until something else changed.
  private readonly controller = new ReplaySubject<Map<string, NotificationDetail>>(1);
  private entry?: Subscription;
  smsChecked = false;
  unreadSms = false;

  readonly broadcast: Observable<Map<string, NotificationDetail>> = this.controller.pipe(
    observeOn(asapScheduler),
  );

  constructor(private readonly services: NotificationsBlocServices = defaultServices) {
    super();
    this.presenter = services.presenter();
  }

  /** Listens to the given meta stream instead of the one before. */
  setEntry(stream: Observable<MetadataModel>): void {
    this.entry?.unsubscribe();
    this.entry = stream.subscribe((model) => {
      this.onMeta(model).catch((error: unknown) => this.services.report(error));
    });
  }

  /** Handles one answer's meta block; completes once every notification of it is handled. */
  async onMeta(model: MetadataModel): Promise<void> {
    const session = this.services.session();
    const displayTutorial = (await session.isDisplayTutorial()) ?? false;
    const request = model.request;
    const isStart = request.method === 'POST' && storyStartPaths.includes(request.path);
    const notifications = model.meta.notifications ?? [];
    // A kind this version does not know is skipped alone: the others of the block still count.
    const known: Notification[] = [];
    for (const notification of notifications) {
      if (notification === null) continue;
      if (this.details.has(notification.type ?? '')) known.push(notification);
      else this.logger.error(`Unknown notification type: ${String(notification.type)}`);
    }
    // A stable sort: equal priorities keep the answer's order.
    known.sort((a, b) => this.details.get(a.type!)!.priority - this.details.get(b.type!)!.priority);
    notifications.splice(0, notifications.length, ...known);

    let vibrate = false;
    const handlings = known.map(async (notification) => {
      try {
        const wantsVibration = await this.handle(notification, displayTutorial, isStart);
        if (wantsVibration) vibrate = true;
      } catch (error) {
        this.services.report(error);
      }
    });
    await Promise.all(handlings);
    if (!vibrate) return;
    const device = this.services.vibration();
    if ((await device.hasVibrator()) === true) await device.vibrate(vibrationMs);
  }

  /** Handles one notification; true when it asks for the answer's vibration. */
  private async handle(
    notification: Notification,
    displayTutorial: boolean,
    isStart: boolean,
  ): Promise<boolean> {
    const type = notification.type!;
    const session = this.services.session();
    this.details.get(type)!.setNotification(true);
    if (type === 'SmsNotification') await session.setNotificationUnReadMessage(true);
    if (type === 'NpcContactNotification') await session.setNotificationUnReadContact(true);
    // Kept on the device, so the news waits for the diary across a restart, and so does its clearing.
    if (type === 'CinematicNotification') await session.setNotificationNewCinematic(true);
    this.publish();
    switch (type) {
      case 'ParagraphPopupNotification': {
        const popup = ParagraphPopupNotification.fromData(notification);
        setTimeout(
          () => this.fire(NotificationsActions.paragraphPopupNotification, popup),
          paragraphPopupDelayMs,
        );
        return false;
      }
      case 'ActionPointNotification':
        this.fire(
          NotificationsActions.actionPointNotification,
          ActionPointNotification.fromData(notification),
        );
        return false;
      case 'CinematicNotification':
        this.fire(NotificationsActions.cinematicNotification, CinematicNotification.fromData(notification));
        return !isStart;
      case 'SmsNotification':
        this.fire(NotificationsActions.smsNotification, SmsNotification.fromData(notification));
        return !isStart;
      case 'NpcContactNotification':
        this.fire(NotificationsActions.npcContactNotification, NpcContactNotification.fromData(notification));
        return !isStart;
      case 'FirstConnectionNotification': {
        const firstConnection = FirstConnectionNotification.fromData(notification);
        if (displayTutorial) {
          this.fire(NotificationsActions.firstConnectionNotification, firstConnection);
        } else {
          // Shown by the story at its next load, once the first tutorial is over.
          void session
            .storeActionPointsToDisplay(
              firstConnection.dailyActionPointsNewAmount,
              firstConnection.stockActionPointsNewAmount,
            )
            .catch((error: unknown) => this.services.report(error));
        }
        return false;
      }
      case 'OutdatedTosNotification':
        this.fire(
          NotificationsActions.outdatedTosNotification,
          OutdatedTosNotification.fromData(notification),
        );
        return false;
      case 'StartEpisodeNotification':
        this.fire(
          NotificationsActions.startEpisodeNotification,
          StartEpisodeNotification.fromData(notification),
        );
        return false;
      case 'StartStorylineNotification':
        this.fire(
          NotificationsActions.startStorylineNotification,
          StartStorylineNotification.fromData(notification),
        );
        return false;
      default:
        return false;
    }
  }

  private fire<P>(
    action: ActionsEnumClass<string, string, P>,
    ...params: ActionParamsArgs<NoInfer<P>>
  ): void {
    void this.presenter?.triggerAction(action, ...params);
  }

  private publish(): void {
    if (!this.controller.closed) this.controller.next(this.details);
  }

  /** Whether the server's list has an unread conversation; asked once until allowed again. */
  private async sessionHasNotificationSms(): Promise<boolean> {
    if (this.smsChecked) return this.unreadSms;
    this.smsChecked = true;
    const list = await this.services.getSms();
    this.unreadSms = !list.every((sms) => sms?.read === true);
    const session = this.services.session();
    const stored = (await session.getNotificationUnReadMessage()) ?? false;
    if (stored === this.unreadSms) return stored;
    this.details.get('SmsNotification')!.setNotification(this.unreadSms);
    await session.setNotificationUnReadMessage(this.unreadSms);
    return this.unreadSms;
  }

  /** Whether the phone has anything new. */
  async hasNotification(map: ReadonlyMap<string, NotificationDetail>): Promise<boolean> {
    const sms = await this.sessionHasNotificationSms();
    const contact = (await this.services.session().getNotificationUnReadContact()) ?? false;
    const cinematic = (await this.services.session().getNotificationNewCinematic()) ?? false;
    if (sms || contact || cinematic) return true;
    return (
      (map.get('CinematicNotification')?.hasNotification ?? false) ||
      (map.get('SmsNotification')?.hasNotification ?? false) ||
      (map.get('NpcContactNotification')?.hasNotification ?? false)
    );
  }

  async checkSmsNotifications(): Promise<boolean> {
    if (await this.sessionHasNotificationSms()) return true;
    return this.details.get('SmsNotification')?.hasNotification ?? false;
  }

  /** A cinematic unlocked since the diary was last opened (the home screen's Diary item). */
  async checkCinematicNotifications(): Promise<boolean> {
    if ((await this.services.session().getNotificationNewCinematic()) === true) return true;
    return this.details.get('CinematicNotification')?.hasNotification ?? false;
  }

  async checkContactNotifications(): Promise<boolean> {
    if ((await this.services.session().getNotificationUnReadContact()) === true) return true;
    return this.details.get('NpcContactNotification')?.hasNotification ?? false;
  }

  toggleNotification(kind: string, value: boolean): void {
    this.details.get(kind)?.setNotification(value);
    this.publish();
  }

  checkNotifications(): void {
    this.publish();
  }

  authorizeCheckSmsNotifications(): void {
    this.smsChecked = false;
  }

  closeMobile(): void {
    this.authorizeCheckSmsNotifications();
    this.hasNotification(this.details).catch((error: unknown) => this.services.report(error));
    this.publish();
  }

  dispose(): void {
    this.controller.complete();
  }
}
