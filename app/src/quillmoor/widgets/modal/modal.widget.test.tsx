// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdClicks, loadControlsConfiguration } from '../../../components/widgets/test_support';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { GlobalActions } from '../../store/global.actions';
import { renderUnderScaffold } from '../stack/stack.test_support';
import { cardMinimumSize } from './modal_frame';
import { ModalWidget } from './modal.widget';

// Each case unmounts what it drew in act, so no modal or effect from one case is left in the next.
beforeEach(() => loadControlsConfiguration());
afterEach(() => act(() => cleanup()));

/**
 * Draws a carded modal with a plain paragraph and a button of its own inside, so that one render
 * offers a tap that counts as beside the controls and a tap that does not.
 */
function show(flags: { hasCloseButton: boolean; isBlocking: boolean; backgroundImage?: string }) {
  const { bloc } = makePresenter();
  // The action is only recorded and the modal stays drawn after a close, which lets a case tap
  // several times and add up the closes.
  const fired = vi.spyOn(bloc, 'triggerAction').mockResolvedValue(undefined);
  const inner = vi.fn();
  const { view } = renderUnderScaffold(
    <ModalWidget
      hasCard
      {...flags}
      builder={() => (
        <div>
          <p data-testid="plain">A plain line</p>
          <button type="button" onClick={inner}>
            Inner
          </button>
        </div>
      )}
    />,
    { presenter: bloc },
  );
  // Counts by the action alone, so a close that names a modal and one that names none both count.
  const closes = () => fired.mock.calls.filter((call) => call[0] === GlobalActions.closeModal).length;
  return { view, inner, closes };
}

describe('ModalWidget', () => {
  it('closes on a tap on the backdrop and on the card, when neither blocking nor with a close button', () => {
    const { view, inner, closes } = show({ hasCloseButton: false, isBlocking: false });
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    // The paragraph's click bubbles up to the backdrop's handler, and closest() finds no control
    // around it, so the card closes like the backdrop does: one close each, two in all.
    fireEvent.click(view.getByTestId('plain'));
    expect(closes()).toBe(2);
    fireEvent.click(view.getByRole('button', { name: 'Inner' }));
    expect(inner).toHaveBeenCalledTimes(1);
    // Still two: the button matches the control selector, so the backdrop's handler returns
    // although the click bubbles to it.
    expect(closes()).toBe(2);
  });

  it.each([
    ['blocking', { hasCloseButton: false, isBlocking: true }],
    ['with a close button', { hasCloseButton: true, isBlocking: false }],
    ['blocking with a close button', { hasCloseButton: true, isBlocking: true }],
  ])('ignores taps outside its controls when %s', (_name, flags) => {
    const { view, closes } = show(flags);
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    fireEvent.click(view.getByTestId('plain'));
    expect(closes()).toBe(0);
  });

  it('closes through its close button, after the click is played', async () => {
    const clicks = holdClicks();
    const { view, closes } = show({ hasCloseButton: true, isBlocking: false });
    // Found through its picture, as the tap area around it carries the role. It is drawn beside
    // the backdrop, not inside it, so the single close counted below comes from its own onTap.
    const button = view.container.querySelector('img[src$="btn_close.png"]')!.closest('[role="button"]')!;
    fireEvent.click(button);
    await act(clicks.releaseClicks);
    expect(closes()).toBe(1);
  });

  it('dims with black at 50 % without a picture, and shows the picture alone with one', () => {
    const dimmed = show({ hasCloseButton: false, isBlocking: false });
    const backdrop = dimmed.view.container.querySelector<HTMLElement>('[data-role="backdrop"]')!;
    expect(backdrop.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    act(() => cleanup());
    const pictured = show({
      hasCloseButton: false,
      isBlocking: false,
      backgroundImage: 'assets/images/background_home.jpg',
    });
    const covered = pictured.view.container.querySelector<HTMLElement>('[data-role="backdrop"]')!;
    expect(covered.style.backgroundImage).toContain('assets/images/background_home.jpg');
    expect(covered.style.backgroundSize).toBe('cover');
    expect(covered.style.backgroundColor).toBe('');
  });
});

describe('the card', () => {
  it.each([
    [1024, 768, 300, 384],
    [844, 390, 300, 195],
    [420, 300, 280, 150],
  ])('on a %i by %i stage is at least %i wide and %i high', (width, height, minWidth, minHeight) => {
    // On 1024 by 768 two thirds of the width is about 683, so the 300 cap holds, and half the
    // height gives 384. On 420 by 300 the width falls under the cap: 420 * 2 / 3 = 280, with 150
    // for the height.
    expect(cardMinimumSize({ width, height })).toEqual({ width: minWidth, height: minHeight });
  });
});
