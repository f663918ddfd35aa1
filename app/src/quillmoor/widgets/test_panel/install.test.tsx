/*
 * Checks when a query flag makes the developer panel follow the title screen, and that it does so
 * once. The tests drive a real presenter with actions and read its current state: idle means the
 * panel is open, login that the title screen stayed. The opener gets a function that looks for the
 * presenter, so a test can also delay the moment it is found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { makePresenter, settle } from '../../blocs/presenter/presenter.test_support';
import { GlobalActions } from '../../store/global.actions';
import { GlobalStates } from '../../store/global.states';
import { LoginActions } from '../../store/login/login.actions';
import { installTestPanel, openTestPanelOnRequest, presenterLookMs } from './install';
import { parseTestAccounts } from './test_accounts';

/**
 * Sends the actions one after the other, then settles twice, so that work set off by the last
 * state, such as opening the panel, has also run.
 */
async function run(presenter: PresenterBloc, ...actions: GlobalActions[]) {
  for (const action of actions) await presenter.triggerAction(action);
  await settle();
  await settle();
}

afterEach(() => vi.useRealTimers());

describe('opening the developer panel on request', () => {
  // The flag counts alone or after another parameter; the similar name 'panel' does not open
  // anything.
  it.each([
    ['?devpanel', GlobalStates.idle],
    ['?lang=fr&devpanel', GlobalStates.idle],
    ['', GlobalStates.login],
    ['?panel', GlobalStates.login],
  ])('with the query "%s", the title screen is followed by %s', async (search, expected) => {
    const { bloc } = makePresenter();
    openTestPanelOnRequest(search, () => bloc);
    await run(bloc, GlobalActions.ready);
    expect(bloc.currentState).toBe(expected);
  });

  it('waits for the title screen, behind the terms, and opens the panel once', async () => {
    const { bloc } = makePresenter();
    openTestPanelOnRequest('?devpanel', () => bloc);
    await bloc.triggerAction(LoginActions.displayCgu);
    await settle();
    expect(bloc.currentState).not.toBe(GlobalStates.idle);
    await run(bloc, GlobalActions.closeModal, GlobalActions.ready);
    expect(bloc.currentState).toBe(GlobalStates.idle);
    // Closed by one of its buttons, it stays closed when the title screen comes again.
    await run(bloc, GlobalActions.closeModal, GlobalActions.ready);
    expect(bloc.currentState).toBe(GlobalStates.login);
  });

  it("looks for the app's view until it is up, and opens at once over a title screen already there", async () => {
    // Only the timeout functions are faked, so the repeated looks can be stepped through and
    // counted exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bloc } = makePresenter();
    await bloc.triggerAction(GlobalActions.ready);
    const app: { presenter?: PresenterBloc } = {};
    const find = vi.fn(() => app.presenter);
    openTestPanelOnRequest('?devpanel', find);
    vi.advanceTimersByTime(3 * presenterLookMs);
    // One look at the call itself and one after each of the three intervals make four.
    expect(find).toHaveBeenCalledTimes(4);
    app.presenter = bloc;
    vi.advanceTimersByTime(presenterLookMs);
    await vi.waitFor(() => expect(bloc.currentState).toBe(GlobalStates.idle));
    vi.advanceTimersByTime(10 * presenterLookMs);
    // The fifth look found the presenter and ended the search, so ten more intervals add none.
    expect(find).toHaveBeenCalledTimes(5);
  });

  it('is offered only by a build that has the test accounts', () => {
    expect(installTestPanel(undefined)).toBeUndefined();
    const accounts = parseTestAccounts(
      JSON.stringify({
        ios: { publicKey: '1', privateKey: '2' },
        android: { publicKey: '3', privateKey: '4' },
        us: { publicKey: '5', privateKey: '6' },
        word: 'lanterns',
      }),
    );
    // The opener itself is handed back, not a wrapper, so the identity check holds.
    expect(installTestPanel(accounts)).toBe(openTestPanelOnRequest);
  });
});
