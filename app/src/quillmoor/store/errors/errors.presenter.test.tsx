// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { setLinks, type Links } from '../../../platform/links';
import { makePresenter, TestActions } from '../../blocs/presenter/presenter.test_support';
import { renderUnderScaffold } from '../../widgets/stack/stack.test_support';
import { DialoguesActions } from '../dialogues/dialogues.actions';
import { GlobalActions } from '../global.actions';
import { ErrorsActions } from './errors.actions';
import { ErrorsPresenter } from './errors.presenter';
import { ErrorsStates } from './errors.states';
import { installErrorTexts, loadErrorsConfiguration } from './errors.test_support';
import { ModalError } from './modal_error';

/**
 * Leads to no state; the tests only check that this very action is fired.
 */
const retried = new TestActions('retried', async () => undefined);
/**
 * With `{}` the error has neither message nor code, which is how the rows reach the presenter's
 * fallbacks.
 */
const apiFailure = (fields: { message?: string; code?: string }) =>
  new SimpleTarvaneError({ type: TarvaneErrorType.apiError, display: true, ...fields });

/**
 * One error state with its params, and what the modal must then show and do.
 */
interface Row {
  name: string;
  state: StatesEnumClass;
  params: unknown;
  title: string;
  message: string;
  /**
   * Null means that the modal has no code element at all, not an empty one.
   */
  code: string | null;
  /**
   * In firing order, which the tests compare as well.
   */
  ok: ActionsEnumClass[];
  blocking: boolean;
  /**
   * Left out where OK must not open the store page.
   */
  storePage?: boolean;
}

const dismiss = ErrorsActions.dismissAction;

/**
 * Each row runs through the three table tests below. The expected words come from the table of
 * `installErrorTexts`: the key 'api.refused' must show as "The server refused", while a text that
 * is no key must show unchanged. The connectivity row carries a code in its error and still
 * expects none, as the presenter leaves it out for that state.
 */
const rows: Row[] = [
  {
    name: 'connectivity',
    state: ErrorsStates.connectivityError,
    params: new SimpleTarvaneError({ type: TarvaneErrorType.connectivityError, code: '30MOXYAPI:404' }),
    title: 'Oops',
    message: 'Connection lost',
    code: null,
    ok: [dismiss],
    blocking: false,
  },
  {
    name: 'update required',
    state: ErrorsStates.updateAppError,
    params: 'error.update',
    title: 'Update required',
    message: 'Please update the game',
    code: '30MOXYUP:01',
    ok: [dismiss],
    blocking: true,
    storePage: true,
  },
  {
    name: 'retry with a code',
    state: ErrorsStates.retryError,
    params: new RetryError(retried, apiFailure({ message: 'api.refused', code: '400AB:01' })),
    title: 'Oops',
    message: 'The server refused',
    code: '400AB:01',
    ok: [dismiss, retried],
    blocking: true,
  },
  {
    name: 'retry without a code',
    state: ErrorsStates.retryError,
    params: new RetryError(DialoguesActions.getStoryline, apiFailure({})),
    title: 'Oops',
    message: 'Something went wrong',
    code: '30MOXYRET:01',
    ok: [dismiss, DialoguesActions.getStoryline],
    blocking: true,
  },
  {
    name: 'blocking without a message',
    state: ErrorsStates.blockError,
    params: undefined,
    title: 'Oops',
    message: 'Something went wrong',
    code: '30MOXYGLOB:00',
    ok: [dismiss],
    blocking: false,
  },
  {
    name: 'blocking with a message of its own',
    state: ErrorsStates.blockError,
    params: 'api.refused',
    title: 'Oops',
    message: 'The server refused',
    code: '30MOXYGLOB:01',
    ok: [dismiss],
    blocking: false,
  },
  {
    name: 'blocking with an already translated text',
    state: ErrorsStates.blockError,
    params: 'A text that is no key.',
    title: 'Oops',
    message: 'A text that is no key.',
    code: '30MOXYGLOB:01',
    ok: [dismiss],
    blocking: false,
  },
  {
    name: 'login',
    state: ErrorsStates.loginError,
    params: undefined,
    title: 'Oops',
    message: 'Something went wrong',
    code: '30MOXYLOG:01',
    ok: [GlobalActions.logout, dismiss],
    blocking: false,
  },
  {
    name: 'API with a code',
    state: ErrorsStates.apiError,
    params: apiFailure({ message: 'api.refused', code: '400DNHCO0302:05' }),
    title: 'Oops',
    message: 'The server refused',
    code: '400DNHCO0302:05',
    ok: [dismiss],
    blocking: false,
  },
  {
    name: 'API without a code or message',
    state: ErrorsStates.apiError,
    params: apiFailure({}),
    title: 'Oops',
    message: 'Something went wrong',
    code: null,
    ok: [dismiss],
    blocking: false,
  },
];

let opened: Parameters<Links['openStorePage']>[0][];

beforeAll(async () => {
  await installErrorTexts();
});

