// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetadataBloc } from '../api_client/blocs/metadata.bloc';
import type { Bloc, BlocType } from '../components/blocs/bloc';
import { BlocProvider } from '../components/blocs/bloc.provider';
import { LoadingBloc } from '../components/blocs/loading/loading.bloc';
import { loggingEnabled } from '../components/helper/logger';
import { localisation } from '../components/i18n/translate';
import { Session } from '../components/session/session';
import { DialogsBloc } from '../dialogues/blocs/dialogs.bloc';
import { DialogStateBloc } from '../dialogues/blocs/dialogs_state.bloc';
import { App, keyboardInsetThreshold, ResizeToAvoidBottomInset, ViewInsetsContext } from './app';
import { AdInterstitialBloc } from './blocs/adreward/ad_interstitial.bloc';
import { AdRewardBloc } from './blocs/adreward/ad_reward.bloc';
import { BankBloc } from './blocs/bank/bank.bloc';
import { ChapterBloc } from './blocs/chapter/chapter.bloc';
import { LaunchGameBloc } from './blocs/launch_game/launch_game.bloc';
import { MarketingBloc } from './blocs/marketing/marketing.bloc';
import { MenuStateBloc } from './blocs/menu_state/menu_state.bloc';
import { NotificationsBloc } from './blocs/notifications/notifications.bloc';
import { PresenterBloc } from './blocs/presenter/presenter.bloc';

/**
 * The key order matters: it is the order in which disposeAppBlocs works, with the marketing bloc
 * third, and the disposal test compares against these keys. A change of that order has to be made
 * in both places.
 */
const appBlocs: Record<string, BlocType<Bloc>> = {
  PresenterBloc,
  MetadataBloc,
  MarketingBloc,
  AdRewardBloc,
  AdInterstitialBloc,
  ChapterBloc,
  DialogsBloc,
  LaunchGameBloc,
  MenuStateBloc,
  BankBloc,
  DialogStateBloc,
};

/**
 * Renders App under a LoadingBloc, which is marked ready before the first render unless appReady
 * is false. Calling tree() again for rerender makes new elements around the same loading bloc;
 * Preact skips an element that is the identical object, so reusing one would not render App again.
 */
function renderApp(appReady = true) {
  const loading = new LoadingBloc();
  if (appReady) loading.setAppReady();
  const tree = () => (
    <BlocProvider bloc={loading}>
      <App />
    </BlocProvider>
  );
  const view = render(tree());
  return { view, rerender: () => view.rerender(tree()) };
}

beforeEach(async () => {
  loggingEnabled.value = false;
  vi.spyOn(Session.instance, 'getBooleanValue').mockResolvedValue(false);
  // Every test starts in French, so the switch to German in the language test is a real change.
  // German needs no texts for that, only an entry.
  await localisation.init({
    lng: 'fr',
    resources: { fr: { translation: { appName: 'Quillmoor' } }, de: { translation: {} } },
  });
});

// Unmounting inside act also flushes the pending effects and updates, so they do not run on into
// the next test.
afterEach(() => act(() => cleanup()));

