import {
  defineActions,
  unwrapped,
  type ActionOf,
  type ActionsParamsOf,
} from '../../components/store/actions_enum_class';
import { transitionTo } from '../../components/store/app_state';
import type { StatesEnumClass } from '../../components/store/states_enum_class';
import { GlobalStates, type GlobalStatesParams } from './global.states';

/** The work of a logout before the title screen comes back (session, games service, Facebook). */
export type LogoutSteps = (state: StatesEnumClass | undefined, params: unknown) => Promise<void>;

let logoutSteps: LogoutSteps = async () => undefined;

/**
 * The logout code (session, games service, Facebook Login, the Game Center login bloc) installs
 * its steps here; `_logout` awaits them before it shows the title screen. Gives back the steps
 * replaced.
 */
export function setLogoutSteps(steps: LogoutSteps): LogoutSteps {
  const previous = logoutSteps;
  logoutSteps = steps;
  return previous;
}

async function _getReady(state: StatesEnumClass | undefined, params: undefined) {
  return transitionTo(state, GlobalStates.login, params);
}

async function _getIdle(state: StatesEnumClass | undefined, params: undefined) {
  return transitionTo(state, GlobalStates.idle, params);
}

async function _closeModal(state: StatesEnumClass | undefined, params: GlobalStatesParams['modalClosed']) {
  return transitionTo(state, GlobalStates.modalClosed, params);
}

async function _logout(state: StatesEnumClass | undefined, params: undefined) {
  // A failing step fails the action: no login state, the steps already done stay done.
  await logoutSteps(state, params);
  return transitionTo(state, GlobalStates.login, params);
}

/**
 * Actions of the global domain: show the title screen, close the modal on top, log out. Its
 * failures always go to the error-state mapping (no `onError` of its own).
 */
export const GlobalActions = defineActions('GlobalActionsEnum', {
  ready: _getReady,
  idle: unwrapped(_getIdle),
  // `start` has no handler on purpose: firing it fails and shows the blocking error.
  start: unwrapped(),
  /** The modal to close, passed on to `modalClosed`. */
  closeModal: _closeModal,
  logout: _logout,
});
/** The params each of the global actions takes. */
export type GlobalActionsParams = ActionsParamsOf<typeof GlobalActions>;
export const GlobalActionsEnum = GlobalActions.enumeration;
export type GlobalActionsEnum = keyof GlobalActionsParams;
export type GlobalActions<K extends GlobalActionsEnum = GlobalActionsEnum> = ActionOf<
  typeof GlobalActions,
  K
>;
