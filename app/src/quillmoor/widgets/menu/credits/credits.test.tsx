// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../../components/helper/logger';
import { holdClicks } from '../../../../components/widgets/test_support';
import { flush, renderUnderScaffold } from '../../stack/stack.test_support';
import { loadPackagedConfiguration } from '../menu.test_support';
import { CreditsAutoScroll, type CreditsScrollPosition } from './credits_auto_scroll';
import { creditsReader, ItemParamsCreditsWidget } from './item_params_credits.widget';

/**
 * Stands in for the list without moving anything: each animation request is recorded with the fake
 * clock's time. Both fields can be changed, so a test can lay the list out or detach it between
 * two ticks.
 */
class FakePosition implements CreditsScrollPosition {
  attached = true;
  animations: { offset: number; durationMs: number; at: number }[] = [];
  constructor(public maxScrollExtent: number) {}
  animateTo(offset: number, durationMs: number): void {
    this.animations.push({ offset, durationMs, at: Date.now() });
  }
}

afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the automatic scrolling', () => {
  beforeEach(() => {
    // With the clock starting at 0, every recorded time reads directly as milliseconds since the
    // start.
    vi.useFakeTimers({ now: 0 });
  });

  // For 1225 pixels at 50 a second, 24.5 rounds to 25, hence 25,000 ms. The tracked offset is 50 ×
  // 24 = 1200 at tick 24, still short, and 1250 at tick 25, which is the end; the end action
  // follows 2000 ms later, at 27,000. An extent of 1200 divides evenly and is reached at tick 24
  // exactly.
  it.each([
    [1225, 25_000, 25, 27_000],
    [1200, 24_000, 24, 26_000],
  ])(
    'over an extent of %i: a first animation of %i ms, the end at tick %i, the end action at %i ms',
    (extent, first, endTick, endAt) => {
      const position = new FakePosition(extent);
      // Returning the clock lets the test check when the end action ran, not just that it ran.
      const onEnd = vi.fn(() => Date.now());
      const scroll = new CreditsAutoScroll(() => position, onEnd);
      scroll.start();
      expect(position.animations).toEqual([{ offset: extent, durationMs: first, at: 0 }]);
      // Stops one tick before the end: the ticks in between only add to the tracked offset and ask
      // for no further animation.
      vi.advanceTimersByTime((endTick - 1) * 1000);
      expect(position.animations).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(position.animations[1]).toEqual({ offset: extent, durationMs: 500_000, at: endTick * 1000 });
      // Goes to one millisecond before the end action, so that the next single millisecond proves
      // the delay exact.
      vi.advanceTimersByTime(endAt - endTick * 1000 - 1);
      expect(onEnd).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onEnd).toHaveReturnedWith(endAt);
      // The end schedules no further step, so another minute must bring neither a second call nor
      // a third animation.
      vi.advanceTimersByTime(60_000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(position.animations).toHaveLength(2);
    },
  );

  it('waits in half-second steps until the list has an extent', () => {
    const position = new FakePosition(0);
    position.attached = false;
    const scroll = new CreditsAutoScroll(() => position, undefined);
    scroll.start();
    // The steps at 0, 500 and 1000 ms all find the position detached and only wait again.
    vi.advanceTimersByTime(1400);
    expect(position.animations).toHaveLength(0);
    position.attached = true;
    position.maxScrollExtent = 100;
    // This reaches the step at 1500 ms, the first to see an extent: 100 pixels at 50 a second make
    // an animation of 2000 ms.
    vi.advanceTimersByTime(100);
    expect(position.animations).toEqual([{ offset: 100, durationMs: 2000, at: 1500 }]);
  });

  it('never reaches the end once the position is detached', () => {
    const position = new FakePosition(300);
    const onEnd = vi.fn();
    new CreditsAutoScroll(() => position, onEnd).start();
    // Steps have run at 0, 1000 and 2000 ms, so 150 of the 300 pixels are tracked. From the next
    // step on, the detached position sends every step into the waiting branch, where the offset
    // stands still and the end is out of reach.
    vi.advanceTimersByTime(2000);
    position.attached = false;
    vi.advanceTimersByTime(60_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(position.animations).toHaveLength(1);
  });

  it('ends without scrolling when the credits fit once laid out', () => {
    const position = new FakePosition(0);
    const onEnd = vi.fn();
    let laidOut = false;
    new CreditsAutoScroll(
      () => position,
      onEnd,
      () => laidOut,
    ).start();
    // An extent of 0 alone does not count as read: while the third argument answers false, the
    // steps keep waiting.
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
    laidOut = true;
    // The step at 5000 ms has already run, so the next one, 500 ms later, is the first to see the
    // credits laid out; the end action comes 2000 ms after it.
    vi.advanceTimersByTime(500 + 2000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when stopped', () => {
    const position = new FakePosition(300);
    const scroll = new CreditsAutoScroll(() => position, undefined);
    scroll.start();
    scroll.stop();
    vi.advanceTimersByTime(60_000);
    // The 50 comes from the first step, which start runs at once. Any tick after the stop would
    // have raised it.
    expect(scroll.trackedOffset).toBe(50);
  });
});

