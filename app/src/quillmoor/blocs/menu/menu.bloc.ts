import type { ReactNode } from 'react';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import type { Contact } from '../../../api_client/model/npc/contact';
import type { Sms } from '../../../api_client/model/npc/sms';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import type { BlocContext } from '../../../components/blocs/bloc.context';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import { MenuActions } from '../../store/menu/menu.actions';
import { CinematicsMixin } from '../menu_pages/cinematics.mixin';
import { ContactsMixin } from '../menu_pages/contacts.mixin';
import {
  appLoadingBloc,
  appPresenter,
  type MenuPageData,
  type MenuPageStep,
  type MenuPagesHost,
} from '../menu_pages/menu_pages.host';
import { MessagesMixin } from '../menu_pages/messages.mixin';
import { MenuParametersMixin } from './menu_parameters.mixin';
import { MenuParamsModel, MenuSteps } from './menu_steps';

/** Draws a page of the open phone; the view layer registers it, so this bloc names no view. */
export type MenuPageViews = (
  bloc: MenuBloc,
  model: MenuParamsModel,
  context: BlocContext | null,
) => ReactNode;

let pageViews: MenuPageViews | undefined;

export function registerMenuPageViews(views: MenuPageViews): void {
  pageViews = views;
}

/**
 * The open phone: its current page and that page's data. It lives exactly as long as the open phone,
 * so each opening starts again from the home page.
 */
export class MenuBloc extends MenuParametersMixin implements MenuPagesHost {
  readonly logger = loggerFor(this);
  readonly model = new MenuParamsModel(MenuSteps.mobile);
  private readonly controller = new Subject<MenuParamsModel>();
  readonly loadingBloc: LoadingBloc | undefined = appLoadingBloc();
  conversationOffset = 0;

  /** Listeners hear of a page after the opening that set it has returned. */
  get broadcast(): Observable<MenuParamsModel> {
    return this.controller.pipe(observeOn(asapScheduler));
  }

  private publish(step: MenuSteps, data: unknown): void {
    this.model.step = step;
    this.model.data = data;
    this.controller.next(this.model);
  }

  showPage<K extends MenuPageStep>(step: K, data: MenuPageData[K]): void {
    this.publish(MenuSteps.of(step)!, data);
  }

  /** Back to the home page; the data of the last page stays, the home page reads none. */
  openMobile(): void {
    this.publish(MenuSteps.mobile, this.model.data);
  }

  /** The support form opens as a modal above the phone; the page does not change. */
  async openSupport(): Promise<void> {
    void appPresenter()?.triggerAction(MenuActions.showSupport);
  }

  openParams(): void {
    this.publish(MenuSteps.params, this.model.data);
  }

  openContacts(): Promise<void> {
    return ContactsMixin.openContacts(this);
  }

  openDetailContact(contact: Contact | undefined): Promise<void> {
    return ContactsMixin.openDetailContact(this, contact);
  }

  openContactMessage(contact: Contact): Promise<void> {
    return ContactsMixin.openContactMessage(this, contact);
  }

  openMessages(): Promise<void> {
    return MessagesMixin.openMessages(this);
  }

  openDetailMessage(sms: Sms | undefined): Promise<void> {
    return MessagesMixin.openDetailMessage(this, sms);
  }

  nextOffsetDetailMessage(npcId: number): Promise<Sms | undefined> {
    return MessagesMixin.nextOffsetDetailMessage(this, npcId);
  }

  openDiary(): Promise<void> {
    return CinematicsMixin.openDiary(this);
  }

  /** The view of a page, drawn by the views the view layer registered. */
  getWidget(model: MenuParamsModel, context: BlocContext | null): ReactNode {
    if (pageViews === undefined) {
      this.logger.error('no views registered for the phone pages');
      return null;
    }
    return pageViews(this, model, context);
  }

  dispose(): void {
    this.controller.complete();
  }
}

/** What a home-screen item does: opens its page of the phone around `context`. */
export const MenuStepsExtension = {
  action(step: MenuSteps, context: BlocContext | null): void {
    const bloc = BlocProvider.of(MenuBloc, context);
    if (bloc === undefined) return;
    switch (step) {
      case MenuSteps.mobile:
        bloc.openMobile();
        return;
      case MenuSteps.messages:
        void bloc.openMessages();
        return;
      case MenuSteps.message:
        void bloc.openDetailMessage(undefined);
        return;
      case MenuSteps.diary:
        void bloc.openDiary();
        return;
      case MenuSteps.contacts:
        void bloc.openContacts();
        return;
      case MenuSteps.contact:
        void bloc.openDetailContact(undefined);
        return;
      case MenuSteps.support:
        void bloc.openSupport();
        return;
      case MenuSteps.params:
        bloc.openParams();
        return;
    }
  },
};

export { MenuParamsModel, MenuSteps } from './menu_steps';
