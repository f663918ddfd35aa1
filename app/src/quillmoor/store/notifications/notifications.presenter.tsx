/*
 * Turns a notification state, and the params that travel with it, into the node to draw. The state
 * is compared by identity, then the params are used if they are an instance of the class that
 * state expects, and replaced by an empty notification if not. The chosen modal decides whether a
 * backdrop tap may close it: the energy card blocks, the paragraph popup does not. Nothing is kept
 * between calls.
 */
import type { ReactNode } from 'react';
import { Notification } from '../../../api_client/model/notification/notification';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppTheme } from '../../../config/theme';
import {
  FirstConnectionNotification,
  OutdatedTosNotification,
  ParagraphPopupNotification,
} from '../../blocs/notifications/notification.model';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { CGUWidget } from '../../widgets/login/cgu.widget';
import { ModalWidget } from '../../widgets/modal/modal.widget';
import {
  ActivateNotificationsModal,
  EnergyDayCard,
  ParagraphNotificationModal,
} from '../../widgets/chunks/screen_views';
import { NotificationsStates } from './notifications.states';

/**
 * The constructor serves both as the runtime check and as the fallback, so only classes that can
 * be built without arguments fit.
 */
function paramsAs<T>(params: unknown, type: new () => T): T {
  // The modal queue hands back the params it was given; a state fired without them shows an empty notification.
  return params instanceof type ? params : new type();
}

/** Views of the notification states; those without a screen of their own give an empty view. */
export class NotificationsPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    if (state === NotificationsStates.firstConnectionNotification) {
      const notification = paramsAs(params, FirstConnectionNotification);
      return (
        <ModalWidget
          hasCard
          hasCloseButton={false}
          isBlocking
          builder={() => <EnergyDayCard notification={notification} />}
        />
      );
    }
    if (state === NotificationsStates.outdatedTosNotification) {
      return (
        <CGUWidget
          notification={paramsAs(params, OutdatedTosNotification)}
          transformer={new RichTextTransformer(AppTheme.getDefaultStyle())}
        />
      );
    }
    if (state === NotificationsStates.activateNotifications) return <ActivateNotificationsModal />;
    if (state === NotificationsStates.paragraphPopupNotification) {
      // The empty popup is built from an empty JSON object through fromData, so this case does its
      // own instanceof check instead of calling paramsAs.
      const notification =
        params instanceof ParagraphPopupNotification
          ? params
          : ParagraphPopupNotification.fromData(Notification.fromJson({}));
      return (
        <ModalWidget
          hasCard
          hasCloseButton={false}
          isBlocking={false}
          builder={() => <ParagraphNotificationModal notification={notification} />}
        />
      );
    }
    // Reached by each state without a branch above, so a newly added state draws nothing until it
    // gets one.
    return null;
  }
}