describe('ItemParamsCreditsWidget', () => {
  // The first category has both children and names, to show that its names are then ignored. The 7
  // is a name that is not text, and the thanks entry is a heading with nothing under it.
  const file = {
    title: 'credits.title',
    data: [
      {
        category: 'credits.story',
        people: ['never shown'],
        children: [
          { category: 'credits.writing', people: ['Ada', 7] },
          { category: 'credits.thanksPlayers', people: [] },
        ],
      },
      { category: 'credits.music', people: ['Sam'] },
    ],
  };

  beforeEach(async () => {
    await loadPackagedConfiguration();
  });

  it('lays out the categories, their children before their names, and the names as text', async () => {
    vi.spyOn(creditsReader, 'read').mockResolvedValue(JSON.stringify(file));
    const { view } = renderUnderScaffold(<ItemParamsCreditsWidget interactive />);
    // Lets the stubbed read resolve and the loaded credits render before the list is queried.
    await flush();
    const text = view.container.querySelector('[data-role="credits-list"]')!.textContent;
    expect(text).toContain('credits.title');
    // Each name has its own paragraph, and textContent joins them without a space; the number has
    // become text.
    expect(text).toContain('Ada7');
    expect(text).not.toContain('never shown');
    // Only sub-categories carry the heading role, so the two top-level categories are not in this
    // list.
    const headings = [...view.container.querySelectorAll<HTMLElement>('[data-role="heading"]')];
    expect(headings.map((node) => [node.textContent, node.style.fontWeight])).toEqual([
      ['credits.writing', '600'],
      ['credits.thanksPlayers', '400'],
    ]);
  });

  // A development build says so on the console; a release build shows the same empty page silently.
  it.each([
    ['a development build', true, [['could not load file assets/credits.json']]],
    ['a release build', false, []],
  ])('in %s, says it could not load the file and shows no credits', async (_name, logging, lines) => {
    // The read itself succeeds and the parsing fails, which ends in the same catch as a failed
    // read.
    vi.spyOn(creditsReader, 'read').mockResolvedValue('{ not json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view } = renderUnderScaffold(<ItemParamsCreditsWidget interactive />);
    // The failure is only reported once the pending read settles in the flush, so setting the
    // switch after the render is early enough.
    loggingEnabled.value = logging;
    try {
      await flush();
    } finally {
      // The switch is a plain value that restoreAllMocks does not reset; left off, it would
      // silence the tests that follow.
      loggingEnabled.value = true;
    }
    expect(log.mock.calls).toEqual(lines);
    const list = view.container.querySelector('[data-role="credits-list"]')!;
    // A failed load still counts as loaded, which tells this empty page from one that is still
    // waiting for its file.
    expect(list.getAttribute('data-loaded')).toBe('true');
    expect(list.textContent).toBe('');
  });

  it.each([
    [true, ['play assets/audio/menu.mp3'], ''],
    [false, [], 'inert'],
  ])('interactive %s: a tap plays %j', async (interactive, played, inert) => {
    vi.spyOn(creditsReader, 'read').mockResolvedValue(JSON.stringify(file));
    const clicks = holdClicks();
    const { view } = renderUnderScaffold(<ItemParamsCreditsWidget interactive={interactive} />);
    await flush();
    const frame = view.container.querySelector('[data-view="ItemParamsCreditsWidget"]')!;
    expect(frame.className.includes('inert')).toBe(inert === 'inert');
    // A dispatched event takes no account of style sheets, so the row that is not interactive
    // checks the class alone and makes no click.
    if (interactive) {
      fireEvent.click(view.container.querySelector('[data-role="credits-list"]')!);
      await act(() => clicks.releaseClicks());
    }
    expect(clicks.log).toEqual(played);
  });

  it('a tap that stops the scrolling leaves no step running', async () => {
    vi.useFakeTimers();
    vi.spyOn(creditsReader, 'read').mockResolvedValue(JSON.stringify(file));
    const clicks = holdClicks();
    const { view } = renderUnderScaffold(<ItemParamsCreditsWidget interactive />);
    await flush();
    // jsdom lays nothing out: the steps wait for an extent in half-second steps until the tap.
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(view.container.querySelector('[data-role="credits-list"]')!);
    await act(() => clicks.releaseClicks());
    vi.advanceTimersByTime(5000);
    // The tap has cleared the pending step. Without that, the detached position would make it wait
    // again every half second without end.
    expect(vi.getTimerCount()).toBe(0);
  });
});
