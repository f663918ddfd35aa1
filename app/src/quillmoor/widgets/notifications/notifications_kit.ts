/* The notices of play: the offer to switch notifications on, and the server's paragraph popups. */
export { ActivateNotificationsModal } from './activate_notifications.modal';
export { ParagraphNotificationModal } from './paragraph_notification.modal';
