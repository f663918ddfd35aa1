// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, GlobalKeyScope } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { keysManager, scaffoldKeyName } from '../../../components/helper/keys.manager';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import { holdClicks } from '../../../components/widgets/test_support';
import { AppTheme } from '../../../config/theme';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import { makePresenter, statesOf } from '../../blocs/presenter/presenter.test_support';
import { TutoModel } from '../../models/tuto.model';
import { GlobalStates } from '../../store/global.states';
import { TutoActions } from '../../store/tuto/tuto.actions';
import { TutoPresenter } from '../../store/tuto/tuto.presenter';
import { TutoStates } from '../../store/tuto/tuto.states';
import {
  installEnglishTable,
  loadTutoConfiguration,
  startRun,
  storePricing,
} from '../../store/tuto/tuto.test_support';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { ModalLayer } from '../stack/layers/modal_layer.widget';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { TutoWidget } from './display_tuto.widget';

/**
 * Replaced before each test by a fresh run; the introduction test sets its prices and reads its
 * stored flags through it.
 */
let session: Session;

beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

// The fake clock comes last: the configuration and the run are set up on real timers, so no wait
// in them can hang on a clock that nothing advances.
beforeEach(async () => {
  await loadTutoConfiguration();
  ({ session } = startRun());
  vi.useFakeTimers();
});

// Unmounts while the fake clock is still in place, so timers cleared by the views' cleanup belong
// to the clock that made them.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

/** The card on screen, not one fading out. */
function shownCard(container: Element): HTMLElement | undefined {
  // During a change of cards, the leaving one can still be in the document beside its successor. A
  // card counts as leaving when it or an ancestor carries the fade-out mark; the first other card
  // is the answer, or undefined when there is none.
  return [...container.querySelectorAll<HTMLElement>('[data-view="TutoWidget"]')].find(
    (card) => card.closest('[data-fade="out"]') === null,
  );
}

/** A finger on the card's button: press, release, the 50 ms of the press, the click sound. */
async function pressButton(card: HTMLElement, clicks: ReturnType<typeof holdClicks>) {
  const button = card.querySelector('button')!;
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  // Advances exactly the length of the press, inside act so that the redraws it causes are
  // applied. The inner void drops the timer call's result, which act has no use for.
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  // The click sound is held by the test, so the press goes no further until it is released here;
  // the flush then lets the remaining promises settle.
  await act(clicks.releaseClicks);
  await flush();
}

