import type { ReactNode } from 'react';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppTheme } from '../../../config/theme';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { OutdatedTosNotification } from '../../blocs/notifications/notification.model';
import { CGUWidget } from '../../widgets/login/cgu.widget';
import { NotificationsStates } from './notifications.states';

/** Views of the notification states; those without a screen of their own give an empty view. */
export class NotificationsPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    if (state === NotificationsStates.outdatedTosNotification) {
      const notification = params instanceof OutdatedTosNotification ? params : new OutdatedTosNotification();
      return (
        <CGUWidget
          notification={notification}
          transformer={new RichTextTransformer(AppTheme.getDefaultStyle())}
        />
      );
    }
    return null;
  }
}
