// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiEnvironment } from '../../../../api_client/client/api_environment';
import { OutdatedTosNotification } from '../../../blocs/notifications/notification.model';
import {
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../../../../api_client/testing/test_server';
import { AudioManager } from '../../../../components/audio/audio.manager';
import { LoadingBloc } from '../../../../components/blocs/loading/loading.bloc';
import { loggingEnabled } from '../../../../components/helper/logger';
import { Session } from '../../../../components/session/session';
import { LocalStorageKeys } from '../../../../components/storage/local_storage_keys';
import { makePresenter, statesOf } from '../../../blocs/presenter/presenter.test_support';
import { crashReporting } from '../../../../platform/crash_reporting';
import { ErrorsPresenter } from '../../../store/errors/errors.presenter';
import { ErrorsStates } from '../../../store/errors/errors.states';
import { loadErrorsConfiguration } from '../../../store/errors/errors.test_support';
import { GlobalStates } from '../../../store/global.states';
import { LoginStates } from '../../../store/login/login.states';
import { NotificationsPresenter } from '../../../store/notifications/notifications.presenter';
import { NotificationsActions } from '../../../store/notifications/notifications.actions';
import { NotificationsStates } from '../../../store/notifications/notifications.states';
import { addStates, flush, renderUnderScaffold } from '../stack.test_support';
import { initAction } from './login_layer.widget';
import { captureReports } from '../../../../components/store/error_sink.test_support';
import { LoaderLayer } from './loader_layer.widget';
import { ModalLayer } from './modal_layer.widget';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { DialogsBloc } from '../../../../dialogues/blocs/dialogs.bloc';
import { DialoguesPresenter } from '../../../store/dialogues/dialogues.presenter';
import { Chapter } from '../../../models/chapter.model';
import { DialoguesStates } from '../../../store/dialogues/dialogues.states';
import { ErrorsLayer } from './errors_layer.widget';
import { MenuLayer } from './menu_layer.widget';
import { MenuStates } from '../../../store/menu/menu.states';
import { Notification } from '../../../../api_client/model/notification/notification';
import { ParagraphPopupNotification } from '../../../blocs/notifications/notification.model';
import { loadTutoConfiguration } from '../../../store/tuto/tuto.test_support';
import { readFileSync } from 'node:fs';
import { fillClass } from '../../../../components/widgets/fill.styles';

// Unmounting inside act lets the teardown of effects finish before the next test. Real timers come
// back last, so the fake clock of the loader tests does not leak into tests that wait for real
// time.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

/** The modal states drawn now: the shown modal and any still fading out. */
function shownModals(container: Element): string[] {
  // A cross-fade keeps the outgoing view in the page for a while, so nodes under a fading-out
  // parent are left out. A matched node without a data-state, such as the idle view, is listed as
  // 'idle'.
  return [...container.querySelectorAll('[data-state], [data-view="IdleWidget"]')]
    .filter((node) => node.closest('[data-fade="out"]') === null)
    .map((node) => node.getAttribute('data-state') ?? 'idle');
}

describe('the modal layer', () => {
  it('shows one modal at a time and the next after each close, then nothing', async () => {
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    await addStates(presenter, GlobalStates.idle, LoginStates.displayCgu);
    // Both states are queued in one batch, yet only the head is drawn: displayCgu is not listed
    // until the first close takes idle off.
    expect(shownModals(view.container)).toEqual(['idle']);
    await addStates(presenter, GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
    await addStates(presenter, GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual([]);
  });

  // Equal states are separate entries of the queue. Two entries need two closes, so the list reads
  // one modal, one modal, then none; a queue that merged duplicates would already be empty after
  // the first close.
  it('queues the same modal state twice and shows it twice', async () => {
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    await addStates(presenter, LoginStates.displayCgu, LoginStates.displayCgu);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
    await addStates(presenter, GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
    await addStates(presenter, GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual([]);
  });

  it('skips a queued state that has no view, so the modals behind it still show', async () => {
    // A null view makes getWidget return null, which ModalQueueView counts as empty. Its effect
    // then sends modalClosed for that entry, and the flush below gives the effect time to run.
    const noView = vi.spyOn(NotificationsPresenter.prototype, 'handle').mockReturnValue(null);
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    await addStates(presenter, NotificationsStates.paragraphPopupNotification, LoginStates.displayCgu);
    await flush();
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
    // A single close empties the list, which shows that the skipped entry had really left the
    // queue and was not just hidden behind displayCgu.
    await addStates(presenter, GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual([]);
    // The spy sits on the prototype, so it would serve every later presenter; this block has no
    // hook that restores mocks.
    noView.mockRestore();
  });

  it('closes a popup once for a double tap on its backdrop: the popup queued behind it stays', async () => {
    await loadTutoConfiguration();
    // The two popups share one state and differ by title alone, so the title is what tells which
    // of them is left.
    const popup = (title: string) =>
      ParagraphPopupNotification.fromData(
        Notification.fromJson({ type: 'ParagraphPopupNotification', title, paragraphs: [] }),
      );
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    await addStates(
      presenter,
      [NotificationsStates.paragraphPopupNotification, popup('First')],
      [NotificationsStates.paragraphPopupNotification, popup('Second')],
    );
    // The element is looked up once, so the second click still lands on the first popup's backdrop
    // even when that popup is already on its way out.
    const backdrop = view.container.querySelector('[data-role="backdrop"]')!;
    fireEvent.click(backdrop);
    fireEvent.click(backdrop);
    await flush();
    // Titles of a popup that is fading out are dropped. Had the second tap closed the head of the
    // queue whatever it was, 'Second' would be gone and the list empty.
    const titles = [...view.container.querySelectorAll('[data-view="ParagraphNotificationModal"] h2')]
      .filter((title) => title.closest('[data-fade="out"]') === null)
      .map((title) => title.textContent);
    expect(titles).toEqual(['Second']);
  });

  it('takes a close with nothing queued as nothing to close', async () => {
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    // The close comes before the modal in the same batch. If the queue remembered it, displayCgu
    // would be taken off as soon as it arrived.
    await addStates(presenter, GlobalStates.modalClosed, LoginStates.displayCgu);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
  });
});

describe('the menu layer', () => {
  it('builds a new phone for an opening that comes in the frame of the close before it', async () => {
    const { view, presenter } = renderUnderScaffold(<MenuLayer />);
    await addStates(presenter, MenuStates.menuVisible);
    await flush();
    // The node itself is kept, not just the fact that it exists, because the test ends by
    // comparing two nodes for identity.
    const first = view.container.querySelector('[data-view="MenuMobileWidget"]');
    expect(first).not.toBeNull();
    // Both states go in together, so the hidden one may never be drawn. Without a new key for each
    // opening, the renderer would see the same element twice and keep the old phone with its
    // state.
    await addStates(presenter, MenuStates.menuHidden, MenuStates.menuVisible);
    await flush();
    const second = view.container.querySelector('[data-view="MenuMobileWidget"]');
    expect(second).not.toBeNull();
    // toBe compares references: the same markup in a reused node would fail here, which a
    // comparison of content could not reveal.
    expect(second).not.toBe(first);
  });
});

describe("the story's line and the chapter loader", () => {
  // The tuple is readonly because of `as const`, so each use spreads it into a fresh array before
  // handing it to addStates.
  const chapter = [DialoguesStates.chapterLoader, new Chapter('2', 'Ink and Rivalry')] as const;

  // Draws the modal layer under a DialogsBloc that the test holds, so that the layer's holds and
  // releases of the text can be read from it. The cardView stands for whatever the dialogues
  // presenter returns; null gives a loader with no view.
  function renderModalLayer(cardView: ReactNode) {
    vi.spyOn(DialoguesPresenter.prototype, 'handle').mockReturnValue(cardView);
    const dialogs = new DialogsBloc();
    const rendered = renderUnderScaffold(
      <BlocProvider bloc={dialogs}>
        <ModalLayer />
      </BlocProvider>,
    );
    return { ...rendered, dialogs };
  }

  // The presenter's spy is on the prototype and renderModalLayer sets it anew for each test, so it
  // is undone here before other blocks draw dialogues.
  afterEach(() => vi.restoreAllMocks());

  it('waits while the loader is queued behind another modal and shown, and goes on once it is closed', async () => {
    const { presenter, dialogs } = renderModalLayer(<div data-view="card" />);
    await addStates(presenter, LoginStates.displayCgu, [...chapter]);
    // displayCgu is at the head and the loader second. The hold depends on the loader being
    // anywhere in the queue, not on its being shown, so the text already waits.
    expect(dialogs.isTextEnabled).toBe(false);
    await addStates(presenter, GlobalStates.modalClosed);
    // The first close removed displayCgu and the loader is now the head: still queued, so still
    // holding.
    expect(dialogs.isTextEnabled).toBe(false);
    await addStates(presenter, GlobalStates.modalClosed);
    // The second close takes the loader itself off. The queue no longer includes it, and the
    // change releases the text.
    expect(dialogs.isTextEnabled).toBe(true);
  });

  it('does not wait for a loader that has no view and is skipped', async () => {
    const { presenter, dialogs } = renderModalLayer(null);
    await addStates(presenter, [...chapter]);
    await flush();
    // The loader holds the text when it is queued, then the skip removes it. If a skipped entry
    // did not report a change of the queue, the hold would stay and the story would stand still.
    expect(dialogs.isTextEnabled).toBe(true);
  });
});

describe('the loader layer', () => {
  // The fake clock is installed before a test creates its LoadingBloc, so the timers behind the
  // veil run on it. The file's own afterEach puts the real one back.
  beforeEach(() => vi.useFakeTimers());

  const veil = (container: Element) => container.querySelector('[data-view="LoaderVeil"]');

  it('shows the veil 800 ms after a load starts, and takes it away when the load ends', async () => {
    const loading = new LoadingBloc();
    const { view } = renderUnderScaffold(<LoaderLayer />, { loading });
    void loading.setLoading();
    // One millisecond short of the delay, so the check below pins the lower bound; the next step
    // of 1 ms brings the total to exactly 800.
    act(() => void vi.advanceTimersByTime(799));
    await flush();
    expect(veil(view.container)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    expect(veil(view.container)).not.toBeNull();
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('assets/images/ic_loader.png');

    // The clock is not moved forward by hand here: the delay applies to showing the veil, not to
    // taking it away.
    void loading.unsetLoading();
    await flush();
    expect(veil(view.container)).toBeNull();
  });

  describe('over the modal below it', () => {
    // The layers' own sheets, as the browser has them: the veil's look over each modal is its rules'.
    const sheet = document.createElement('style');
    // getComputedStyle sees only rules that are in the document, so both sheets are read from disk
    // and joined in one style element. The paths are relative, so the tests must run from the
    // directory that holds src.
    beforeAll(() => {
      sheet.textContent = ['src/components/widgets/fill.css', 'src/quillmoor/widgets/stack/stage.css']
        .map((path) => readFileSync(path, 'utf8'))
        .join('\n');
      document.head.append(sheet);
    });
    // Left in the head, the sheet would go on styling what later tests draw.
    afterAll(() => sheet.remove());

    // The modal element comes last, past the title's three placeholders: a development build's
    // element points back at the global object, which the title formatter cannot print.
    it.each([
      ['the chapter card', 'hidden', 'rgba(0, 0, 0, 0)', <div data-testid="chapter-modal" />],
      ['another modal', 'visible', 'rgba(16, 10, 34, 0.72)', <div data-view="ModalWidget" />],
      ['no modal', 'visible', 'rgba(16, 10, 34, 0.72)', null],
    ])('under %s, draws its spinner and word %s on a dim of %s', async (_what, shown, dim, modal) => {
      // The modal and loader layers are siblings marked by data-layer, since the veil's look
      // depends on what the layer beside it holds. The loading bloc is passed in so the test can
      // start the load itself.
      const loading = new LoadingBloc();
      const { view } = renderUnderScaffold(
        <>
          <div className={fillClass} data-layer="modal">
            {modal}
          </div>
          <div className={fillClass} data-layer="loader">
            <LoaderLayer />
          </div>
        </>,
        { loading },
      );
      void loading.setLoading();
      act(() => void vi.advanceTimersByTime(800));
      await flush();
      const shownVeil = veil(view.container)!;
      // The veil takes the touches in every case: nothing below reacts while the load goes on.
      expect(getComputedStyle(shownVeil).visibility).toBe('visible');
      // With the chapter card the dim has an alpha of 0, so the card shows through untouched; in
      // the other two cases it is 0.72.
      expect(getComputedStyle(shownVeil).backgroundColor).toBe(dim);
      // Visibility is inherited but a child can override it, so the veil can stay visible while
      // its image and its word are hidden. Each child is checked for that reason.
      for (const piece of shownVeil.children) expect(getComputedStyle(piece).visibility).toBe(shown);
    });
  });

  it('never shows the veil for a load that ends within 800 ms', async () => {
    const loading = new LoadingBloc();
    const { view } = renderUnderScaffold(<LoaderLayer />, { loading });
    void loading.setLoading();
    // The load ends at 300 ms, and the further 500 ms below bring the clock to 800, the moment the
    // veil would have come up. A timer that was not cancelled would show itself there.
    act(() => void vi.advanceTimersByTime(300));
    void loading.unsetLoading();
    await flush();
    expect(veil(view.container)).toBeNull();
    act(() => void vi.advanceTimersByTime(500));
    await flush();
    expect(veil(view.container)).toBeNull();
  });
});

describe('the errors layer', () => {
  beforeEach(() => loadErrorsConfiguration());

  // Lists the code of each error modal that is not fading out. 'no code' keeps a modal without a
  // code element apart from no modal at all, which gives an empty list.
  const errorMessage = (container: Element) =>
    [...container.querySelectorAll('[data-view="ModalError"]')]
      .filter((node) => node.closest('[data-fade="out"]') === null)
      .map((node) => node.querySelector('[data-role="code"]')?.textContent ?? 'no code');

  it('replaces a shown error by a new one at once, and clears it on dismiss', async () => {
    const { view, presenter } = renderUnderScaffold(<ErrorsLayer />);
    await addStates(presenter, [ErrorsStates.blockError, 'error.global']);
    expect(errorMessage(view.container)).toEqual(['30MOXYGLOB:01']);
    await addStates(presenter, [ErrorsStates.loginError, undefined]);
    // The list has a single entry: the first error is gone or fading, not stacked under the new
    // one or waiting for a dismiss as a queued modal would.
    expect(errorMessage(view.container)).toEqual(['30MOXYLOG:01']);
    await addStates(presenter, ErrorsStates.dismiss);
    expect(errorMessage(view.container)).toEqual([]);
  });

  it('ends one pending load for each error state, dismiss included', async () => {
    const loading = new LoadingBloc();
    const unset = vi.spyOn(loading, 'unsetLoading');
    const { presenter, rerender } = renderUnderScaffold(<ErrorsLayer />, { loading });
    await addStates(presenter, ErrorsStates.connectivityError, ErrorsStates.dismiss);
    // Draws the layer again with no new state. A builder that ended a load on each render would
    // push the count past 2, one for the error and one for the dismiss.
    rerender(<ErrorsLayer />);
    expect(unset).toHaveBeenCalledTimes(2);
  });
});

describe("the app's first action", () => {
  // An absent flag falls back to true through `??`, so it leads to the terms just as a stored true
  // does. Only a stored false goes to the login state.
  it.each([
    [undefined, LoginStates.displayCgu],
    [true, LoginStates.displayCgu],
    [false, GlobalStates.login],
  ])('with a stored terms flag of %s is the state %s', async (stored, expected) => {
    const read = vi.spyOn(Session.instance, 'getBooleanValue').mockResolvedValue(stored);
    const { bloc } = makePresenter();
    // The presenter is passed in, so initAction runs without a mounted layer or a provider to look
    // it up from.
    await initAction(bloc);
    expect(read).toHaveBeenCalledWith(LocalStorageKeys.displayCgu);
    // The whole list of states is compared, so a second action fired by mistake would fail the
    // test too.
    expect(statesOf(bloc)).toEqual([expected]);
  });

  it('with a store that cannot be read shows the terms, and reports the failure', async () => {
    const failure = new Error('the store is unavailable');
    // The rejection skips the assignment in initAction, so displayCgu keeps its starting value of
    // true and the terms are chosen.
    vi.spyOn(Session.instance, 'getBooleanValue').mockRejectedValue(failure);
    const captured = captureReports();
    try {
      const { bloc } = makePresenter();
      await initAction(bloc);
      expect(statesOf(bloc)).toEqual([LoginStates.displayCgu]);
      // The very error of the store is expected, and once: the failure is handled inside
      // initAction and does not reject the awaited call.
      expect(captured.reports).toEqual([failure]);
    } finally {
      // Runs even when an expectation throws, so that a failing test does not leave its capture in
      // place for the next ones.
      captured.restore();
    }
  });
});

describe('an error modal over a modal of the modal layer', () => {
  beforeEach(() => loadErrorsConfiguration());

  it('closes itself on a tap on its backdrop and leaves the modal under it', async () => {
    const { view, presenter } = renderUnderScaffold(
      <>
        <ModalLayer />
        <ErrorsLayer />
      </>,
    );
    // Both layers listen to the same presenter and each picks the states in its own list:
    // displayCgu goes to the modal queue, connectivityError to the errors layer.
    await addStates(presenter, LoginStates.displayCgu, [ErrorsStates.connectivityError, undefined]);
    expect(view.container.querySelector('[data-view="ModalError"]')).not.toBeNull();

    // Two backdrops may be in the page at once. Climbing from the error modal finds the one that
    // holds it, where a plain query could return that of the terms below.
    fireEvent.click(
      view.container.querySelector('[data-view="ModalError"]')!.closest('[data-role="backdrop"]')!,
    );
    await flush();
    // The tap must end in dismiss, which the modal layer does not listen to. A modalClosed here
    // would take displayCgu off the queue and break the next expectation.
    expect(statesOf(presenter).slice(-1)).toEqual([ErrorsStates.dismiss]);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
  });
});

describe('a modal or an error modal that cannot be drawn', () => {
  // Throws when it is rendered, not when the presenter returns the element. The failure thus
  // happens while the view is drawn, which is the case onError answers.
  function Broken(): never {
    throw new Error('cannot draw');
  }

  beforeEach(() => {
    loadErrorsConfiguration();
    loggingEnabled.value = false;
    // Crashes are kept on a shared object, so the list is emptied for the tests below to compare
    // it from the start.
    crashReporting.reset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a modal is reported and closed, and the modal queued behind it shows', async () => {
    // handle itself succeeds and returns an element, so getWidget does not see an empty view: this
    // entry leaves by the onError path, not by the skip.
    vi.spyOn(NotificationsPresenter.prototype, 'handle').mockReturnValue(<Broken />);
    const { view, presenter } = renderUnderScaffold(<ModalLayer />);
    await addStates(presenter, NotificationsStates.paragraphPopupNotification, LoginStates.displayCgu);
    await flush();
    // The report reads the secrets to scrub before it records.
    await vi.waitFor(() =>
      expect(crashReporting.crashes.map((crash) => String(crash.error))).toEqual(['Error: cannot draw']),
    );
    // This state comes from closeBrokenModal. The queue takes it like a close by the player, which
    // is why displayCgu is up next.
    expect(statesOf(presenter)).toContain(GlobalStates.modalClosed);
    expect(shownModals(view.container)).toEqual(['LoginStatesEnum.displayCgu']);
  });

  it('an error modal is reported and dismissed, so that the next error of its kind shows', async () => {
    // Only the first call returns the broken view. The dismiss that follows goes through the real
    // handle, so the layer can recover within the same test.
    const handle = vi.spyOn(ErrorsPresenter.prototype, 'handle').mockReturnValueOnce(<Broken />);
    const { view, presenter } = renderUnderScaffold(<ErrorsLayer />);
    presenter.addError(new Error('first'));
    await flush();
    // The report reads the secrets to scrub before it records.
    await vi.waitFor(() => expect(crashReporting.crashes).toHaveLength(1));
    // The exact order matters: the error is shown, fails, and is dismissed once. A dismiss that
    // was drawn as broken again would add more entries.
    expect(statesOf(presenter)).toEqual([ErrorsStates.blockError, ErrorsStates.dismiss]);
    handle.mockRestore();
    presenter.addError(new Error('second'));
    await flush();
    // The second error gives the same kind of state as the first, and it shows because the dismiss
    // came between them.
    expect(view.container.querySelector('[data-view="ModalError"]')).not.toBeNull();
  });
});

describe('the outdated terms, refused then accepted', () => {
  const server = new TestServer();
  let environment: TestEnvironment;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    loadErrorsConfiguration();
    loggingEnabled.value = false;
    // A new environment for each test keeps the keys and the network switch set below from
    // reaching another one; the server is shared by the block.
    environment = useTestEnvironment(server.url);
    environment.keys = { public: 'pk', private: 'sk' };
    vi.spyOn(AudioManager.instance, 'playInterfaceSound').mockReturnValue();
    vi.spyOn(AudioManager.instance, 'open').mockResolvedValue();
  });
  // Takes the environment away again, so that later calls do not go to a server this block has
  // stopped.
  afterEach(() => setApiEnvironment(undefined));

  it('leave one terms screen up while they are refused, and none once they are accepted', async () => {
    const { view, presenter } = renderUnderScaffold(
      <>
        <ModalLayer />
        <ErrorsLayer />
      </>,
    );
    const notification = new OutdatedTosNotification();
    notification.latestVersion = 7;
    // Goes through the action, not a bare state, so the terms reach the queue by the path the app
    // uses. act waits for the returned promise and applies the renders it causes.
    await act(() => presenter.triggerAction(NotificationsActions.outdatedTosNotification, notification));
    await flush();
    const terms = 'NotificationsStatesEnum.outdatedTosNotification';
    expect(shownModals(view.container)).toEqual([terms]);
    // The button is looked up at each press, since the screen may have been drawn again. The press
    // also needs the terms to be there: with none, the query gives null and the click throws.
    const press = async () => {
      fireEvent.click(view.container.querySelector('[data-view="CGUWidget"] button')!);
      await flush();
    };

    // Refused twice: by the server, and for want of a connection (its error comes later).
    server.reply({ status: 500, body: { error: { code: '500DNHPR:01', message: 'm' } } });
    await press();
    // The refusal is waited for before the network is cut; otherwise the first request could still
    // be under way and end as a connection error.
    await vi.waitFor(() => expect(statesOf(presenter)).toContain(ErrorsStates.apiError));
    environment.network.reachable = false;
    await press();
    await vi.waitFor(() => expect(statesOf(presenter)).toContain(ErrorsStates.connectivityError));
    // Neither refusal sent a close, and neither queued the terms a second time: the list would
    // then be empty, or a copy would surface after the acceptance.
    expect(shownModals(view.container)).toEqual([terms]);

    environment.network.reachable = true;
    server.reply({ status: 200, body: { data: null } });
    await press();
    // Only the accepted answer closes the modal. The flush after it lets the layer draw the now
    // empty queue.
    await vi.waitFor(() => expect(statesOf(presenter)).toContain(GlobalStates.modalClosed));
    await flush();
    expect(shownModals(view.container)).toEqual([]);
    // Three presses but two requests: the 500 and the 200 reached the server, while the press made
    // with the network unreachable did not.
    expect(server.requests.filter((request) => request.url === '/v2/profile/accept-latest-tos')).toHaveLength(
      2,
    );
  });
});
