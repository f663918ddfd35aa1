// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Credentials } from '../../../api_client/model/session/credentials';
import { AudioManager } from '../../../components/audio/audio.manager';
import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import type { DevicePlatformName } from '../../../platform/device';
import { ActionModel } from '../../store/login/action.model';
import { LoginActions } from '../../store/login/login.actions';
import { flush } from '../stack/stack.test_support';
import { LoginListModal } from './login_list.modal';
import { loadLoginConfiguration, loginWorld, type LoginWorld } from './login_modal.test_support';

/**
 * Kept outside the tests so that afterEach can restore the world even when a test fails halfway.
 */
let world: LoginWorld | undefined;

// Keeps taps from playing real sounds, and lets a test check that a sound was asked for.
beforeEach(() => {
  vi.spyOn(AudioManager.instance, 'playInterfaceSound').mockReturnValue();
});

// The views are unmounted first, while the services and the launch bloc they use are still in
// place; only then is the world taken down.
afterEach(() => {
  act(() => cleanup());
  world?.restore();
  world = undefined;
  vi.restoreAllMocks();
});

/** What the server client throws when the server answers 401 to the e-mail login. */
const credentialsRefused = () =>
  new SimpleTarvaneError({
    type: TarvaneErrorType.loginError,
    message: 'error.login',
    code: '30MOXYAPI:403',
    display: true,
  });

/**
 * Loads the configuration, builds the world and renders the modal, in that order, because the
 * views read the first two while rendering. The tuple type lets `mail.length` tell a missing
 * argument from an explicit undefined.
 */
async function open(options: Parameters<typeof loginWorld>[0] = {}, ...mail: [boolean | undefined] | []) {
  // Absent in the call: the e-mail login is offered; given as undefined: the key is left out.
  await loadLoginConfiguration(mail.length === 0 ? true : mail[0]);
  world = loginWorld(options);
  const view = world.render(<LoginListModal />);
  // Lets pending promises settle, such as the stubbed answer on whether Apple login is available,
  // before a test looks at the buttons.
  await flush();
  const root = view.container;
  const query = (selector: string) => root.querySelector<HTMLElement>(selector);
  const tap = async (selector: string) => {
    // Clicks the first button inside the selected element, or the element itself when it holds
    // none, so a test can name either a wrapper or the button.
    const target = query(`${selector} button, ${selector} [role="button"]`) ?? query(selector);
    await act(async () => {
      fireEvent.click(target!, { detail: 0 });
    });
    // Login calls go on after the click handler has returned; this waits for their results to
    // reach the view.
    await flush();
  };
  const type = async (field: string, text: string) => {
    await act(async () => {
      fireEvent.input(query(`[data-field="${field}"] input`)!, { target: { value: text } });
    });
  };
  const leave = async (field: string) => {
    const input = query(`[data-field="${field}"] input`)!;
    // Leaving a field fires blur, then the bubbling focusout that the views' blur handlers hear.
    await act(async () => {
      fireEvent.blur(input);
      fireEvent.focusOut(input);
    });
  };
  // Looks for the element in the DOM and does not judge whether styles hide it.
  const shown = (view: string) => query(`[data-view="${view}"]`) !== null;
  // Null stands for no alert under the field, which differs from an alert with empty text.
  const fieldError = (field: string) => query(`[data-field="${field}"] [role="alert"]`)?.textContent ?? null;
  return { ...world, view, query, tap, type, leave, shown, fieldError };
}

