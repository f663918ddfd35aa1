/*
 * Pins down when `LoadingBloc` reports and what, on a fake clock that starts at zero. The timing
 * tests call the bloc, move the clock and compare the recorded pairs of time and value. A loading
 * report comes either at once or from a timer 800 ms after the call, and the timer reads the
 * pending count as it stands when it fires, not as it stood at the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingBloc } from './loading.bloc';

/** Each report with the fake time at which it was delivered. */
function record(bloc: LoadingBloc): [number, boolean][] {
  // The `false` sent by the bloc's constructor is missing here: it went out before this
  // subscription.
  const reports: [number, boolean][] = [];
  bloc.loadingStream.subscribe((loading) => reports.push([Date.now(), loading]));
  return reports;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoadingBloc', () => {
  it('shows no veil for a load that ends within 800 ms', async () => {
    const bloc = new LoadingBloc();
    const reports = record(bloc);
    // Not awaited: the promise settles only when the 800 ms timer fires, and the fake clock moves
    // only on the next line.
    void bloc.setLoading();
    await vi.advanceTimersByTimeAsync(300);
    void bloc.unsetLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([
      [300, false],
      [800, false],
    ]);
  });

  it('reports true 800 ms after a load that does not end, and keeps it', async () => {
    const bloc = new LoadingBloc();
    const reports = record(bloc);
    void bloc.setLoading();
    await vi.advanceTimersByTimeAsync(799);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toEqual([[800, true]]);
  });

  it('keeps the veil until the last of overlapping loads ends', async () => {
    const bloc = new LoadingBloc();
    const reports = record(bloc);
    void bloc.setLoading();
    void bloc.setLoading();
    await vi.advanceTimersByTimeAsync(1000);
    void bloc.unsetLoading();
    await vi.advanceTimersByTimeAsync(1000);
    // Two loads at 0 give two timers at 800, so `true` comes twice. The unload at 1000 leaves one
    // pending and starts a third timer, due at 1800.
    expect(reports).toEqual([
      [800, true],
      [800, true],
      [1800, true],
    ]);
    void bloc.unsetLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toEqual([2000, false]);
    expect(bloc.pendingCount).toBe(0);
  });

  it('reports false at once for an unsetLoading with nothing pending, and stays at zero', async () => {
    const bloc = new LoadingBloc();
    const reports = record(bloc);
    void bloc.unsetLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([[0, false]]);
    // If the count fell to -1, the next load would bring it only to 0 and its timer would report
    // `false` while that load still runs.
    expect(bloc.pendingCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([[0, false]]);
  });

  it('clearLoading reports false at once, and again when a pending timer fires', async () => {
    const bloc = new LoadingBloc();
    const reports = record(bloc);
    void bloc.setLoading();
    void bloc.setLoading();
    await vi.advanceTimersByTimeAsync(200);
    bloc.clearLoading();
    await vi.advanceTimersByTimeAsync(1000);
    // Clearing resets the count but cancels no timers: both set at 0 still fire at 800, with
    // nothing pending.
    expect(reports).toEqual([
      [200, false],
      [800, false],
      [800, false],
    ]);
  });

  it('delivers a report after the sending call has returned, and loses it without listener', async () => {
    const bloc = new LoadingBloc();
    const seen: boolean[] = [];
    bloc.clearLoading(); // nobody listens yet: lost
    bloc.loadingStream.subscribe((value) => seen.push(value));
    bloc.clearLoading();
    expect(seen).toEqual([]);
    // One microtask turn is enough: `asapScheduler` delivers from a microtask, queued before this
    // await.
    await Promise.resolve();
    expect(seen).toEqual([false]);
  });

  it('sets the app-ready flag once and broadcasts it', async () => {
    const bloc = new LoadingBloc();
    const seen: boolean[] = [];
    bloc.appReadyStream.subscribe((value) => seen.push(value));
    expect(bloc.appReady).toBe(false);
    bloc.setAppReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.appReady).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('completes both streams on dispose, and a later report goes nowhere', async () => {
    const bloc = new LoadingBloc();
    const completed: string[] = [];
    bloc.loadingStream.subscribe({ complete: () => completed.push('loading') });
    bloc.appReadyStream.subscribe({ complete: () => completed.push('appReady') });
    void bloc.setLoading();
    bloc.dispose();
    // The timer from `setLoading` still fires after `dispose`; a completed `Subject` ignores the
    // value.
    await vi.advanceTimersByTimeAsync(1000);
    expect(completed).toEqual(['loading', 'appReady']);
  });
});
