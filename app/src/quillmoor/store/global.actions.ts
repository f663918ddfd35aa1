import { ActionsEnumClass, type ActionHandler } from '../../components/store/actions_enum_class';
import { transitionTo } from '../../components/store/app_state';
import type { StatesEnumClass } from '../../components/store/states_enum_class';
import { GlobalStates, type GlobalStatesEnum, type GlobalStatesParams } from './global.states';

export const GlobalActionsEnum = {
  ready: 'ready',
  idle: 'idle',
  start: 'start',
  closeModal: 'closeModal',
  logout: 'logout',
} as const;
export type GlobalActionsEnum = (typeof GlobalActionsEnum)[keyof typeof GlobalActionsEnum];

/** The params each of the global actions takes. */
export interface GlobalActionsParams {
  ready: undefined;
  idle: undefined;
  start: undefined;
  /** The modal to close, passed on to `modalClosed`. */
  closeModal: GlobalStatesParams['modalClosed'];
  logout: undefined;
}

type Handler<K extends GlobalActionsEnum> = ActionHandler<GlobalStatesEnum, GlobalActionsParams[K]>;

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

async function _closeModal(state: StatesEnumClass | undefined, params: GlobalActionsParams['closeModal']) {
  return transitionTo(state, GlobalStates.modalClosed, params);
}

async function _logout(state: StatesEnumClass | undefined, params: undefined) {
  // A failing step fails the action: no login state, the steps already done stay done.
  await logoutSteps(state, params);
  return transitionTo(state, GlobalStates.login, params);
}

// `start` has no handler on purpose: firing it fails and shows the blocking error.
const handlers: { [K in GlobalActionsEnum]?: Handler<K> } = {
  ready: _getReady,
  idle: _getIdle,
  closeModal: _closeModal,
  logout: _logout,
};

/**
 * Actions of the global domain: show the title screen, close the modal on top, log out. Its
 * failures always go to the error-state mapping (no `onError` of its own).
 */
export class GlobalActions<K extends GlobalActionsEnum = GlobalActionsEnum> extends ActionsEnumClass<
  K,
  GlobalStatesEnum,
  GlobalActionsParams[K]
> {
  static readonly ready = new GlobalActions(GlobalActionsEnum.ready);
  static readonly closeModal = new GlobalActions(GlobalActionsEnum.closeModal);
  static readonly logout = new GlobalActions(GlobalActionsEnum.logout);

  private constructor(value: K) {
    super('GlobalActionsEnum', value);
    Object.freeze(this);
  }

  get function(): Handler<K> | undefined {
    return handlers[this.value];
  }
}
