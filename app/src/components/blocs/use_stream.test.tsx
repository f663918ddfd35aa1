// @vitest-environment jsdom
import { act, cleanup, render, type RenderResult } from '@testing-library/preact';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

// Unmounting inside act lets the effect teardown finish, so no subscription from one test hears
// events in the next.
afterEach(() => act(() => cleanup()));

describe('useStream', () => {
  it('gives the initial value, then the latest event', () => {
    const subject = new Subject<string>();
    function View() {
      return <span>{useStream(subject, 'initial')}</span>;
    }
    const view = render(<View />);
    expect(view.container.textContent).toBe('initial');
    // A Subject replays nothing, so this event is seen only because the view subscribed as it was
    // committed.
    act(() => subject.next('first'));
    act(() => subject.next('second'));
    expect(view.container.textContent).toBe('second');
  });

  it('re-renders for an event carrying the same object as the last', () => {
    const subject = new Subject<Map<string, number>>();
    const live = new Map<string, number>();
    let renders = 0;
    function View() {
      renders += 1;
      const map = useStream(subject, undefined);
      return <span>{map ? map.size : 'none'}</span>;
    }
    const view = render(<View />);
    live.set('a', 1);
    act(() => subject.next(live));
    // The count is taken after the first event, so the test does not depend on how many renders
    // mounting needs.
    const afterFirst = renders;
    live.set('b', 2);
    act(() => subject.next(live));
    // The map is the same object both times, but each event is wrapped in a new snapshot, which
    // `Object.is` tells apart; hence exactly one more render.
    expect(renders).toBe(afterFirst + 1);
    expect(view.container.textContent).toBe('2');
  });

  it('hears an event sent in the task that drew the view, before any later frame', () => {
    const subject = new Subject<string>();
    function View() {
      return <span>{useStream(subject, 'initial')}</span>;
    }
    let view: RenderResult | undefined;
    act(() => {
      view = render(<View />);
      // Sent inside the same act as the render: a subscription made in a passive effect would come
      // too late and leave `initial` on screen.
      subject.next('sent at once');
    });
    expect(view?.container.textContent).toBe('sent at once');
  });

  it('unsubscribes when unmounted', () => {
    const subject = new Subject<number>();
    function View() {
      useStream(subject, 0);
      return null;
    }
    const view = render(<View />);
    expect(subject.observed).toBe(true);
    act(() => view.unmount());
    expect(subject.observed).toBe(false);
  });
});