describe('the list of logins', () => {
  // The first row has Apple login available and still expects no Apple button, so the platform
  // counts too. The second leaves the mail key out of the configuration, which hides the e-mail
  // button just as false does in the third.
  it.each<[DevicePlatformName, boolean, boolean | undefined, string[]]>([
    ['android', true, true, ['FacebookLoginWidget', 'EmailLoginButton', 'LoginWithoutAccount']],
    ['ios', true, undefined, ['FacebookLoginWidget', 'AppleLoginWidget', 'LoginWithoutAccount']],
    ['ios', false, false, ['FacebookLoginWidget', 'LoginWithoutAccount']],
  ])(
    'on %s with Apple available %s and mail login %s offers %j',
    async (platform, appleAvailable, mail, offered) => {
      const modal = await open({ platform, appleAvailable }, mail);
      const all = ['FacebookLoginWidget', 'AppleLoginWidget', 'EmailLoginButton', 'LoginWithoutAccount'];
      // The filter keeps the order of `all`, so this checks which buttons are offered and not
      // their order on the screen.
      expect(all.filter((name) => modal.shown(name))).toEqual(offered);
    },
  );

  it.each([
    ['FacebookLoginWidget', LoginActions.logWithFacebook],
    ['AppleLoginWidget', LoginActions.logWithApple],
    ['LoginWithoutAccount', LoginActions.logWithoutAccount],
  ])('%s goes on to the launch screen, closing the modal', async (control, method) => {
    // On iOS, with Apple login available by default, all three controls of the table are present.
    const modal = await open({ platform: 'ios' });
    await modal.tap(`[data-view="${control}"]`);
    expect(modal.fired).toHaveLength(1);
    expect(modal.fired[0].action).toBe(String(LoginActions.launchGame));
    // The chosen login method travels inside the model: the action fired is launchGame for each of
    // the three controls, and only `model.action` tells them apart.
    const model = modal.fired[0].params as ActionModel;
    expect(model).toBeInstanceOf(ActionModel);
    expect([model.action, model.value, model.closePreviousModal]).toEqual([method, undefined, true]);
  });

  it('closes through its close button, and a new modal starts on the list with empty fields', async () => {
    const modal = await open({ sessionApi: { login: vi.fn().mockRejectedValue(credentialsRefused()) } });
    await modal.tap('[data-view="EmailLoginButton"]');
    await modal.type('email', 'ada@quillmoor.com');
    // The connect button sits in the last div of the form.
    await modal.tap('[data-view="LoginLegacyModalWidget"] form > div:last-child');
    expect(modal.view.container.textContent).toContain('login.modal.wrongCredentials');
    // The first element with the button role is the modal's close button, as the action expected
    // below confirms.
    await modal.tap('[role="button"]');
    expect(modal.fired.map((entry) => entry.action)).toEqual(['GlobalActionsEnum.closeModal']);
    // The presenter merely records closeModal and removes nothing, so the test unmounts the modal
    // itself.
    act(() => modal.view.unmount());
    // Rendered in the same world, so the launch bloc that reported the refusal is still in use:
    // its old failure must not show up in the new form. The LoginBloc is new, which brings back
    // the list.
    const again = modal.render(<LoginListModal />);
    expect(again.container.querySelector('[data-view="LoginConnectionModalWidget"]')).not.toBeNull();
    // Clicked by hand because `modal.tap` searches the container of the first modal.
    fireEvent.click(again.container.querySelector('[data-view="EmailLoginButton"] button')!, { detail: 0 });
    await flush();
    expect(again.container.querySelector<HTMLInputElement>('[data-field="email"] input')?.value).toBe('');
    expect(again.container.textContent).not.toContain('login.modal.wrongCredentials');
  });
});

