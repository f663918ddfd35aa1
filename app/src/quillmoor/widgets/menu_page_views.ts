import { createElement, type ReactNode } from 'react';
import type { Contact } from '../../api_client/model/npc/contact';
import type { Sms } from '../../api_client/model/npc/sms';
import type { BlocContext } from '../../components/blocs/bloc.context';
import { BlocProvider } from '../../components/blocs/bloc.provider';
import { registerMenuPageViews, type MenuBloc } from '../blocs/menu/menu.bloc';
import { MenuSteps, type MenuParamsModel } from '../blocs/menu/menu_steps';
import { CinematicsMixin } from '../blocs/menu_pages/cinematics.mixin';
import type { CinematicsDiaryModel } from '../blocs/menu_pages/cinematics_diary.model';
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
  const notificationsBloc = BlocProvider.of(NotificationsBloc, context);
  switch (model.step) {
    case MenuSteps.mobile:
      return createElement(MenuDashboardWidget);
    case MenuSteps.contacts:
      return createElement(
        MenuPageEffect,
        {
          token: model.data,
          run: () => void ContactsMixin.manageContactNotification(notificationsBloc),
        },
        createElement(ItemContactsWidget, { contacts: model.data as Contact[] }),
      );
    case MenuSteps.contact:
      return createElement(ItemDetailContactWidget, { contact: model.data as Contact });
    case MenuSteps.messages:
      return createElement(
        MenuPageEffect,
        {
          token: model.data,
          run: () => void MessagesMixin.manageNotification(model.data as Sms[], notificationsBloc),
        },
        createElement(ItemMessagesWidget, { smsList: model.data as Sms[] }),
      );
    case MenuSteps.message:
      return createElement(ItemDetailMessageWidget, { sms: model.data as Sms });
    case MenuSteps.params:
      return createElement(MenuParamsPage, { bloc });
    case MenuSteps.diary:
      return createElement(
        MenuPageEffect,
        {
          token: model.data,
          run: () => void CinematicsMixin.manageCinematicNotification(notificationsBloc),
        },
        createElement(ItemDiaryWidget, { list: model.data as CinematicsDiaryModel[] }),
      );
    default:
      return null;
  }
}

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

registerMenuPageViews(menuPageView);
MenuSupportBloc.registerViews(supportStepView);
