/*
 * Chooses the view for a phone page or for a step of the support form, and registers both choosers
 * with their blocs when the module is loaded. A bloc passes its current page or step to the
 * chooser and receives an element, or null when there is nothing to draw. The contacts, messages
 * and diary pages are wrapped in an effect that brings the notification badges up to date.
 */
import { createElement, type ReactNode } from 'react';
import type { BlocContext } from '../../components/blocs/bloc.context';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { registerMenuPageViews, type MenuBloc } from '../blocs/menu/menu.bloc';
import type { MenuParamsModel } from '../blocs/menu/menu_steps';
import { CinematicsMixin } from '../blocs/menu_pages/cinematics.mixin';
import { ContactsMixin } from '../blocs/menu_pages/contacts.mixin';
import { MessagesMixin } from '../blocs/menu_pages/messages.mixin';
import { MenuSupportBloc, MenuSupportSteps } from '../blocs/menu_pages/menu_support.bloc';
import { NotificationsBloc } from '../blocs/notifications/notifications.bloc';
import { MenuDashboardWidget } from './menu/dashboard/menu_dashboard.widget';
import { MenuPageEffect } from './menu/mobile/menu_page_effect';
import { MenuParamsPage } from './menu/params/menu_params.page';
import { ItemContactsWidget } from './menu/pages/contacts/item_contacts.widget';
import { ItemDetailContactWidget } from './menu/pages/contacts/item_detail_contact.widget';
import { ItemDiaryWidget } from './menu/pages/diary/item_diary.widget';
import { ItemDetailMessageWidget } from './menu/pages/sms/item_detail_message.widget';
import { ItemMessagesWidget } from './menu/pages/sms/item_messages.widget';
import { ItemSupportConfirmWidget } from './menu/pages/support/item_support_confirm.widget';
import { ItemSupportEmailWidget } from './menu/pages/support/item_support_email.widget';
import { ItemSupportWidget } from './menu/pages/support/item_support.widget';

/**
 * The views of the phone's pages and of the support form's steps. The blocs publish pages and steps
 * and ask the views registered here to draw them, so they import no view. Badge upkeep runs once for
 * each page published, never at a mere redraw.
 */
export function menuPageView(bloc: MenuBloc, model: MenuParamsModel, context: BlocContext | null): ReactNode {
  // Looked up from the given context, not with a hook, because this is a plain function called by
  // the bloc and not a component.
  const notificationsBloc = BlocProvider.of(NotificationsBloc, context);
  const page = model.page;
  switch (page.step) {
    case 'mobile':
      return createElement(MenuDashboardWidget);
    case 'contacts':
      return createElement(
        MenuPageEffect,
        {
          token: page.data,
          run: () => void ContactsMixin.manageContactNotification(notificationsBloc),
        },
        createElement(ItemContactsWidget, { contacts: page.data }),
      );
    case 'contact':
      // A contact page published without its contact draws nothing, since the detail view needs
      // one.
      return page.data === undefined ? null : createElement(ItemDetailContactWidget, { contact: page.data });
    case 'messages':
      return createElement(
        MenuPageEffect,
        {
          token: page.data,
          // Unlike the contacts and the diary, the messages' upkeep is given the list on show as
          // well.
          run: () => void MessagesMixin.manageNotification(page.data, notificationsBloc),
        },
        createElement(ItemMessagesWidget, { smsList: page.data }),
      );
    case 'message':
      return createElement(ItemDetailMessageWidget, { sms: page.data });
    case 'params':
      return createElement(MenuParamsPage, { bloc });
    case 'diary':
      return createElement(
        MenuPageEffect,
        {
          token: page.data,
          run: () => void CinematicsMixin.manageCinematicNotification(notificationsBloc),
        },
        createElement(ItemDiaryWidget, { list: page.data }),
      );
    default:
      return null;
  }
}

/**
 * The form takes its support data from the bloc, and the email step needs a chosen question:
 * without one it draws nothing.
 */
export function supportStepView(bloc: MenuSupportBloc, step: MenuSupportSteps): ReactNode {
  switch (step) {
    case MenuSupportSteps.form:
      return createElement(ItemSupportWidget, { support: bloc.support });
    case MenuSupportSteps.email:
      return bloc.question ? createElement(ItemSupportEmailWidget, { question: bloc.question }) : null;
    case MenuSupportSteps.confirm:
      return createElement(ItemSupportConfirmWidget);
    default:
      return null;
  }
}

// Runs on import, so this module has to be loaded before the blocs are asked to draw a page or a
// step.
registerMenuPageViews(menuPageView);
MenuSupportBloc.registerViews(supportStepView);
