import { Subject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { SupportApi } from '../../../api_client/api/support.api';
import type { Question, Support } from '../../../api_client/model/support/support';
import { Bloc } from '../../../components/blocs/bloc';
import { EnumClass } from '../../../components/enum_class';
import { loggerFor } from '../../../components/helper/logger';
import { startWithErrorSink, type ErrorSink } from '../../../components/store/error_sink';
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
  private _support: readonly Support[] = [];
  private _question?: Question;
  private static views?: (bloc: MenuSupportBloc, step: MenuSupportSteps) => ReactNode;

  /** The view layer draws the steps, so this bloc names no view. */
  static registerViews(views: (bloc: MenuSupportBloc, step: MenuSupportSteps) => ReactNode): void {
    MenuSupportBloc.views = views;
  }

  get support(): readonly Support[] {
    return this._support;
  }

  get question(): Question | undefined {
    return this._question;
  }

  constructor(controller = new Subject<MenuSupportSteps>()) {
    super();
    this.controller = controller;
    this.broadcast = controller.asObservable();
  }

  setSupport(questions: readonly Support[]): void {
    this._support = questions;
  }

  displayEmail(question: Question): void {
    this._question = question;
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

  /** The view of a step, drawn by the views the view layer registered. */
  getWidget(step: MenuSupportSteps): ReactNode {
    if (MenuSupportBloc.views === undefined) {
      this.logger.error('no views registered for the support form');
      return null;
    }
    return MenuSupportBloc.views(this, step);
  }

  dispose(): void {
    this.controller.complete();
  }
}
