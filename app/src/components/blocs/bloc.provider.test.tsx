// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { keysManager, scaffoldKeyName } from '../helper/keys.manager';
import { Bloc } from './bloc';
import { BlocProvider, GlobalKeyScope, useBloc } from './bloc.provider';

/**
 * Counts disposals, so a test can tell a missing one from a double one.
 */
class CounterBloc extends Bloc {
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}
/**
 * Adds nothing but a class of its own: lookup compares constructors, so asking for `CounterBloc`
 * does not match it.
 */
class SpecialCounterBloc extends CounterBloc {}
class OtherBloc extends Bloc {
  dispose(): void {}
}

/**
 * The key that `BlocProvider.of` reads when it gets no context. It comes from the shared
 * `keysManager`, so it outlasts a single test.
 */
const scaffoldKey = keysManager.getKey(scaffoldKeyName);

function Scaffold(props: { children?: ReactNode }) {
  return <GlobalKeyScope globalKey={scaffoldKey}>{props.children}</GlobalKeyScope>;
}

// Unmounting runs the effect cleanup in `GlobalKeyScope`, which clears the shared key; a context
// left there could be found by a later test.
afterEach(() => act(() => cleanup()));

describe('BlocProvider', () => {
  it('disposes the replaced bloc when rendered with another, and nothing for the same bloc', () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    const seen: (CounterBloc | undefined)[] = [];
    function Child() {
      seen.push(useBloc(CounterBloc));
      return null;
    }
    const view = render(
      <BlocProvider bloc={first}>
        <Child />
      </BlocProvider>,
    );
    view.rerender(
      <BlocProvider bloc={first}>
        <Child />
      </BlocProvider>,
    );
    expect(first.disposed).toBe(0);

    view.rerender(
      <BlocProvider bloc={second}>
        <Child />
      </BlocProvider>,
    );
    // Disposal runs in a layout effect keyed on the bloc, so it is done by the time `rerender`
    // returns; for the same bloc above, the effect did not run again.
    expect(first.disposed).toBe(1);
    expect(second.disposed).toBe(0);
    expect(seen.at(-1)).toBe(second);

    // A provider of a given bloc leaves its disposal to the bloc's owner.
    act(() => view.unmount());
    expect(second.disposed).toBe(0);
  });

  it('makes a bloc once with create and disposes it when unmounted', () => {
    let made = 0;
    const blocs: CounterBloc[] = [];
    const create = () => {
      made += 1;
      const bloc = new CounterBloc();
      blocs.push(bloc);
      return bloc;
    };
    const view = render(<BlocProvider create={create} />);
    // `create` is called from the `useState` initializer, which runs only for the first render.
    view.rerender(<BlocProvider create={create} />);
    expect(made).toBe(1);
    act(() => view.unmount());
    expect(blocs[0].disposed).toBe(1);
  });

  it('finds the nearest provider of exactly the asked class', () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    const special = new SpecialCounterBloc();
    let found: (Bloc | undefined)[] = [];
    function Child() {
      // The chain seen from the child is special, inner, outer. `CounterBloc` passes over the
      // nearest bloc, a subclass, and stops at inner; `OtherBloc` runs off the end.
      found = [useBloc(CounterBloc), useBloc(SpecialCounterBloc), useBloc(OtherBloc)];
      return null;
    }
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <BlocProvider bloc={special}>
            <Child />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toEqual([inner, special, undefined]);
  });
});

describe('BlocProvider.of without a context', () => {
  it('gives none before the scaffold is mounted', () => {
    expect(BlocProvider.of(CounterBloc)).toBeUndefined();
  });

  it('looks up through the scaffold, from the first render of its subtree', () => {
    const presenter = new CounterBloc();
    let duringRender: CounterBloc | undefined;
    function Layer() {
      // This runs during render, before layout effects: only the assignment in the body of
      // `GlobalKeyScope` can have filled the key by now.
      duringRender = BlocProvider.of(CounterBloc);
      return null;
    }
    const view = render(
      <BlocProvider bloc={presenter}>
        <Scaffold>
          <Layer />
        </Scaffold>
      </BlocProvider>,
    );
    expect(duringRender).toBe(presenter);
    expect(BlocProvider.of(CounterBloc)).toBe(presenter);
    act(() => view.unmount());
    expect(BlocProvider.of(CounterBloc)).toBeUndefined();
  });

  it.each([
    ['a subtype', () => new SpecialCounterBloc(), CounterBloc],
    ['a supertype', () => new CounterBloc(), SpecialCounterBloc],
  ])('gives none when only %s is provided', (_name, make, asked) => {
    render(
      <BlocProvider bloc={make()}>
        <Scaffold />
      </BlocProvider>,
    );
    expect(BlocProvider.of(asked)).toBeUndefined();
  });

  it('follows a replaced bloc', () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    // Both blocs get the same element shape, so the provider is updated in place; a remount would
    // dispose nothing and leave `first.disposed` at 0.
    const tree = (bloc: CounterBloc) => (
      <BlocProvider bloc={bloc}>
        <Scaffold />
      </BlocProvider>
    );
    const view = render(tree(first));
    act(() => view.rerender(tree(second)));
    // The render sets the new context before the old effect's cleanup runs. That cleanup clears
    // the key only if it still holds the old context, so the new one stays.
    expect(BlocProvider.of(CounterBloc)).toBe(second);
    expect(first.disposed).toBe(1);
  });
});
