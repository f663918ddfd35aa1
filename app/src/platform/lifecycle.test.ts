// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebLifecycle, type AppLifecycleState } from './lifecycle';

/**
 * An own property on `document` hides the inherited getter, and `configurable` lets the next call
 * define it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it('reports a hidden page as paused and a visible one as resumed', () => {
    const states: AppLifecycleState[] = [];
    stop = new WebLifecycle().listen((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    // The page is still visible here, which matters for the `pageshow` after it: on a hidden page
    // that event reports nothing.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    expect(states).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('stops reporting once the listener is removed', () => {
    const states: AppLifecycleState[] = [];
    // The trailing call runs the returned function at once, so the listener is gone before the
    // page hides.
    new WebLifecycle().listen((state) => states.push(state))();
    setVisibility('hidden');
    expect(states).toEqual([]);
  });
});
