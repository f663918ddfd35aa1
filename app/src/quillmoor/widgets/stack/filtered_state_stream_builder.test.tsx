// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { crashReporting } from '../../../platform/crash_reporting';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { TestStates } from '../../blocs/presenter/presenter.test_support';
import { FilteredStateStreamBuilder, layerFadeMs } from './filtered_state_stream_builder';
import { addStates, flush, renderUnderScaffold } from './stack.test_support';

/**
 * A and B are the states the layer under test listens to. Other is in neither its list nor its
 * initial state, so it plays the part of an entry meant for another layer.
 */
const A = new TestStates('a');
const B = new TestStates('b');
const Other = new TestStates('other');

/**
 * Puts state and params into one string, so a single text check covers both. Missing params read
 * as "a:undefined".
 */
function Shown(props: { state: StatesEnumClass; params?: unknown }) {
  return <span data-testid="shown">{`${props.state.value}:${String(props.params)}`}</span>;
}

/**
 * The builder is a spy, so tests can count its calls and see their order. It returns the same
 * component type without a key for each state, so a change of state updates the view in place.
 */
function layer(options: { animated?: boolean; initialState?: StatesEnumClass } = {}) {
  const builder = vi.fn((_context: unknown, state: StatesEnumClass, params: unknown) => (
    <Shown state={state} params={params} />
  ));
  const ui = (
    <FilteredStateStreamBuilder
      states={[A, B]}
      builder={builder}
      animated={options.animated ?? false}
      initialState={options.initialState}
    />
  );
  return { builder, ui };
}

afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

describe('FilteredStateStreamBuilder', () => {
  it('draws nothing before a state of its list, and the view of the first one that comes', async () => {
    const { builder, ui } = layer();
    const { view, presenter } = renderUnderScaffold(ui);
    expect(view.container.textContent).toBe('');
    await addStates(presenter, [A, 1]);
    expect(view.getByTestId('shown').textContent).toBe('a:1');
    // One call for one matching entry: rendering the layer before the state came did not call the
    // builder.
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('handles two states of its list that arrive together in order, and shows the last', async () => {
    const { builder, ui } = layer();
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, [A, 1], [B, 2]);
    // The builder runs for both entries, A included, although only the view of the last one is
    // kept. A presenter that does work while building its view therefore still does it for a state
    // that is never displayed.
    expect(builder.mock.calls.map((call) => call[1])).toEqual([A, B]);
    expect(view.getByTestId('shown').textContent).toBe('b:2');
  });

  // There are four broadcasts and only two builder calls. The later maps still contain the entry
  // of A, and its remembered key is what keeps it from being built again.
  it('asks for each entry once, even as later broadcasts carry the whole map again', async () => {
    const { builder, ui } = layer();
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, A);
    await addStates(presenter, Other);
    await addStates(presenter, B);
    await addStates(presenter, Other);
    expect(builder.mock.calls.map((call) => call[1])).toEqual([A, B]);
    expect(view.getByTestId('shown').textContent).toBe('b:undefined');
  });

  // When no new entry matches, the layer keeps its snapshot and does not notify, so the former
  // view stays instead of being cleared.
  it('leaves the view as it was for a state of no list of its own', async () => {
    const { builder, ui } = layer();
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, A);
    await addStates(presenter, Other);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('shown').textContent).toBe('a:undefined');
  });

  // The two calls are one for the initial state, made while the layer is first rendered, and one
  // for B when its broadcast arrives.
  it('draws its initial state at once, without params, and later states over it', async () => {
    const { builder, ui } = layer({ initialState: A });
    const { view, presenter } = renderUnderScaffold(ui);
    expect(view.getByTestId('shown').textContent).toBe('a:undefined');
    await addStates(presenter, [B, 'x']);
    expect(view.getByTestId('shown').textContent).toBe('b:x');
    expect(builder).toHaveBeenCalledTimes(2);
  });

  it('calls no builder when its parent re-renders, and keeps the very same view', async () => {
    const { builder, ui } = layer();
    const { view, presenter, rerender } = renderUnderScaffold(ui);
    await addStates(presenter, A);
    const before = view.getByTestId('shown');
    rerender(ui);
    rerender(ui);
    expect(builder).toHaveBeenCalledTimes(1);
    // toBe compares the DOM node itself, so a remounted view with the same text would fail.
    expect(view.getByTestId('shown')).toBe(before);
  });

  // Render and broadcast share one act, so the layer must already be listening once it is
  // committed. A subscription made any later would miss this state, and nothing would be drawn
  // until another broadcast.
  it('draws a state broadcast in the task that drew the layer, before any later frame', async () => {
    const { ui } = layer();
    let shown: ReturnType<typeof renderUnderScaffold> | undefined;
    await act(async () => {
      shown = renderUnderScaffold(ui);
      await addStates(shown.presenter, [A, 1]);
    });
    expect(shown?.view.getByTestId('shown').textContent).toBe('a:1');
  });

  it('sees, when built late, the entries still in the map at the next broadcast, oldest first', async () => {
    const { builder, ui } = layer();
    // The first render holds no layer, only a span, so both entries are broadcast before anything
    // listens for them. The rerender then mounts the layer under the same presenter.
    const early = renderUnderScaffold(<span />);
    await addStates(early.presenter, [A, 1], [B, 2]);
    early.rerender(ui);
    // Mounting does not read the current map. The layer waits for the next broadcast, here one for
    // Other, whose map still carries A and B in insertion order.
    expect(builder).not.toHaveBeenCalled();
    await addStates(early.presenter, Other);
    expect(builder.mock.calls.map((call) => call[1])).toEqual([A, B]);
    expect(early.view.getByTestId('shown').textContent).toBe('b:2');
  });

  it('cross-fades over 500 ms when animated: both views show during the fade, then only the new one', async () => {
    vi.useFakeTimers();
    // Two separate component types make this a change of view. With one shared type and key, the
    // switcher would update in place and there would be no fade to observe.
    const First = () => <span data-testid="view">first</span>;
    const Second = () => <span data-testid="view">second</span>;
    const ui = (
      <FilteredStateStreamBuilder
        states={[A, B]}
        animated
        initialState={A}
        builder={(_context, state, params) => (state === A ? <First key={String(params)} /> : <Second />)}
      />
    );
    const { view, presenter } = renderUnderScaffold(ui);
    // Lists the views in document order, so the outgoing one is expected before the incoming one.
    const texts = () => view.getAllByTestId('view').map((node) => node.textContent);

    await addStates(presenter, B);
    expect(texts()).toEqual(['first', 'second']);
    // After 499 ms both views are still mounted. The next millisecond completes the 500 and
    // removes the old one.
    act(() => void vi.advanceTimersByTime(layerFadeMs - 1));
    expect(texts()).toEqual(['first', 'second']);
    act(() => void vi.advanceTimersByTime(1));
    expect(texts()).toEqual(['second']);

    // A view of the same kind and key replaces the shown one at once, without a fade.
    await addStates(presenter, B);
    expect(texts()).toEqual(['second']);
    expect(view.container.querySelector('[data-fade="out"]')).toBeNull();
  });

  // The same change of type as in the fade test, but no time is advanced: the old view must be
  // gone right after the broadcast.
  it('draws a new view at once and without a fade when not animated', async () => {
    const First = () => <span data-testid="view">first</span>;
    const Second = () => <span data-testid="view">second</span>;
    const ui = (
      <FilteredStateStreamBuilder
        states={[A, B]}
        animated={false}
        initialState={A}
        builder={(_context, state) => (state === A ? <First /> : <Second />)}
      />
    );
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, B);
    expect(view.getAllByTestId('view').map((node) => node.textContent)).toEqual(['second']);
  });
});

