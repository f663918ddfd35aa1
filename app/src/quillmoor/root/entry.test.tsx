import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../../platform/crash_reporting';
import { main, waitForPlatformLocale, type EntryServices } from './entry';

function services(log: string[], failAt?: keyof EntryServices): EntryServices {
  const step = (name: keyof EntryServices) => async () => {
    // Logged before the throw, so a failing step is still the last name in the log.
    log.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  return {
    initBank: step('initBank'),
    initializeFirebase: step('initializeFirebase'),
    initializeNotifications: step('initializeNotifications'),
    enableCrashCollection: step('enableCrashCollection'),
    initializeLocalisation: step('initializeLocalisation'),
  };
}

afterEach(() => {
  vi.useRealTimers();
  crashReporting.reset();
});

describe('the entry', () => {
  it('starts the platform services in their order and then mounts the root', async () => {
    const log: string[] = [];
    const mount = vi.fn(() => void log.push('mount'));
    expect(await main(mount, services(log), () => 'fr-FR')).toBe(true);
    expect(log).toEqual([
      'initBank',
      'initializeFirebase',
      'initializeNotifications',
      'enableCrashCollection',
      'initializeLocalisation',
      'mount',
    ]);
  });

  it('reports a failing step to crash reporting and mounts nothing', async () => {
    const log: string[] = [];
    const mount = vi.fn();
    expect(await main(mount, services(log, 'initializeNotifications'), () => 'en')).toBe(false);
    expect(log).toEqual(['initBank', 'initializeFirebase', 'initializeNotifications']);
    expect(mount).not.toHaveBeenCalled();
    expect(crashReporting.crashes.map((crash) => String(crash.error))).toEqual([
      'Error: initializeNotifications failed',
    ]);
  });

  it('asks for the locale until the platform reports one, without a limit', async () => {
    vi.useFakeTimers();
    let asked = 0;
    // Calls 1 to 49 answer with an empty string, which is falsy and polls again; the 50th gives
    // 'de-DE'.
    const waiting = waitForPlatformLocale(() => (++asked < 50 ? '' : 'de-DE'));
    // The 49 waits of 0.3 ms fit in 50 ms, even with each rounded up to 1 ms.
    await vi.advanceTimersByTimeAsync(50);
    await expect(waiting).resolves.toBe('de-DE');
    expect(asked).toBe(50);
  });
});
