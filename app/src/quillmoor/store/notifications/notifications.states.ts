import { StatesEnumClass } from '../../../components/store/states_enum_class';
import type {
  ActionPointNotification,
  CinematicNotification,
  FirstConnectionNotification,
  NpcContactNotification,
  OutdatedTosNotification,
  ParagraphPopupNotification,
  SmsNotification,
  StartEpisodeNotification,
  StartStorylineNotification,
} from '../../blocs/notifications/notification.model';

export const NotificationsStatesEnum = {
  activateNotifications: 'activateNotifications',
  startStorylineNotification: 'startStorylineNotification',
  startEpisodeNotification: 'startEpisodeNotification',
  outdatedTosNotification: 'outdatedTosNotification',
  firstConnectionNotification: 'firstConnectionNotification',
  npcContactNotification: 'npcContactNotification',
  smsNotification: 'smsNotification',
  cinematicNotification: 'cinematicNotification',
  actionPointNotification: 'actionPointNotification',
  paragraphPopupNotification: 'paragraphPopupNotification',
} as const;
export type NotificationsStatesEnum = (typeof NotificationsStatesEnum)[keyof typeof NotificationsStatesEnum];

/** What an `AppState` in each of these states carries to the presenter. */
export interface NotificationsStatesParams {
  activateNotifications: undefined;
  startStorylineNotification: StartStorylineNotification;
  startEpisodeNotification: StartEpisodeNotification;
  outdatedTosNotification: OutdatedTosNotification;
  firstConnectionNotification: FirstConnectionNotification;
  npcContactNotification: NpcContactNotification;
  smsNotification: SmsNotification;
  cinematicNotification: CinematicNotification;
  actionPointNotification: ActionPointNotification;
  paragraphPopupNotification: ParagraphPopupNotification;
}

/** States of the server's notifications; the popups among them are drawn by the modal layer. */
export class NotificationsStates<
  K extends NotificationsStatesEnum = NotificationsStatesEnum,
> extends StatesEnumClass<K, NotificationsStatesParams[K]> {
  static readonly activateNotifications = new NotificationsStates(
    NotificationsStatesEnum.activateNotifications,
  );
  static readonly startStorylineNotification = new NotificationsStates(
    NotificationsStatesEnum.startStorylineNotification,
  );
  static readonly startEpisodeNotification = new NotificationsStates(
    NotificationsStatesEnum.startEpisodeNotification,
  );
  static readonly outdatedTosNotification = new NotificationsStates(
    NotificationsStatesEnum.outdatedTosNotification,
  );
  static readonly firstConnectionNotification = new NotificationsStates(
    NotificationsStatesEnum.firstConnectionNotification,
  );
  static readonly npcContactNotification = new NotificationsStates(
    NotificationsStatesEnum.npcContactNotification,
  );
  static readonly smsNotification = new NotificationsStates(NotificationsStatesEnum.smsNotification);
  static readonly cinematicNotification = new NotificationsStates(
    NotificationsStatesEnum.cinematicNotification,
  );
  static readonly actionPointNotification = new NotificationsStates(
    NotificationsStatesEnum.actionPointNotification,
  );
  static readonly paragraphPopupNotification = new NotificationsStates(
    NotificationsStatesEnum.paragraphPopupNotification,
  );

  private constructor(value: K) {
    super('NotificationsStatesEnum', value);
    Object.freeze(this);
  }
}