describe('a layer whose view throws', () => {
  // The useState initialiser runs once per mount, so the number after # tells which mount is on
  // screen: "second#1" is still the first one. It runs before the throw, so an attempt that fails
  // to draw can use up a number too.
  function Fragile(props: { params: unknown; mounts: { count: number } }) {
    const [mountedAs] = useState(() => ++props.mounts.count);
    if (props.params === 'bad') throw new Error('cannot draw');
    return <span data-testid="fragile">{`${String(props.params)}#${mountedAs}`}</span>;
  }

  // Each layer has its own error boundary and its own state, which lets a test break the first and
  // check that the second still draws. Only the first is given an onError spy.
  function twoLayers() {
    const mounts = { count: 0 };
    const onError = vi.fn();
    const ui = (
      <>
        <div data-testid="fragile-layer">
          <FilteredStateStreamBuilder
            states={[A]}
            animated={false}
            onError={onError}
            builder={(_context, _state, params) => <Fragile params={params} mounts={mounts} />}
          />
        </div>
        <div data-testid="other-layer">
          <FilteredStateStreamBuilder
            states={[Other]}
            animated={false}
            builder={(_context, state, params) => <Shown state={state} params={params} />}
          />
        </div>
      </>
    );
    return { ui, onError, mounts };
  }

  // crashReporting is shared by the tests of this module, so it is emptied first; otherwise the
  // exact list of crashes compared below could include earlier ones. Output to console.error is
  // silenced, as these tests throw on purpose.
  beforeEach(() => {
    loggingEnabled.value = false;
    crashReporting.reset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('is reported and hidden alone, and draws its next view again', async () => {
    const { ui, onError } = twoLayers();
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, [A, 'bad']);
    await flush();
    expect(view.getByTestId('fragile-layer').textContent).toBe('');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' }));
    // The report reads the secrets to scrub before it records.
    await vi.waitFor(() =>
      expect(crashReporting.crashes.map((crash) => String(crash.error))).toEqual(['Error: cannot draw']),
    );
    await addStates(presenter, [Other, 1]);
    expect(view.getByTestId('other-layer').textContent).toBe('other:1');
    // A new matching entry raises the serial that serves as the boundary's resetKey, which is what
    // makes the hidden layer try to draw again.
    await addStates(presenter, [A, 'good']);
    // The mount number is left open, because the failed attempt may already have counted.
    expect(view.getByTestId('fragile').textContent).toMatch(/^good#/);
    // Still one call in total: neither the other layer's state nor the recovery reported the error
    // a second time.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps a view that draws in place from one state to the next: nothing is mounted again', async () => {
    const { ui } = twoLayers();
    const { view, presenter } = renderUnderScaffold(ui);
    await addStates(presenter, [A, 'first']);
    await addStates(presenter, [A, 'second']);
    // The reset key changes with each entry, here too, but as long as nothing has thrown it must
    // not remount the view. A remount would show "second#2" and lose the view's state.
    expect(view.getByTestId('fragile').textContent).toBe('second#1');
  });
});
