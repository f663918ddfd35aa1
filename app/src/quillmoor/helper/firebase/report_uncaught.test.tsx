// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { currentErrorSink } from '../../../components/store/error_sink';
import { crashReporting } from '../../../platform/crash_reporting';
import { GuardedErrorBoundary } from './guarded_error_boundary';
import { installGuardedScope, reportUncaught } from './report_uncaught';

/**
 * The listeners and the boundary start a report without handing out its promise, so a test cannot
 * await it. A timer callback runs after the promise callbacks already queued, which lets a report
 * that waits on nothing slower finish first.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  loggingEnabled.value = false;
  // reportUncaught builds its helper without an argument and so writes to this shared instance;
  // the crash counts below rely on it starting empty.
  crashReporting.reset();
});

/**
 * The remover of the scope a test installed. Listeners on the window and the outermost sink
 * outlive the test, so afterEach calls it even when an assertion failed.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('reportUncaught', () => {
  it('records the error with its stack trace', async () => {
    const error = new Error('boom');
    await reportUncaught(error);
    expect(crashReporting.crashes).toHaveLength(1);
    // A copy, scrubbed of secrets: the error itself stays as its owner left it.
    expect(crashReporting.crashes[0].error).toEqual(error);
    expect(crashReporting.crashes[0].error).toBeInstanceOf(Error);
    expect(crashReporting.crashes[0].stackTrace).toBe(error.stack);
  });

  it('never fails, even when the report itself fails', async () => {
    // Rejects the next call only; reportUncaught has to catch this and still resolve.
    vi.spyOn(crashReporting, 'recordError').mockRejectedValueOnce(new Error('offline'));
    await expect(reportUncaught(new Error('boom'))).resolves.toBeUndefined();
  });
});

describe('the guarded scope', () => {
  it('reports window errors and unhandled rejections', async () => {
    uninstall = installGuardedScope(window);
    const thrown = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    // A plain event with a reason added is enough, as the handler reads nothing else from it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'rejected';
    window.dispatchEvent(rejection);
    await settle();
    expect(crashReporting.crashes.map((crash) => crash.error)).toEqual([thrown, 'rejected']);
  });

  it('keeps one set of listeners when installed twice, and removes them', async () => {
    // A target of its own: an error event on the window with no listener left fails the test run.
    const target = new EventTarget();
    // The second install runs the first one's remover before adding its own listeners, so the
    // single event below gives one crash, not two.
    installGuardedScope(target);
    uninstall = installGuardedScope(target);
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('once') }));
    await settle();
    expect(crashReporting.crashes).toHaveLength(1);
    uninstall();
    uninstall = undefined;
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    await settle();
    expect(crashReporting.crashes).toHaveLength(1);
  });

  it('reports errors raised later outside any store action', async () => {
    uninstall = installGuardedScope(window);
    const late = new Error('late');
    // No store action is running, so the current sink is the outermost one, which the install has
    // just replaced.
    currentErrorSink().raise(late);
    await settle();
    expect(crashReporting.crashes.map((crash) => crash.error)).toEqual([late]);
  });

  it('reports a failing view through the error boundary and draws the fallback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('render failed');
    function Failing(): never {
      throw failure;
    }
    // The guarded scope is not installed here, so the one crash expected below comes from the
    // boundary's componentDidCatch alone.
    const view = render(
      <GuardedErrorBoundary fallback={<span>fallback</span>}>
        <Failing />
      </GuardedErrorBoundary>,
    );
    await settle();
    expect(view.getByText('fallback')).toBeTruthy();
    expect(crashReporting.crashes.map((crash) => crash.error)).toEqual([failure]);
  });
});