describe('a tutorial card', () => {
  const scene = new TutoModel('Special scenes', 'Golden answers open <b>special scenes</b>.', 'Got it');

  // The text is checked twice: as a whole, to show that no tag is left in it, and by its bold
  // part, to show that the tag became an element. The button's capitals are in the document's
  // text, not just in its styling.
  it('shows its title, its text with the markup read, and its button in capitals', () => {
    render(
      <TutoWidget
        transformer={new RichTextTransformer(AppTheme.getDefaultStyle())}
        model={scene}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Special scenes');
    const text = document.querySelector('[data-role="text"]')!;
    expect(text.textContent).toBe('Golden answers open special scenes.');
    expect(text.querySelector('[data-action="bold"]')?.textContent).toBe('special scenes');
    expect(screen.getByRole('button').textContent).toBe('GOT IT');
  });

  // The stage width is stubbed before the render that reads it: (1032 - 2 * 16) * 0.9 = 900.
  it('is 0.9 of the width open to the modal card, wide and low above the dialogue box', () => {
    vi.stubGlobal('innerWidth', 1032);
    render(
      <TutoWidget
        transformer={new RichTextTransformer(AppTheme.getDefaultStyle())}
        model={scene}
        onPressed={() => {}}
      />,
    );
    // 1032 less the card's padding of 16 on each side.
    expect((document.querySelector('[data-view="TutoWidget"]') as HTMLElement).style.width).toBe('900px');
    vi.unstubAllGlobals();
  });
});

describe('the modal of a single card', () => {
  const model = new TutoModel('Make a choice', 'Tap the answer you prefer.', 'Got it');

  it.each([TutoStates.displayTutoChoice, TutoStates.displayTutoScene])(
    '%s closes through its button only, once however often it is pressed',
    async (state) => {
      const clicks = holdClicks();
      // Mounts the presenter's view directly, without the modal layer, so the states counted below
      // come from this one modal.
      const { view, presenter } = renderUnderScaffold(<>{new TutoPresenter().handle(model, state)}</>);
      expect(view.container.querySelector('[data-view="ModalFrame"]')).not.toBeNull();
      // The child selector looks only for a button directly under the modal, which would be its
      // close button; the card's own button lies deeper and does not match.
      expect(view.container.querySelector('[data-view="ModalWidget"] > button')).toBeNull();

      fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
      await flush();
      expect(statesOf(presenter)).toEqual([]);

      const card = shownCard(view.container)!;
      // Both presses go to the same card element, so the second one meets the card's once-only
      // guard and adds no second modalClosed.
      await pressButton(card, clicks);
      await pressButton(card, clicks);
      expect(statesOf(presenter)).toEqual([GlobalStates.modalClosed]);
    },
  );

  it('shows nothing without a state', () => {
    expect(new TutoPresenter().handle(model, undefined)).toBeNull();
  });
});

describe('the introduction in the modal layer', () => {
  it('goes through its four cards, then stores itself as done, reports it once and lets the choice card in', async () => {
    // Three different amounts, so each card shows which price it took: 3 on the first, 10 on the
    // second, 50 on the fourth.
    await storePricing(session, { dialogPrice: 3, dailyGain: 10, initialBonus: 50 });
    // Keeps the real bloc and replaces only its trackEvent with a spy, on this instance alone.
    const marketing = Object.assign(new MarketingBloc([]), { trackEvent: vi.fn() });
    const clicks = holdClicks();
    const presenter = makePresenter().bloc;
    const view = render(
      <BlocProvider bloc={new LoadingBloc()}>
        <BlocProvider bloc={presenter}>
          <BlocProvider bloc={marketing}>
            <GlobalKeyScope globalKey={keysManager.getKey(scaffoldKeyName)}>
              <ModalLayer />
            </GlobalKeyScope>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // Neither action is awaited: the choice card is asked for while the introduction is still up,
    // and has to wait behind it.
    await act(async () => {
      void presenter.triggerAction(TutoActions.showTuto);
      void presenter.triggerAction(TutoActions.showTutoChoice);
    });
    await flush();

    const seen: { title: string; amount?: string; pictures: string[] }[] = [];
    const cards: HTMLElement[] = [];
    // Each turn notes the card, taps the backdrop, then presses the button. If the backdrop tap
    // moved on too, a card would be skipped and the list compared below would not match.
    for (let i = 0; i < 4; i++) {
      const card = shownCard(view.container)!;
      cards.push(card);
      seen.push({
        title: card.querySelector('h2')!.textContent!,
        amount: card.querySelector('[data-action="pa"]')?.textContent ?? undefined,
        pictures: [...card.querySelectorAll<HTMLElement>('[data-image]')].map((img) => img.dataset.image!),
      });
      fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
      await pressButton(card, clicks);
    }

    expect(seen).toEqual([
      { title: 'Your choices matter', amount: '3', pictures: ['energie'] },
      { title: 'Action points', amount: '10', pictures: ['energie'] },
      { title: 'Need more?', amount: undefined, pictures: ['logo', 'video'] },
      { title: 'A gift to begin', amount: '50', pictures: ['energie'] },
    ]);
    // Each step is a card view of its own.
    expect(new Set(cards).size).toBe(4);
    expect(await session.isDisplayTutorial()).toBe(false);
    expect(marketing.trackEvent).toHaveBeenCalledExactlyOnceWith({ type: 'endIntroduction' });
    // Already false although the choice card is still open and its button has not been pressed.
    expect(await session.isDisplayChoiceTutorial()).toBe(false);
    // Four presses give one close: the first three change the card inside the same modal, and only
    // the last one closes it.
    expect(statesOf(presenter).filter((state) => state === GlobalStates.modalClosed)).toHaveLength(1);
    expect(shownCard(view.container)?.querySelector('h2')?.textContent).toBe('Make a choice');
  });
});
