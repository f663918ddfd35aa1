// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { crashReporting } from '../../../platform/crash_reporting';
import { ErrorsStates } from '../../store/errors/errors.states';
import { loadErrorsConfiguration } from '../../store/errors/errors.test_support';
import { addStates, flush, renderUnderScaffold } from './stack.test_support';

// The stub throws on each render, so the loader layer's boundary is the one that has to act while
// the other seven layers draw their real views.
vi.mock('./layers/loader_layer.widget', () => ({
  LoaderLayer: () => {
    throw new Error('the veil cannot be drawn');
  },
}));

/**
 * Loaded once the mock is registered, so that the stack's own import of the loader layer resolves
 * to the throwing stub.
 */
const { LayersStack } = await import('./layers_stack.widget');

beforeEach(() => {
  loggingEnabled.value = false;
  loadErrorsConfiguration();
  crashReporting.reset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => act(() => cleanup()));

describe('LayersStack', () => {
  it('a layer that fails to draw is reported and hidden alone: the layers above and below go on', async () => {
    const { view, presenter } = renderUnderScaffold(<LayersStack />);
    await flush();
    const layer = (name: string) => view.container.querySelector(`[data-layer="${name}"]`);
    expect(layer('loader')?.childElementCount).toBe(0);
    // The report reads the secrets to scrub before it records.
    await vi.waitFor(() =>
      expect(crashReporting.crashes.map((crash) => String(crash.error))).toEqual([
        'Error: the veil cannot be drawn',
      ]),
    );
    // Document order is the stacking order. The failed layer's wrapper still stands between modal
    // and errors, because the boundary sits inside the wrapper and empties only its content.
    expect(
      [...view.container.querySelectorAll('[data-layer]')].map((node) => node.getAttribute('data-layer')),
    ).toEqual(['scene', 'dialogues', 'adRewards', 'menu', 'login', 'modal', 'loader', 'errors']);
    // The pair is a state and its params. Sending it after the crash shows that the layer above
    // the failed one still follows the presenter.
    await addStates(presenter, [ErrorsStates.blockError, 'error.global']);
    expect(layer('errors')?.querySelector('[data-view="ModalError"]')).not.toBeNull();
  });
});
