// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { holdClicks } from '../../../components/widgets/test_support';
import { installErrorTexts, loadErrorsConfiguration } from '../../store/errors/errors.test_support';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { Chunk } from './chunk';
import { lazyView } from './lazy_view';

/** A chunk of two views whose fetches the test answers one by one, and counts. */
function heldChunk() {
  // Each fetch started adds one entry, so the length is the fetch count and the last entry is the
  // fetch to answer next.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const kit = {
    Greeting: (props: { name: string }): ReactNode => <p data-view="Greeting">Hello {props.name}</p>,
    // Holds state of its own, so a remount would show as a count back at 0.
    Counter: (): ReactNode => {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    },
  };
  const chunk = new Chunk(
    'test',
    () =>
      new Promise<typeof kit>((resolve, reject) => {
        // The promise is made inside the fetch function, so a retry gets a fresh one; a promise
        // already rejected could not be resolved later.
        fetches.push({ resolve: () => resolve(kit), reject });
      }),
  );
  return {
    chunk,
    fetches,
    Greeting: lazyView(chunk, (module) => module.Greeting, 'Greeting'),
    Counter: lazyView(chunk, (module) => module.Counter, 'Counter'),
    answer: async (outcome: 'ok' | 'lost' = 'ok') => {
      // A fetch must have been started by a load or a mounted view, or there is no entry and the
      // call below throws.
      const fetch = fetches.at(-1)!;
      if (outcome === 'ok') fetch.resolve();
      else fetch.reject(new TypeError('Failed to fetch dynamically imported module'));
      // The chunk changes state and tells its listeners in promise callbacks, after `resolve` or
      // `reject` has returned, so the view can be checked only after a wait.
      await flush();
    },
  };
}

beforeAll(async () => {
  await installErrorTexts();
});
beforeEach(async () => {
  await loadErrorsConfiguration();
});
afterEach(cleanup);

describe('a view drawn from a chunk', () => {
  it('draws nothing while its chunk comes, then the view with its props; one fetch for every view and preload', async () => {
    const { chunk, fetches, Greeting, Counter, answer } = heldChunk();
    // The chunk is already loading when the two views mount. Their effects fetch only from the
    // idle state, so the count stays at 1.
    void chunk.preload();
    const { view } = renderUnderScaffold(
      <>
        <Greeting name="Ada" />
        <Counter />
      </>,
    );
    await flush();
    expect(view.container.textContent).toBe('');
    await answer();
    expect(view.getByText('Hello Ada')).toBeTruthy();
    expect(view.getByRole('button').textContent).toBe('count 0');
    expect(fetches).toHaveLength(1);
  });

  it('once its chunk is there, is drawn at its first render and keeps its state like the view itself', async () => {
    const { chunk, Counter, answer } = heldChunk();
    // `load` calls the fetch function before it returns, so `answer` finds an entry to settle.
    const loading = chunk.load();
    await answer();
    await loading;
    const { view, rerender } = renderUnderScaffold(<Counter />);
    // No empty first frame: the view is there as soon as it is mounted.
    expect(view.getByRole('button').textContent).toBe('count 0');
    fireEvent.click(view.getByRole('button'));
    // `pick` runs again at this render and must return the same component function. A new function
    // each time would be another component type: it would be remounted and show count 0.
    rerender(<Counter />);
    expect(view.getByRole('button').textContent).toBe('count 1');
  });

  it('whose chunk cannot be fetched shows the connection error over a lowered veil; OK fetches again and draws the view', async () => {
    const clicks = holdClicks();
    const { fetches, Greeting, answer } = heldChunk();
    const loading = new LoadingBloc();
    void loading.setLoading();
    const { view } = renderUnderScaffold(<Greeting name="Ada" />, { loading });
    await answer('lost');
    expect(view.container.querySelector('[data-view="ChunkFailure"]')).not.toBeNull();
    expect(view.getByText('Connection lost')).toBeTruthy();
    // The effect of `ChunkFailure` clears the loading begun by `setLoading` above; the failed
    // chunk itself does not touch the veil.
    expect(loading.pendingCount).toBe(0);

    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    await act(clicks.releaseClicks);
    // The OK runs `retryFailedChunks`, which preloads the failed chunk: one fetch from the mount,
    // one from the retry.
    expect(fetches).toHaveLength(2);
    await answer();
    expect(view.container.querySelector('[data-view="ChunkFailure"]')).toBeNull();
    expect(view.getByText('Hello Ada')).toBeTruthy();
  });

  it('a failed fetch ahead of need is only recorded: the view that needs it shows the error, and fetches nothing itself', async () => {
    const { chunk, fetches, Greeting, answer } = heldChunk();
    const preloaded = chunk.preload();
    await answer('lost');
    // `preload` swallows the rejection, so the failure can be seen only in the chunk's state and
    // the log.
    await expect(preloaded).resolves.toBeUndefined();
    // The view mounts on a failed chunk, not an idle one, so its effect starts nothing and the
    // count below stays at 1.
    const { view } = renderUnderScaffold(<Greeting name="Ada" />);
    await flush();
    expect(view.container.querySelector('[data-view="ChunkFailure"]')).not.toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('one OK fetches again every chunk that failed, not the ones that came', async () => {
    // The set of failed chunks belongs to the module and outlives a test, so the OK here may also
    // fetch again a chunk that an earlier test left failed. The counts below are kept per chunk
    // and do not see that.
    const clicks = holdClicks();
    const first = heldChunk();
    const second = heldChunk();
    const fine = heldChunk();
    void fine.chunk.preload();
    // Ready before the views mount, so this chunk is not among the failed ones when OK is tapped.
    await fine.answer();
    const { view } = renderUnderScaffold(
      <>
        <first.Greeting name="one" />
        <second.Greeting name="two" />
        <fine.Greeting name="three" />
      </>,
    );
    await first.answer('lost');
    await second.answer('lost');
    expect(view.container.querySelectorAll('[data-view="ChunkFailure"]')).toHaveLength(2);

    // Taps the OK of the second error only; the first view comes back too because both chunks are
    // in the same set.
    fireEvent.click(view.getAllByRole('button', { name: 'OK' })[1]);
    await act(clicks.releaseClicks);
    expect([first.fetches.length, second.fetches.length, fine.fetches.length]).toEqual([2, 2, 1]);
    await first.answer();
    await second.answer();
    // The texts join without a separator, in the order of the tree: each view came back in its own
    // place.
    expect(view.container.textContent).toBe('Hello oneHello twoHello three');
  });
});
