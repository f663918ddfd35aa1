// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../components/helper/logger';
import type { ActionsEnumClass } from '../../components/store/actions_enum_class';
import { ErrorsStates } from './errors/errors.states';
import { GlobalActions, GlobalActionsEnum, setLogoutSteps } from './global.actions';
import { GlobalPresenter } from './global.presenter';
import { GlobalStates } from './global.states';
import { PresenterBloc } from '../blocs/presenter/presenter.bloc';

afterEach(() => {
  // The steps live in a module variable, so a test that installs its own, above all the throwing
  // ones, would otherwise change every later logout.
  setLogoutSteps(async () => undefined);
});

describe('global actions', () => {
  it('ready from a missing state shows the title screen, its text from "start"', async () => {
    // Any params pass on to the state, whatever their type.
    const ready: ActionsEnumClass = GlobalActions.ready;
    const next = await ready.getActionFunction(undefined, 'p');
    expect(next?.to).toBe(GlobalStates.login);
    expect(next?.toString()).toBe('start => GlobalStatesEnum.login');
    expect(next?.params).toBe('p');
  });

  it('closeModal yields modalClosed with its params, from the given state', async () => {
    const closeModal: ActionsEnumClass = GlobalActions.closeModal;
    // A plain object can stand for the modal because the handler passes its params on without
    // reading them.
    const next = await closeModal.getActionFunction(GlobalStates.login, { id: 1 });
    expect(next?.from).toBe(GlobalStates.login);
    expect(next?.to).toBe(GlobalStates.modalClosed);
    expect(next?.params).toEqual({ id: 1 });
  });

  it('logout runs its steps before it shows the title screen', async () => {
    const order: string[] = [];
    setLogoutSteps(async () => {
      order.push('steps');
    });
    const next = await GlobalActions.logout.getActionFunction(GlobalStates.idle, undefined);
    // The state is recorded once the action has resolved, so the list shows that the steps had run
    // by then.
    order.push(String(next?.to));
    expect(order).toEqual(['steps', 'GlobalStatesEnum.login']);
  });

  // The throw leaves `_logout` at its await, before `transitionTo`, so the bloc gets no login
  // state and the mapped error is its only entry.
  it('a failing logout step fails the action: no login state, a blocking error instead', async () => {
    loggingEnabled.value = false;
    setLogoutSteps(async () => {
      throw new Error('saved data unreachable');
    });
    const bloc = new PresenterBloc({ report: vi.fn() });
    // The handler's failure does not reject this await; it shows up as a state of the bloc.
    await bloc.triggerAction(GlobalActions.logout);
    // A zero timeout lets the pending promise callbacks run before the states are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...bloc.states.values()].map((entry) => entry.to)).toEqual([ErrorsStates.blockError]);
  });

  it('logout fired twice runs twice and adds two login states', async () => {
    loggingEnabled.value = false;
    const bloc = new PresenterBloc({ report: vi.fn() });
    // Not awaited, so the second logout is fired without waiting for the first. Both end in the
    // same `GlobalStates.login` value, yet each keeps an entry of its own.
    void bloc.triggerAction(GlobalActions.logout);
    await bloc.triggerAction(GlobalActions.logout);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...bloc.states.values()].map((entry) => entry.to)).toEqual([
      GlobalStates.login,
      GlobalStates.login,
    ]);
  });

  it('has no value for idle or start; an action of start has no handler', () => {
    // The table object also holds things that are not actions, such as `enumeration`, hence the
    // filter. Entries declared with `unwrapped` are not among the values left.
    const values = Object.values(GlobalActions).filter((value) => value instanceof GlobalActions);
    expect(values.map(String)).toEqual([
      'GlobalActionsEnum.ready',
      'GlobalActionsEnum.closeModal',
      'GlobalActionsEnum.logout',
    ]);
    // The name stays in the enumeration although the table has no action value for it.
    expect(GlobalActionsEnum.start).toBe('start');
  });

  it('values are frozen singletons with the text form of their enumeration', () => {
    // One shared, unchangeable object per value is what lets the presenters compare states with
    // `===`.
    expect(Object.isFrozen(GlobalActions.ready)).toBe(true);
    expect(Object.isFrozen(GlobalStates.login)).toBe(true);
    expect(String(GlobalStates.modalClosed)).toBe('GlobalStatesEnum.modalClosed');
    expect(String(ErrorsStates.dismiss)).toBe('ErrorsStatesEnum.dismiss');
  });
});

describe('GlobalPresenter', () => {
  // Only `idle` has a view here. The title screen for `login` is drawn by the login presenter's
  // default case, so null is right for it too.
  it.each([GlobalStates.upSound, GlobalStates.modalClosed, GlobalStates.login])(
    'gives an empty view for %s',
    (state) => {
      expect(new GlobalPresenter().handle(state)).toBeNull();
    },
  );

  it('gives the developer panel for idle', () => {
    // No test here installs a panel, so this is the default placeholder. The fragment turns the
    // returned node into an element that `render` accepts.
    const view = render(<>{new GlobalPresenter().handle(GlobalStates.idle)}</>);
    expect(view.container.querySelector('[data-view="IdleWidget"]')).not.toBeNull();
  });
});
