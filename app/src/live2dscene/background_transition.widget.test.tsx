// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogsBloc } from '../dialogues/blocs/dialogs.bloc';
import { SceneBackground } from './scene_background.widget';

/**
 * Reads the picture, status and phase from data attributes, so no picture has to load. The opacity
 * is the inline target value: jsdom plays no CSS transition, so it reads 1 as soon as the black
 * starts coming in.
 */
function view(container: Element) {
  const root = container.querySelector('[data-view="BackgroundTransition"]') as HTMLElement;
  const black = container.querySelector('[data-view="TransitionBlack"]') as HTMLElement;
  return {
    picture: root.dataset.picture,
    status: root.dataset.status,
    phase: black.dataset.phase,
    opacity: black.style.opacity,
    characters: container.querySelector('[data-characters]')?.getAttribute('data-characters'),
  };
}

describe('a change of place through black', () => {
  let events: string[];
  const onStart = () => events.push('start');
  const onEnd = () => events.push('end');

  // The moment is baked into the builder's closure, so the rendered data-characters tells which
  // call of the builder is still on screen, separately from the path.
  function scene(path: string, moment: string) {
    return (
      <SceneBackground
        charactersBuilder={() => <span data-characters={moment} />}
        backgroundPath={path}
        cinematic={undefined}
        onStart={onStart}
        onEnd={onEnd}
      />
    );
  }

  async function advance(ms: number) {
    // Each timer of a change is armed inside the callback of the one before it. Advancing the fake
    // clock also fires timers armed along the way, so one call may cross several phases, and act
    // applies the resulting renders before the next assertion.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
  });

  afterEach(() => {
    // Unmounting comes before the real timers return, because the view's teardown calls
    // clearTimeout on a handle that the fake clock issued.
    act(() => cleanup());
    vi.useRealTimers();
  });

  it('shows the first place at once, and a new moment at the same place without any fade', () => {
    const { container, rerender } = render(scene('/a.jpg', 'm1'));
    expect(view(container)).toMatchObject({
      picture: '/a.jpg',
      phase: 'dismissed',
      opacity: '0',
      characters: 'm1',
    });
    rerender(scene('/a.jpg', 'm2'));
    expect(view(container)).toMatchObject({ picture: '/a.jpg', phase: 'dismissed', characters: 'm2' });
    expect(events).toEqual([]);
  });

  it('covers the old place, swaps at the black midpoint, holds, clears, then ends', async () => {
    const { container, rerender } = render(scene('/a.jpg', 'm1'));
    rerender(scene('/b.jpg', 'm2'));
    // 0 s: the dialogue box holds its text; the old place and characters stay under the black.
    expect(events).toEqual(['start']);
    expect(view(container)).toMatchObject({
      picture: '/a.jpg',
      phase: 'forward',
      opacity: '1',
      characters: 'm1',
    });
    expect(view(container).status).toBe('TransitionStatus.fadeOut');
    // One millisecond short of the 1000 ms cover, so the swap must not have happened yet.
    await advance(999);
    expect(view(container)).toMatchObject({ picture: '/a.jpg', characters: 'm1' });
    // 1 s: black; the new place and the new moment's characters go in.
    await advance(1);
    expect(view(container)).toMatchObject({ picture: '/b.jpg', phase: 'completed', characters: 'm2' });
    expect(view(container).status).toBe('TransitionStatus.fadeIn');
    // The black holds until 1.8 s, then clears until 2.8 s.
    await advance(799);
    expect(view(container).phase).toBe('completed');
    await advance(1);
    expect(view(container)).toMatchObject({ phase: 'reverse', opacity: '0' });
    await advance(999);
    expect(events).toEqual(['start']);
    // The total is 1000 ms to cover, 800 ms of black and 1000 ms to clear: the end falls at 2800
    // ms exactly, and at 2799 ms only the start had been told.
    await advance(1);
    expect(events).toEqual(['start', 'end']);
    expect(view(container)).toMatchObject({ picture: '/b.jpg', phase: 'dismissed', characters: 'm2' });
    // Nothing more happens at rest.
    await advance(5000);
    expect(events).toEqual(['start', 'end']);
  });

  it('takes a second change that comes while the black covers the screen at the midpoint, with no second fade', async () => {
    const { container, rerender } = render(scene('/a.jpg', 'm1'));
    rerender(scene('/b.jpg', 'm2'));
    await advance(500);
    // The phase is already 'forward' here, so this render arms no timers of its own. The midpoint
    // callback rebuilds from the latest props, which is why /b.jpg and m2 are never seen.
    rerender(scene('/c.jpg', 'm3'));
    expect(view(container)).toMatchObject({ picture: '/a.jpg', characters: 'm1' });
    await advance(500);
    expect(view(container)).toMatchObject({ picture: '/c.jpg', characters: 'm3' });
    // The rest of the first change's schedule, 800 ms of black and 1000 ms of clearing, brings its
    // single end.
    await advance(1800);
    expect(events).toEqual(['start', 'end']);
    await advance(3000);
    expect(events).toEqual(['start', 'end']);
    expect(view(container)).toMatchObject({ picture: '/c.jpg', phase: 'dismissed', characters: 'm3' });
  });

  it('switches the picture at once under a clearing black, and then records the newest place', async () => {
    const { container, rerender } = render(scene('/a.jpg', 'm1'));
    rerender(scene('/b.jpg', 'm2'));
    // 2000 ms lies between 1800 and 2800, while the black clears. The status is then fadeIn, so
    // the picture follows the next path directly, but the characters are not built again until the
    // paths are equal: /c.jpg stands with m2 for the moment.
    await advance(2000);
    expect(view(container).phase).toBe('reverse');
    rerender(scene('/c.jpg', 'm3'));
    expect(view(container)).toMatchObject({ picture: '/c.jpg', characters: 'm2' });
    await advance(800);
    expect(events).toEqual(['start', 'end']);
    // Recorded as shown: the place is unchanged and the newest characters are built, with no fade.
    expect(view(container)).toMatchObject({ picture: '/c.jpg', phase: 'dismissed', characters: 'm3' });
    // Longer than a whole 2800 ms change, so a second fade started by /c.jpg would have shown up
    // in the events.
    await advance(3000);
    expect(events).toEqual(['start', 'end']);
  });

  // The three times fall in the three phases of a running change: 500 ms while covering, 1500 ms
  // in the black hold, 2300 ms while clearing.
  it.each([500, 1500, 2300])('taken away %i ms into a change, still lets the held line type', async (ms) => {
    const bloc = new DialogsBloc();
    const held = (path: string) => (
      <SceneBackground
        charactersBuilder={() => null}
        backgroundPath={path}
        cinematic={undefined}
        onStart={() => bloc.stopTextBeforeTransition()}
        onEnd={() => bloc.startTextAfterTransition()}
      />
    );
    const { rerender, unmount } = render(held('/a.jpg'));
    rerender(held('/b.jpg'));
    await advance(ms);
    expect(bloc.isTextEnabled).toBe(false);
    // The unmount cancels the pending timer, so the end can only come from the effect's teardown,
    // which calls onEnd whenever the phase is not 'dismissed'. Without that the text would stay
    // disabled.
    act(() => unmount());
    expect(bloc.isTextEnabled).toBe(true);
  });

  // The counterpart of the case above: at rest the phase is 'dismissed', so the teardown returns
  // before onEnd and no end is told without a start.
  it('taken away at rest ends nothing', () => {
    const { unmount } = render(scene('/a.jpg', 'm1'));
    act(() => unmount());
    expect(events).toEqual([]);
  });
});