describe('App', () => {
  it('makes its blocs once and finds them from outside the views, through the scaffold', async () => {
    // The spy sits on the prototype and is set before rendering, because the presenter does not
    // exist yet and its first action could otherwise be missed. It calls through to the real
    // method.
    const made = vi.spyOn(PresenterBloc.prototype, 'triggerAction');
    const { rerender } = renderApp();
    const presenter = BlocProvider.of(PresenterBloc);
    expect(presenter).toBeInstanceOf(PresenterBloc);
    for (const type of Object.values(appBlocs)) expect(BlocProvider.of(type)).toBeInstanceOf(type);
    expect(BlocProvider.of(LoadingBloc)).toBeInstanceOf(LoadingBloc);
    rerender();
    expect(BlocProvider.of(PresenterBloc)).toBe(presenter);
    // The app's first action, once.
    await act(async () => {
      // Ten microtask turns let short promise chains finish, so the count below also covers an
      // action triggered from a promise callback.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('shares one advertisement provider between the two advertisement blocs', () => {
    renderApp();
    expect(BlocProvider.of(AdRewardBloc)?.provider).toBe(BlocProvider.of(AdInterstitialBloc)?.provider);
    expect(BlocProvider.of(AdInterstitialBloc)?.choiceCount).toBe(0);
  });

  it('gives the marketing bloc its two tracking providers once the app is ready, and none before', () => {
    renderApp(true);
    expect(BlocProvider.of(MarketingBloc)?.providers.map((provider) => provider.type)).toEqual([
      'appsFlyer',
      'firebase',
    ]);
    // Removes the ready app first, so that the next lookup finds the marketing bloc of the app
    // that is not ready.
    act(() => cleanup());
    renderApp(false);
    expect(BlocProvider.of(MarketingBloc)?.providers).toEqual([]);
  });

  it('makes a new marketing bloc on a change of language, disposing the old one, and keeps every other bloc', async () => {
    renderApp();
    // Taken in the key order of appBlocs, as the list after the change is, so that equal indexes
    // stand for the same type.
    const before = Object.values(appBlocs).map((type) => BlocProvider.of(type));
    const oldMarketing = BlocProvider.of(MarketingBloc)!;
    const disposed = vi.spyOn(oldMarketing, 'dispose');
    await act(async () => {
      await localisation.changeLanguage('de');
    });
    const after = Object.values(appBlocs).map((type) => BlocProvider.of(type));
    // Keeps the blocs that are a different object at the same index. Exactly one may remain, the
    // current marketing bloc, which means that the ten others survived the change of language.
    expect(after.filter((bloc, index) => bloc !== before[index])).toEqual([BlocProvider.of(MarketingBloc)]);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('disposes its blocs in their order when removed', () => {
    const order: string[] = [];
    for (const [name, type] of Object.entries(appBlocs)) {
      // The mock replaces dispose instead of calling through, so each call leaves just its name in
      // the list, and the order of calls can be compared with the keys.
      vi.spyOn(type.prototype, 'dispose').mockImplementation(() => void order.push(name));
    }
    const { view } = renderApp();
    act(() => view.unmount());
    expect(order).toEqual(Object.keys(appBlocs));
  });
});

describe('AppBody', () => {
  it('connects the notifications to the meta broadcast once, however often it is rebuilt', () => {
    const setEntry = vi.spyOn(NotificationsBloc.prototype, 'setEntry');
    const { rerender } = renderApp();
    rerender();
    rerender();
    expect(setEntry).toHaveBeenCalledTimes(1);
  });
});

describe('ResizeToAvoidBottomInset', () => {
  // The threshold is a limit, not a deduction: an inset equal to it still counts as 0, and one
  // pixel more is passed on in full.
  it.each([
    [0, 0],
    [keyboardInsetThreshold, 0],
    [keyboardInsetThreshold + 1, keyboardInsetThreshold + 1],
  ])('a window bottom inset of %i gives the views an inset of %i', (inset, expected) => {
    // The visible height is the window's less the inset: of a window 768 high, an inset of 100
    // would leave 668. The EventTarget lets listeners be added as on a real viewport, and
    // configurable lets the next row define the property again.
    Object.defineProperty(globalThis, 'visualViewport', {
      configurable: true,
      value: Object.assign(new EventTarget(), { height: window.innerHeight - inset, offsetTop: 0 }),
    });
    // No row expects -1, so a probe that was never rendered fails the test instead of passing for
    // an inset of 0.
    let seen = -1;
    function Probe() {
      seen = useContext(ViewInsetsContext).bottom;
      return null;
    }
    render(
      <ResizeToAvoidBottomInset>
        <Probe />
      </ResizeToAvoidBottomInset>,
    );
    expect(seen).toBe(expected);
  });
});
