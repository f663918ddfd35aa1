/*
 * Declares the notification states once and derives their types from that declaration. Each
 * carrying call ties a state to the notification class its params must have, and StatesParamsOf
 * collects these into a map whose keys name the states. The notification classes are imported as
 * types only, so loading the states does not load their module.
 */
import {
  carrying,
  defineStates,
  type StateOf,
  type StatesParamsOf,
} from '../../../components/store/states_enum_class';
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

/** States of the server's notifications; the popups among them are drawn by the modal layer. */
export const NotificationsStates = defineStates('NotificationsStatesEnum', {
  activateNotifications: carrying(),
  startStorylineNotification: carrying<StartStorylineNotification>(),
  startEpisodeNotification: carrying<StartEpisodeNotification>(),
  outdatedTosNotification: carrying<OutdatedTosNotification>(),
  firstConnectionNotification: carrying<FirstConnectionNotification>(),
  npcContactNotification: carrying<NpcContactNotification>(),
  smsNotification: carrying<SmsNotification>(),
  cinematicNotification: carrying<CinematicNotification>(),
  actionPointNotification: carrying<ActionPointNotification>(),
  paragraphPopupNotification: carrying<ParagraphPopupNotification>(),
});
/** What an `AppState` in each of these states carries to the presenter. */
export type NotificationsStatesParams = StatesParamsOf<typeof NotificationsStates>;
/**
 * The constant and the type below share one name, so a single import serves both as value and as
 * type.
 */
export const NotificationsStatesEnum = NotificationsStates.enumeration;
export type NotificationsStatesEnum = keyof NotificationsStatesParams;
/**
 * Without an argument K spans the keys of all the states; with one it narrows to that state.
 */
export type NotificationsStates<K extends NotificationsStatesEnum = NotificationsStatesEnum> = StateOf<
  typeof NotificationsStates,
  K
>;