describe('the e-mail form', () => {
  const connectButton = '[data-view="LoginLegacyModalWidget"] form > div:last-child';

  // Both ways of triggering the check must lead to the same error, so the rows differ in that one
  // step.
  it.each([
    ['leaves the field', (modal: Awaited<ReturnType<typeof open>>) => modal.leave('email')],
    ['tries to connect', (modal: Awaited<ReturnType<typeof open>>) => modal.tap(connectButton)],
  ])('judges the address only once the player %s, then at every change', async (_name, judge) => {
    const login = vi.fn(async (_credentials: Credentials) => undefined);
    const modal = await open({ sessionApi: { login } });
    await modal.tap('[data-view="EmailLoginButton"]');
    expect(modal.fieldError('email')).toBeNull();
    // The address is already invalid here, yet no error may show while the player is still typing
    // for the first time.
    await modal.type('email', 'ada@local');
    expect(modal.fieldError('email')).toBeNull();
    await judge(modal);
    // The expected text is the translation key itself.
    expect(modal.fieldError('email')).toBe('login.modal.invalidEmail');
    expect(login).not.toHaveBeenCalled();
    // No second blur or attempt is needed: once judged, the address is checked again as it
    // changes.
    await modal.type('email', 'ada@quillmoor.com');
    expect(modal.fieldError('email')).toBeNull();
  });

  it('leaving the field empty is no error; sends nothing until the address is valid', async () => {
    const login = vi.fn(async (_credentials: Credentials) => undefined);
    const modal = await open({ sessionApi: { login } });
    await modal.tap('[data-view="EmailLoginButton"]');
    await modal.leave('email');
    expect(modal.fieldError('email')).toBeNull();
    expect(modal.fieldError('password')).toBeNull();
    await modal.type('email', 'ada@localhost');
    await modal.tap(connectButton);
    expect(login).not.toHaveBeenCalled();
    await modal.type('email', 'ada@quillmoor.com');
    expect(modal.fieldError('email')).toBeNull();
    await modal.tap(connectButton);
    expect(login).toHaveBeenCalledTimes(1);
    // The mock holds a reference to the form's own Credentials object, so toJson reads its present
    // content; nothing is typed between the call and this check. The group comes from the stubbed
    // playerGroup service.
    expect(login.mock.calls[0][0].toJson()).toEqual({
      email: 'ada@quillmoor.com',
      // The validators have run on the empty field: an empty password is sent as typed.
      password: '',
      playerGroup: 'group-b',
    });
  });

  it('shows the wrong-credentials line after a refused login and keeps what was typed', async () => {
    const modal = await open({ sessionApi: { login: vi.fn().mockRejectedValue(credentialsRefused()) } });
    await modal.tap('[data-view="EmailLoginButton"]');
    expect(modal.view.container.textContent).not.toContain('login.modal.wrongCredentials');
    await modal.type('email', 'ada@quillmoor.com');
    await modal.type('password', 'secret');
    await modal.tap(connectButton);
    expect(modal.view.container.textContent).toContain('login.modal.wrongCredentials');
    // The password survives because the refusal redraws the same form instead of replacing it.
    expect(modal.query('[data-field="password"] input')).toHaveProperty('value', 'secret');
  });
});

describe('the forgotten-password form', () => {
  it('keeps its send button inert until the address is valid, then shows the confirmation', async () => {
    const forgottenPassword = vi.fn(async (_credentials: Credentials) => true);
    const modal = await open({ sessionApi: { forgottenPassword } });
    await modal.tap('[data-view="EmailLoginButton"]');
    await modal.tap('[data-view="ForgetPasswordLink"]');
    const send = '[data-view="ForgetPasswordSend"]';
    // The state is read from a data attribute, since the control still accepts the tap that
    // follows and must ignore it by itself.
    expect(modal.query(send)?.dataset.disabled).toBe('true');
    await modal.tap(send);
    expect(forgottenPassword).not.toHaveBeenCalled();
    expect(AudioManager.instance.playInterfaceSound).toHaveBeenCalled();
    await modal.type('email', 'ada@quillmoor.com');
    expect(modal.query(send)?.dataset.disabled).toBe('false');
    await modal.tap(send);
    // Unlike the e-mail form, which sends an empty password as '', this request carries null for
    // both the password and the group.
    expect(forgottenPassword.mock.calls[0][0].toJson()).toEqual({
      email: 'ada@quillmoor.com',
      password: null,
      playerGroup: null,
    });
    expect(modal.shown('LoginForgetPasswordConfirmationWidget')).toBe(true);
  });
});
