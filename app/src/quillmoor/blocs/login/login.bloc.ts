import { Subject, type Observable } from 'rxjs';
import type { Credentials } from '../../../api_client/model/session/credentials';
import { Bloc } from '../../../components/blocs/bloc';
import { EnumClass } from '../../../components/enum_class';
import { startWithErrorSink, type ErrorSink } from '../../../components/store/error_sink';
import type { PresenterBloc } from '../presenter/presenter.bloc';
import { loginServices, type LoginServices } from '../../store/login/login.services';

type LoginStepName = 'login' | 'legacy' | 'forgetPassword' | 'forgetPasswordConfirmation';

/** The views of the login modal: the list of logins, the e-mail form, the reset form and its answer. */
export class LoginSteps extends EnumClass<LoginStepName> {
  static readonly login = new LoginSteps('login');
  static readonly legacy = new LoginSteps('legacy');
  static readonly forgetPassword = new LoginSteps('forgetPassword');
  static readonly forgetPasswordConfirmation = new LoginSteps('forgetPasswordConfirmation');

  private constructor(value: LoginStepName) {
    super('LoginSteps', value);
    Object.freeze(this);
  }
}

/**
 * Which view the login modal shows. It only moves forward; a new modal makes a new bloc, so it
 * starts again from the list.
 */
export class LoginBloc extends Bloc {
  step: LoginSteps = LoginSteps.login;
  private readonly stepsController = new Subject<LoginSteps>();

  /** Later steps only: a view starts from `step`. */
  readonly broadcast: Observable<LoginSteps> = this.stepsController.asObservable();

  constructor(
    private readonly presenterBloc: PresenterBloc | undefined,
    private readonly services: () => LoginServices = loginServices,
  ) {
    super();
  }

  openLegacyLogin(): void {
    this.goTo(LoginSteps.legacy);
  }

  forgottenPassword(): void {
    this.goTo(LoginSteps.forgetPassword);
  }

  forgottenPasswordConfirmation(): void {
    this.goTo(LoginSteps.forgetPasswordConfirmation);
  }

  /**
   * Asks the server to mail a reset link. The confirmation, which never says whether the address
   * has an account, shows only once the server has accepted the request; otherwise the error
   * shows (thrown at once, or raised later by the server client when the call gave nothing) and
   * the form stays, so it can be sent again.
   */
  async resetPassword(credentials: Credentials): Promise<void> {
    const services = this.services();
    const loading = services.loadingBloc();
    const report: ErrorSink = {
      raise: (error) => (this.presenterBloc ?? services.presenter())?.addError(error),
    };
    await loading?.setLoading();
    let accepted: boolean;
    try {
      accepted = await startWithErrorSink(report, () => services.sessionApi().forgottenPassword(credentials));
    } catch (error) {
      await loading?.unsetLoading();
      report.raise(error);
      return;
    }
    await loading?.unsetLoading();
    if (accepted) this.forgottenPasswordConfirmation();
  }

  dispose(): void {
    this.stepsController.complete();
  }

  private goTo(step: LoginSteps): void {
    this.step = step;
    this.stepsController.next(step);
  }
}
