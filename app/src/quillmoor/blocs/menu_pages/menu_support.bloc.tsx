import { Subject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { SupportApi } from '../../../api_client/api/support.api';
import type { Question, Support } from '../../../api_client/model/support/support';
import { Bloc } from '../../../components/blocs/bloc';
import { EnumClass } from '../../../components/enum_class';
import { loggerFor } from '../../../components/helper/logger';
import { startWithErrorSink, type ErrorSink } from '../../../components/store/error_sink';
import { ItemSupportConfirmWidget } from '../../widgets/menu/pages/support/item_support_confirm.widget';
import { ItemSupportEmailWidget } from '../../widgets/menu/pages/support/item_support_email.widget';
import { ItemSupportWidget } from '../../widgets/menu/pages/support/item_support.widget';
import { appLoadingBloc, appPresenter } from './menu_pages.host';

/** The steps of the support form. */
export class MenuSupportSteps extends EnumClass<'form' | 'email' | 'confirm'> {
  static readonly form = new MenuSupportSteps('form');
  static readonly email = new MenuSupportSteps('email');
  static readonly confirm = new MenuSupportSteps('confirm');

  private constructor(value: 'form' | 'email' | 'confirm') {
    super('MenuSupportSteps', value);
    Object.freeze(this);
  }
}

/** The support form's steps and the ticket being written; lives as long as the form. */
export class MenuSupportBloc extends Bloc {
  readonly logger = loggerFor(this);
  private readonly controller: Subject<MenuSupportSteps>;
  readonly broadcast: Observable<MenuSupportSteps>;
  private support: readonly Support[] = [];
  private question?: Question;

  constructor(controller = new Subject<MenuSupportSteps>()) {
    super();
    this.controller = controller;
    this.broadcast = controller.asObservable();
  }

  setSupport(questions: readonly Support[]): void {
    this.support = questions;
  }

  displayEmail(question: Question): void {
    this.question = question;
    this.controller.next(MenuSupportSteps.email);
  }

  /**
   * Sends the ticket. The thank-you shows only once the server has accepted it; otherwise the
   * error shows (thrown at once, or raised later by the server client when the call gave nothing)
   * and the e-mail step stays for another try.
   */
  async displayConfirm(question: Question): Promise<void> {
    const loading = appLoadingBloc();
    const report: ErrorSink = { raise: (error) => appPresenter()?.addError(error) };
    void loading?.setLoading();
    let accepted: boolean;
    try {
      accepted = await startWithErrorSink(report, () => new SupportApi().postSupportQuestion(question));
    } catch (error) {
      void loading?.unsetLoading();
      report.raise(error);
      return;
    }
    this.logger.debug(`ticket sent: ${accepted}`);
    void loading?.unsetLoading();
    if (accepted) this.controller.next(MenuSupportSteps.confirm);
  }

  getWidget(step: MenuSupportSteps): ReactNode {
    switch (step) {
      case MenuSupportSteps.form:
        return <ItemSupportWidget support={this.support} />;
      case MenuSupportSteps.email:
        return this.question ? <ItemSupportEmailWidget question={this.question} /> : null;
      case MenuSupportSteps.confirm:
        return <ItemSupportConfirmWidget />;
      default:
        return null;
    }
  }

  dispose(): void {
    this.controller.complete();
  }
}
