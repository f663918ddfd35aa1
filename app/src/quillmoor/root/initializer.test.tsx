// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBloc } from '../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../components/blocs/loading/loading.bloc';
import { localisation } from '../../components/i18n/translate';
import { captureReports } from '../../components/store/error_sink.test_support';
import { PackagedFileUnreachable } from '../../config/packaged_text';
import { LoginGameCenterBloc } from '../blocs/login/login_game_center.bloc';
import { Initializer } from './initializer';
import { splashShownMs } from './splashscreen';
import type { StartupServices } from './startup_services';

/**
 * Lets up to twenty rounds of promise callbacks run inside `act`, so that the state they set is
 * drawn. The fake clock does not move here: whatever waits on a timer needs `advanceTimersByTime`
 * first and then another flush.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Builds services that succeed at once and log their names in call order. The overrides are spread
 * last, so a replaced service leaves no entry in the log unless it writes one itself.
 */
function fakeServices(overrides: Partial<StartupServices> = {}) {
  const log: string[] = [];
  const services: StartupServices = {
    configureFallbackFile: vi.fn(() => void log.push('fallback')),
    configureLocale: vi.fn(async () => (log.push('locale'), true)),
    configureApp: vi.fn(async () => (log.push('app'), true)),
    loadGameCenter: vi.fn(async () => void log.push('gameCenter')),
    initializeDevice: vi.fn(async () => (log.push('device'), true)),
    hasLoginKeys: vi.fn(async () => false),
    checkLegacyToken: vi.fn(async () => (log.push('legacy'), true)),
    splashscreenDuration: vi.fn(() => undefined),
    requestTrackingAuthorization: vi.fn(async () => void log.push('tracking')),
    warmFirstScreen: vi.fn(() => void log.push('warm')),
    ...overrides,
  };
  return { services, log };
}

let seen: { loading?: LoadingBloc; gameCenter?: LoginGameCenterBloc };

/**
 * Reads both blocs through the providers that Initializer puts around its view, so `seen` stays
 * empty until the app itself is drawn.
 */
function FakeApp() {
  seen = { loading: useBloc(LoadingBloc), gameCenter: useBloc(LoginGameCenterBloc) };
  return <div data-testid="app" />;
}

function start(services: StartupServices) {
  const view = render(<Initializer services={services} app={() => <FakeApp />} />);
  return {
    view,
    // A function rather than a value, because the view changes between the steps of a test and has
    // to be queried anew.
    showsApp: () => view.queryByTestId('app') !== null,
    showsSplash: () => view.container.querySelector('[data-view="Splashscreen"]') !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = {};
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that the clean-up of effects runs under
  // the same timers as the effects did.
  act(() => cleanup());
  vi.useRealTimers();
});

