/*
 * Checks how the login modal's bloc changes step, first with hand-made services and then through
 * the real session client against a local test server. The first group gets its bloc from a
 * fixture whose fakes write to one shared list, so a test can compare the order of loader, request
 * and error report. The second group drops the loader and runs one table of server answers,
 * comparing the step reached and the errors handed to the presenter. Its server runs for the whole
 * group, while the client environment is set up again before each row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionApi } from '../../../api_client/api/session.api';
import { setApiEnvironment } from '../../../api_client/client/api_environment';
import {
  settledWithLateErrors,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../../../api_client/testing/test_server';
import { TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import { Credentials } from '../../../api_client/model/session/credentials';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { defaultLoginServices, type LoginServices } from '../../store/login/login.services';
import type { PresenterBloc } from '../presenter/presenter.bloc';
import { LoginBloc, LoginSteps } from './login.bloc';

function fixture(answer: () => Promise<boolean>) {
  // Shared by the presenter, loader and request fakes: one array keeps their relative order, which
  // separate mocks would not show at a glance.
  const calls: string[] = [];
  // The void drops the new length that push returns, so the fake gives back undefined.
  const presenter = { addError: vi.fn(() => void calls.push('error')) };
  const loading = {
    setLoading: vi.fn(async () => void calls.push('set')),
    unsetLoading: vi.fn(async () => void calls.push('unset')),
  };
  // The unused parameter gives the mock its argument type; the answer itself comes from the test,
  // as a boolean or a throw.
  const forgottenPassword = vi.fn(async (_credentials: Credentials) => {
    calls.push('request');
    return answer();
  });
  const services: LoginServices = {
    ...defaultLoginServices,
    loadingBloc: () => loading as unknown as LoadingBloc,
    sessionApi: () => ({ forgottenPassword }) as unknown as SessionApi,
  };
  // Services go in as a function because the bloc calls it at the start of resetPassword, not when
  // it is built.
  const bloc = new LoginBloc(presenter as unknown as PresenterBloc, () => services);
  const steps: LoginSteps[] = [];
  // The stream does not replay, so the initial login step never lands in this list; only later
  // moves do.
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

  it('an accepted request leads to the confirmation once the loader is hidden', async () => {
    const { bloc, steps, calls, forgottenPassword } = fixture(async () => true);
    const credentials = new Credentials({ email: 'ada@quillmoor.com' });
    bloc.forgottenPassword();
    await bloc.resetPassword(credentials);
    expect(forgottenPassword).toHaveBeenCalledWith(credentials);
    // The loader has to wrap the request: shown before it is sent, hidden once it has answered.
    expect(calls).toEqual(['set', 'request', 'unset']);
    expect(steps.at(-1)).toBe(LoginSteps.forgetPasswordConfirmation);
  });

  // False is an answer, not a throw, so the bloc reports nothing itself and the list ends at
  // 'unset' with no 'error'.
  it('a request the server client could not get through (false) stays on the form', async () => {
    const { bloc, steps, calls } = fixture(async () => false);
    bloc.forgottenPassword();
    await bloc.resetPassword(new Credentials({ email: 'ada@quillmoor.com' }));
    expect(calls).toEqual(['set', 'request', 'unset']);
    expect(steps.at(-1)).toBe(LoginSteps.forgetPassword);
  });

  it('a failed request hides the loader, reports the error and stays on the form, which can send again', async () => {
    const failure = new Error('offline');
    // Read each time the request runs, so flipping it later lets the same bloc fail first and then
    // succeed.
    let fail = true;
    const { bloc, calls, presenter } = fixture(async () => {
      if (fail) throw failure;
      return true;
    });
    bloc.forgottenPassword();
    await bloc.resetPassword(new Credentials({ email: 'ada@quillmoor.com' }));
    // The error comes last because the loader is hidden before the presenter is told.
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
    // Disposing completes the subject, which is what calls the subscriber's complete handler.
    bloc.dispose();
    expect(complete).toHaveBeenCalled();
  });
});

describe('LoginBloc.resetPassword against the server', () => {
  const server = new TestServer();
  let environment: TestEnvironment;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    loggingEnabled.value = false;
    environment = useTestEnvironment(server.url);
  });
  // Clears the environment set for the test, so it does not carry over into whatever runs next.
  afterEach(() => setApiEnvironment(undefined));

  // Each row holds a title, a setup, the expected step and the expected error, or undefined for
  // none. The setups are functions because the table is built while tests are collected, before
  // beforeEach has assigned the environment.
  it.each<[string, () => void, LoginSteps, Record<string, unknown> | undefined]>([
    [
      'accepted',
      () => server.reply({ status: 200, body: { data: {} } }),
      LoginSteps.forgetPasswordConfirmation,
      undefined,
    ],
    [
      'accepted without a body',
      () => server.reply({ status: 204 }),
      LoginSteps.forgetPasswordConfirmation,
      undefined,
    ],
    [
      'refused by the server',
      () => server.reply({ status: 500, body: { error: { code: '500DNHSE:01', message: 'm' } } }),
      LoginSteps.forgetPassword,
      { code: '500DNHSE:01' },
    ],
    [
      'not sent, the connection being lost',
      () => (environment.network.reachable = false),
      LoginSteps.forgetPassword,
      { type: TarvaneErrorType.connectivityError, code: '30MOXYAPI:404' },
    ],
  ])('%s: the step after it, and its error once', async (_name, arrange, step, shown) => {
    arrange();
    const presenter = { addError: vi.fn() };
    const services: LoginServices = {
      ...defaultLoginServices,
      // Without a loader the bloc's optional calls are skipped, so the request runs on its own.
      loadingBloc: () => undefined,
      sessionApi: () => new SessionApi(),
    };
    const bloc = new LoginBloc(presenter as unknown as PresenterBloc, () => services);
    bloc.forgottenPassword();
    // The server client may raise an error after the call has already given its result, so the
    // checks below have to wait for late ones too.
    await settledWithLateErrors(() => bloc.resetPassword(new Credentials({ email: 'ada@quillmoor.com' })));
    expect(bloc.step).toBe(step);
    // Comparing the whole list of errors also catches one reported twice; the partial match leaves
    // the error's other fields free.
    expect(presenter.addError.mock.calls.map(([error]) => error)).toEqual(
      shown ? [expect.objectContaining(shown)] : [],
    );
  });
});
