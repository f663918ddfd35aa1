import { describe, expect, it, vi } from 'vitest';
import { Credentials } from '../../../api_client/model/session/credentials';
import type { SessionApi } from '../../../api_client/api/session.api';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { defaultLoginServices, type LoginServices } from '../../store/login/login.services';
import type { PresenterBloc } from '../presenter/presenter.bloc';
import { LoginBloc, LoginSteps } from './login.bloc';

function fixture(answer: () => Promise<boolean>) {
  const calls: string[] = [];
  const presenter = { addError: vi.fn(() => void calls.push('error')) };
  const loading = {
    setLoading: vi.fn(async () => void calls.push('set')),
    unsetLoading: vi.fn(async () => void calls.push('unset')),
  };
  const forgottenPassword = vi.fn(async (_credentials: Credentials) => {
    calls.push('request');
    return answer();
  });
  const services: LoginServices = {
    ...defaultLoginServices,
    loadingBloc: () => loading as unknown as LoadingBloc,
    sessionApi: () => ({ forgottenPassword }) as unknown as SessionApi,
  };
  const bloc = new LoginBloc(presenter as unknown as PresenterBloc, () => services);
  const steps: LoginSteps[] = [];
  bloc.broadcast.subscribe((step) => steps.push(step));
  return { bloc, steps, calls, presenter, forgottenPassword };
}

describe('LoginBloc', () => {
  it('starts on the list and moves forward through the e-mail form and the reset form', () => {
    const { bloc, steps } = fixture(async () => true);
    expect(bloc.step).toBe(LoginSteps.login);
    bloc.openLegacyLogin();
    bloc.forgottenPassword();
    bloc.forgottenPasswordConfirmation();
    expect(steps).toEqual([
      LoginSteps.legacy,
      LoginSteps.forgetPassword,
      LoginSteps.forgetPasswordConfirmation,
    ]);
    expect(bloc.step).toBe(LoginSteps.forgetPasswordConfirmation);
    expect(String(LoginSteps.forgetPassword)).toBe('LoginSteps.forgetPassword');
  });

  it.each([
    ['an accepted request', true],
    ['a request answered without a body', false],
  ])('%s leads to the confirmation once the loader is hidden', async (_name, flag) => {
    const { bloc, steps, calls, forgottenPassword } = fixture(async () => flag);
    const credentials = new Credentials({ email: 'ada@quillmoor.com' });
    bloc.forgottenPassword();
    await bloc.resetPassword(credentials);
    expect(forgottenPassword).toHaveBeenCalledWith(credentials);
    expect(calls).toEqual(['set', 'request', 'unset']);
    expect(steps.at(-1)).toBe(LoginSteps.forgetPasswordConfirmation);
  });

  it('a failed request hides the loader, reports the error and stays on the form, which can send again', async () => {
    const failure = new Error('offline');
    let fail = true;
    const { bloc, calls, presenter } = fixture(async () => {
      if (fail) throw failure;
      return true;
    });
    bloc.forgottenPassword();
    await bloc.resetPassword(new Credentials({ email: 'ada@quillmoor.com' }));
    expect(calls).toEqual(['set', 'request', 'unset', 'error']);
    expect(presenter.addError).toHaveBeenCalledWith(failure);
    expect(bloc.step).toBe(LoginSteps.forgetPassword);
    fail = false;
    await bloc.resetPassword(new Credentials({ email: 'ada@quillmoor.com' }));
    expect(bloc.step).toBe(LoginSteps.forgetPasswordConfirmation);
  });

  it('closes its stream when disposed', () => {
    const { bloc } = fixture(async () => true);
    const complete = vi.fn();
    bloc.broadcast.subscribe({ complete });
    bloc.dispose();
    expect(complete).toHaveBeenCalled();
  });
});