// The fake link handler looks up `opened` when it is called, so giving the variable a new list
// here is enough to keep one test's store openings out of the next.
beforeEach(async () => {
  await loadErrorsConfiguration();
  opened = [];
  setLinks({ open: async () => undefined, openStorePage: async (ids) => void opened.push(ids) });
});

// Unmounting inside `act` flushes pending updates before the next test renders.
afterEach(() => act(() => cleanup()));

/**
 * Renders the presenter's view for one state, with `triggerAction` replaced by a spy. No action
 * really runs, so the modal stays on screen after OK and can be tapped again.
 */
function show(state: StatesEnumClass, params: unknown) {
  const { bloc } = makePresenter();
  const fired = vi.spyOn(bloc, 'triggerAction').mockResolvedValue(undefined);
  // The fragment gives the scaffold an element even when `handle` returns null.
  const rendered = renderUnderScaffold(<>{new ErrorsPresenter().handle(params, state)}</>, {
    presenter: bloc,
  });
  // A missing element gives null and an empty one gives '', so the two cannot be confused in a
  // row's `code`.
  const text = (role: string) =>
    rendered.view.container.querySelector(`[data-role="${role}"]`)?.textContent ?? null;
  // Keeps only the first argument of each call, the action itself.
  return { ...rendered, fired, text, firedActions: () => fired.mock.calls.map((call) => call[0]) };
}

describe('the error modal of each error state', () => {
  it.each(rows)('$name: its title, message and code', (row) => {
    const { text } = show(row.state, row.params);
    expect(text('title')).toBe(row.title);
    expect(text('message')).toBe(row.message);
    expect(text('code')).toBe(row.code);
  });

  it.each(rows)('$name: OK fires its actions in order', async (row) => {
    const clicks = holdClicks();
    const { view, firedActions } = show(row.state, row.params);
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    // The held click is let go inside `act`, so its effects are done before the checks.
    await act(clicks.releaseClicks);
    expect(firedActions()).toEqual(row.ok);
    // The ids are those of `errorsConfiguration`. An exact list also catches a page opened twice,
    // or opened by a row that should open none.
    expect(opened).toEqual(row.storePage ? [{ androidAppId: 'com.example.game', iOSAppId: '123456' }] : []);
  });

  it.each(rows)('$name: a tap on the backdrop does what OK does, unless the error is blocking', (row) => {
    const { view, firedActions } = show(row.state, row.params);
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    // A tap on the message closes a non-blocking error too, hence two rounds of actions: the login
    // row expects logout, dismiss, logout, dismiss. A blocking row expects nothing from either
    // tap.
    fireEvent.click(view.container.querySelector('[data-role="message"]')!);
    // Never the modal layer's modal: this error is not one of its queue.
    expect(firedActions()).toEqual(row.blocking ? [] : [...row.ok, ...row.ok]);
  });

  // The second case passes a plain string where a `RetryError` is needed: with no action to run
  // again, there is nothing to offer.
  it.each([
    ['dismiss', ErrorsStates.dismiss, undefined],
    ['a retry without its retry params', ErrorsStates.retryError, 'not a retry'],
  ])('%s shows no modal', (_name, state, params) => {
    const { view } = show(state, params);
    expect(view.container.querySelector('[data-view="ModalWidget"]')).toBeNull();
  });
});

// An empty string must count as missing, so a `??` fallback inside the modal would not be enough:
// it would keep ''.
describe('ModalError', () => {
  it.each([
    ['empty', '', ''],
    ['missing', undefined, undefined],
  ])('shows the default title and message for %s texts', (_name, title, message) => {
    const { view } = renderUnderScaffold(
      <ModalError title={title} message={message} onOk={() => undefined} />,
    );
    expect(view.container.querySelector('[data-role="title"]')?.textContent).toBe('Oops');
    expect(view.container.querySelector('[data-role="message"]')?.textContent).toBe('Something went wrong');
    expect(view.container.querySelector('[data-role="code"]')).toBeNull();
  });
});

// Calls the action functions directly, without a presenter.
describe('ErrorsActions', () => {
  const retry = new RetryError(retried, apiFailure({}));
  // Columns: name, action, params given, state expected, params expected. For `errorAction` the
  // param is itself the state to show, so it comes out as `to` and the new state has no params.
  // The retry must come out as the same object, since `toBe` compares identity.
  it.each<[string, ActionsEnumClass, unknown, ErrorsStates, unknown]>([
    ['errorAction', ErrorsActions.errorAction, ErrorsStates.loginError, ErrorsStates.loginError, undefined],
    ['dismissAction', ErrorsActions.dismissAction, undefined, ErrorsStates.dismiss, undefined],
    ['retryAction', ErrorsActions.retryAction, retry, ErrorsStates.retryError, retry],
  ])('%s gives its state from the current one', async (_name, action, params, to, toParams) => {
    const next = await action.getActionFunction(ErrorsStates.apiError, params);
    expect(next?.from).toBe(ErrorsStates.apiError);
    expect(next?.to).toBe(to);
    expect(next?.params).toBe(toParams);
  });
});
