// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFadeSwitcher } from './cross_fade_switcher';

// The switcher removes an outgoing view with `setTimeout`, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the switcher clears its pending timers while the fake clock that
  // made them is still in place.
  act(() => cleanup());
  vi.useRealTimers();
});

const fadeMs = 300;

/** The end of a CSS animation, as the browser reports it. */
function animationEnd(element: Element, animationName: string): void {
  // It must bubble, so that an end inside a view reaches the slot's handler too. A plain `Event`
  // has no `animationName`, which the handler checks, so it is defined by hand.
  const event = new Event('animationend', { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: animationName });
  act(() => void element.dispatchEvent(event));
}

/**
 * Direct children only, oldest first: the outgoing view comes before the one that replaces it.
 */
function slots(container: Element) {
  return [...container.querySelectorAll<HTMLElement>(':scope > div')].map((slot) => ({
    text: slot.textContent,
    moving: slot.classList.contains('qm-moving'),
  }));
}

describe('CrossFadeSwitcher', () => {
  // Both views are paragraphs, so it is the different key that makes the second a new view and
  // starts a fade.
  function switchTo(second: string) {
    const view = render(
      <CrossFadeSwitcher durationMs={fadeMs}>
        <p key="first">first</p>
      </CrossFadeSwitcher>,
    );
    view.rerender(
      <CrossFadeSwitcher durationMs={fadeMs}>
        <p key={second}>{second}</p>
      </CrossFadeSwitcher>,
    );
    return view;
  }

  it('shows its first view at rest: it takes taps at once', () => {
    const { container } = render(
      <CrossFadeSwitcher durationMs={fadeMs}>
        <p>first</p>
      </CrossFadeSwitcher>,
    );
    expect(slots(container)).toEqual([{ text: 'first', moving: false }]);
  });

  it('takes no tap on either view while they cross-fade, and on the new one once its fade-in has ended', () => {
    const { container } = switchTo('second');
    expect(slots(container)).toEqual([
      { text: 'first', moving: true },
      { text: 'second', moving: true },
    ]);
    const entering = container.querySelectorAll<HTMLElement>(':scope > div')[1];
    // The end of an animation inside the view is not the end of its own fade.
    animationEnd(entering.firstElementChild!, 'qm-fade-in');
    // The event's target was the paragraph and not the slot, so the slot ignored it.
    expect(slots(container)[1].moving).toBe(true);
    animationEnd(entering, 'qm-fade-in');
    expect(slots(container)).toEqual([
      { text: 'first', moving: true },
      { text: 'second', moving: false },
    ]);
    act(() => void vi.advanceTimersByTime(fadeMs));
    expect(slots(container)).toEqual([{ text: 'second', moving: false }]);
  });

  it('lets the new view take taps once the old one has gone, when the browser reports no fade end', () => {
    const { container } = switchTo('second');
    // At 299 ms the old view's timer is still pending; the next millisecond fires it, which
    // removes that view and settles the one after it.
    act(() => void vi.advanceTimersByTime(fadeMs - 1));
    expect(slots(container)[1].moving).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(slots(container)).toEqual([{ text: 'second', moving: false }]);
  });
});
