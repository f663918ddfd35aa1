// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Live2dWidget, type Live2dWidgetDependencies } from './live2d.widget';
import { L2DAppLocalhostServer } from './localhost_server';

/**
 * Each call makes a new server, since one that runs refuses a second start. The switches resolve
 * at once, so starting needs promise jobs but no timers. The lifecycle hands the callbacks back
 * without ever calling them, so no pause or resume happens in these tests.
 */
function dependencies(): Live2dWidgetDependencies {
  return {
    server: new L2DAppLocalhostServer(8080, {
      switchOn: async () => undefined,
      switchOff: async () => undefined,
    }),
    lifecycle: { addOnPausedFunction: (_name, fn) => fn, addOnResumedFunction: (_name, fn) => fn },
    loading: () => undefined,
    isIOS: false,
    loopbackAddress: 'http://localhost:8080',
  };
}

describe('Live2dWidget', () => {
  // Unmounting inside `act` flushes the teardown of effects before the next test renders its own
  // widget.
  afterEach(() => act(() => cleanup()));

  it('keeps the page hidden and out of reach of touches, and opens it once the server is up', async () => {
    const { container } = render(
      <Live2dWidget
        onCreated={() => undefined}
        onFileNotFound={() => undefined}
        dependencies={dependencies()}
      />,
    );
    const wrapper = container.querySelector('[data-view="Live2dWidget"]') as HTMLElement;
    expect(wrapper.style.pointerEvents).toBe('none');
    expect(wrapper.style.opacity).toBe('0');
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    // The server's start, then the page's load, each wait on a promise job of their own.
    await act(async () => {
      // Each turn lets the promise jobs already queued run before the next one; a single turn
      // would not cover a chain of several awaits.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(frame.getAttribute('src')).toBe('http://localhost:8080/packages/live2dscene/assets/index.html');
  });

  it('writes the page\'s "DebugLog" messages to the console, and nothing else it posts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <Live2dWidget
        onCreated={() => undefined}
        onFileNotFound={() => undefined}
        dependencies={dependencies()}
      />,
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    act(() => {
      // The three messages differ in one point each: the first has the right channel and comes
      // from the frame, the second has the channel but no source, and the third comes from the
      // frame on another channel. One log entry therefore shows that both source and channel are
      // checked.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'DebugLog', message: 'ready' },
          source: frame.contentWindow,
        }),
      );
      window.dispatchEvent(
        new MessageEvent('message', { data: { channel: 'DebugLog', message: 'stranger' } }),
      );
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'Other', message: 'x' },
          source: frame.contentWindow,
        }),
      );
    });
    expect(log.mock.calls).toEqual([['ready']]);
  });
});