describe('Initializer', () => {
  it('loads the configuration files, then runs the five tasks, and shows the app once all are done', async () => {
    const { services, log } = fakeServices();
    const { showsApp, showsSplash } = start(services);
    await flush();
    // The first screen's files are asked for behind the splash, once the configuration is known.
    expect(log).toEqual(['fallback', 'locale', 'app', 'warm', 'gameCenter', 'device', 'tracking', 'legacy']);
    // All tasks have finished by now, but the clock has not moved, so the minimum splash time
    // still holds the app back.
    expect(showsSplash()).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(showsApp()).toBe(true);
    expect(seen.loading?.appReady).toBe(true);
    expect(seen.gameCenter).toBeInstanceOf(LoginGameCenterBloc);
  });

  it.each([
    [undefined, 1000],
    [3, 3000],
  ])(
    'with a splash time of %s keeps the splash at least %i ms, however fast the tasks are',
    async (seconds, ms) => {
      const { services } = fakeServices({ splashscreenDuration: () => seconds });
      const { showsApp } = start(services);
      await flush();
      // With 3 seconds the clock stops at 2999 ms and the splash must still be up; the single
      // millisecond added below completes the 3000.
      act(() => void vi.advanceTimersByTime(ms - 1));
      await flush();
      expect(showsApp()).toBe(false);
      act(() => void vi.advanceTimersByTime(1));
      await flush();
      expect(showsApp()).toBe(true);
    },
  );

  it('counts the splash time from when the page first drew the splash', async () => {
    const { services } = fakeServices({ splashscreenDuration: () => 2, splashShownMs: () => 450 });
    const { showsApp } = start(services);
    await flush();
    // The splash time is 2000 ms, of which 450 have passed already, leaving 1550: at 1549 the app
    // is still hidden, and one more millisecond shows it.
    act(() => void vi.advanceTimersByTime(1549));
    await flush();
    expect(showsApp()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    expect(showsApp()).toBe(true);
  });

  it('has one load pending from the first frame', () => {
    const { services } = fakeServices();
    // The spy sits on the prototype and before the render, because the bloc is created inside the
    // component's first render, where its one `setLoading` call is made.
    const setLoading = vi.spyOn(LoadingBloc.prototype, 'setLoading');
    start(services);
    expect(setLoading).toHaveBeenCalledTimes(1);
  });

  // After the name and the override, each row gives the expected calls of `setAppReady` before the
  // retry, the cause shown and the number of reports. A task that reports false still lets the
  // chain run to its end, hence its 1 call, yet Initializer treats the false as a failure.
  it.each<[string, Partial<StartupServices>, number, string, number]>([
    [
      'a task that fails',
      { loadGameCenter: async () => Promise.reject(new Error('no games service')) },
      0,
      'global',
      1,
    ],
    ['a task that reports false', { initializeDevice: async () => false }, 1, 'global', 1],
    [
      'an unreadable configuration',
      { configureLocale: async () => Promise.reject(new Error('could not load file')) },
      0,
      'global',
      1,
    ],
    [
      'a configuration that could not be fetched',
      {
        // The message equals that of the row above; the `PackagedFileUnreachable` in `cause` is
        // what makes this a connectivity failure.
        configureLocale: async () =>
          Promise.reject(
            new Error('could not load file', { cause: new PackagedFileUnreachable('assets/x.json') }),
          ),
      },
      0,
      'connectivity',
      0,
    ],
  ])(
    'after %s shows the start-up error, whose OK runs the chain again',
    async (_name, override, readyCalls, cause, reports) => {
      const loading = vi.spyOn(LoadingBloc.prototype, 'setAppReady');
      const captured = captureReports();
      try {
        const { services } = fakeServices(override);
        const { view, showsApp } = start(services);
        await flush();
        // Goes well past the 1000 ms minimum, so a missing app is due to the failure and not to
        // the splash time.
        act(() => void vi.advanceTimersByTime(5000));
        await flush();
        expect(showsApp()).toBe(false);
        const error = view.container.querySelector('[data-view="StartupError"]');
        expect(error?.getAttribute('data-cause')).toBe(cause);
        // Only a chain that completed marks the app ready; a fault of the network is not reported.
        expect(loading).toHaveBeenCalledTimes(readyCalls);
        expect(captured.reports).toHaveLength(reports);

        // The fault has gone: OK starts again, behind the splash, and the app comes.
        Object.assign(services, fakeServices().services);
        // The services were replaced in place, so the component still holds the same object; it is
        // the raised attempt count that makes the effect run again.
        fireEvent.click(view.getByRole('button', { name: 'OK' }));
        await flush();
        expect(view.container.querySelector('[data-view="StartupError"]')).toBeNull();
        expect(view.container.querySelector('[data-view="Splashscreen"]')).not.toBeNull();
        // The new chain keeps the splash for its own minimum time, so the clock has to move by
        // another 1000 ms.
        act(() => void vi.advanceTimersByTime(1000));
        await flush();
        expect(showsApp()).toBe(true);
      } finally {
        // Runs even when an expectation fails, so that the capture does not reach into later
        // tests.
        captured.restore();
      }
    },
  );

  it('keeps the app on screen, and reports, when the chain fails after a change of language', async () => {
    await localisation.init({ lng: 'fr', resources: { fr: { translation: {} }, de: { translation: {} } } });
    const captured = captureReports();
    try {
      const { services } = fakeServices();
      const { showsApp, view } = start(services);
      await flush();
      act(() => void vi.advanceTimersByTime(1000));
      await flush();
      expect(showsApp()).toBe(true);
      // Changed only after the first chain has completed, so the failure falls on the run that the
      // new language starts.
      services.configureLocale = async () => Promise.reject(new Error('could not load file'));
      await act(async () => {
        await localisation.changeLanguage('de');
      });
      await flush();
      expect(showsApp()).toBe(true);
      expect(view.container.querySelector('[data-view="StartupError"]')).toBeNull();
      // With the app already shown, the failure is only reported: no cause is set and the earlier
      // results stay.
      expect(captured.reports).toHaveLength(1);
    } finally {
      captured.restore();
    }
  });

  it('skips the older-app token check when login keys are stored', async () => {
    // The default fake answers false here, which is why the full run in the first test ends with
    // 'legacy'.
    const { services } = fakeServices({ hasLoginKeys: async () => true });
    start(services);
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(services.checkLegacyToken).not.toHaveBeenCalled();
  });

  it('runs the chain again after a language change while the app stays on screen', async () => {
    // Begins from 'fr' again, since the change to 'de' below must be a real one for the effect to
    // run a second time.
    await localisation.init({ lng: 'fr', resources: { fr: { translation: {} }, de: { translation: {} } } });
    const { services } = fakeServices();
    const { showsApp, showsSplash } = start(services);
    await flush();
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(showsApp()).toBe(true);

    await act(async () => {
      await localisation.changeLanguage('de');
    });
    await flush();
    // One run belongs to the mount and one to the new language.
    expect(services.configureLocale).toHaveBeenCalledTimes(2);
    expect(services.loadGameCenter).toHaveBeenCalledTimes(2);
    // The results of the first chain stay in place until the second delivers its own, so `ready`
    // remains true throughout.
    expect(showsApp()).toBe(true);
    expect(showsSplash()).toBe(false);
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(showsApp()).toBe(true);
  });
});

describe('splashShownMs', () => {
  // Stands in for the page's timeline; leaving out `painted` gives an empty list, as before the
  // first paint.
  const perf = (now: number, painted?: number) => ({
    now: () => now,
    getEntriesByName: (name: string) =>
      (name === 'first-contentful-paint' && painted !== undefined
        ? [{ startTime: painted }]
        : []) as PerformanceEntryList,
  });

  // The first row expects 700 − 120 = 580 ms; with no paint entry or no timeline the answer is 0,
  // so nothing is taken off the splash time.
  it.each([
    ['drawn 120 ms into the page, now at 700 ms', perf(700, 120), 580],
    ['not drawn yet', perf(700), 0],
    ['without a performance timeline', undefined, 0],
  ])('with the splash %s', (_name, timeline, expected) => {
    expect(splashShownMs(timeline)).toBe(expected);
  });
});
