import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeZonesOf, WebLocalNotifications, type ZonedNotification } from './local_notifications';

const shown: { title: string; body: string; closed: boolean }[] = [];

class FakeNotification {
  static permission = 'granted';
  private readonly entry: { title: string; body: string; closed: boolean };
  constructor(title: string, options: { body: string }) {
    this.entry = { title, body: options.body, closed: false };
    // The list holds the same object as the instance, so a later `close` is visible in it.
    shown.push(this.entry);
  }
  close(): void {
    this.entry.closed = true;
  }
}

const channel = { id: 'C', name: 'C', description: 'C', importance: 3 };

/**
 * The id is fixed, so two reminders collide on purpose and the second replaces the first.
 */
function reminder(at: number): ZonedNotification {
  return {
    id: 7,
    title: 'T',
    body: 'B',
    at: new Date(at),
    timeZone: 'UTC',
    channel,
    priority: 0,
    allowWhileIdle: true,
  };
}

beforeEach(() => {
  // With the clock starting at 0, a reminder's time equals its delay in milliseconds.
  vi.useFakeTimers({ now: 0 });
  vi.stubGlobal('Notification', FakeNotification);
  shown.length = 0;
  FakeNotification.permission = 'granted';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebLocalNotifications', () => {
  it('shows a scheduled notification when it is due, and a new schedule of the same id replaces it', async () => {
    const service = new WebLocalNotifications();
    await service.zonedSchedule(reminder(1000));
    await service.zonedSchedule(reminder(5000));
    // This passes 1000, when the first reminder was due; an empty list shows that its timer was
    // cleared. One millisecond more reaches 5000.
    vi.advanceTimersByTime(4999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: 'T', body: 'B', closed: false }]);
    expect(service.pending.size).toBe(0);
  });

  it('cancelled before it is due, shows nothing', async () => {
    const service = new WebLocalNotifications();
    await service.zonedSchedule(reminder(1000));
    await service.cancel(7);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
    expect(service.calls.map((call) => call.call)).toEqual(['zonedSchedule', 'cancel']);
  });

  it.each(['denied', 'default'])('with the permission %s only records', async (permission) => {
    FakeNotification.permission = permission;
    const service = new WebLocalNotifications();
    await service.show(1, 'T', 'B', channel);
    await service.zonedSchedule(reminder(10));
    // The timer does fire, but the permission is checked at display, after both calls were
    // recorded.
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([]);
    expect(service.calls).toHaveLength(2);
  });
});

describe('the device time zones', () => {
  const database = new Set(['Europe/Paris', 'GMT', 'UTC']);
  const temporal = {
    Now: {
      timeZoneId: () => 'Europe/Paris',
      zonedDateTimeISO(zone: string) {
        // `isKnown` takes this throw as its answer and returns false.
        if (!database.has(zone)) throw new RangeError('Not a valid time zone string');
        return {};
      },
    },
  };

  it.each([
    ['through Temporal', timeZonesOf(temporal), 'Europe/Paris'],
    ['through a date formatter', timeZonesOf(undefined), Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('%s: names the device zone and knows the database', async (_way, zones, name) => {
    expect(await zones.localTimeZoneName()).toBe(name);
    expect(zones.isKnown('Europe/Paris')).toBe(true);
    expect(zones.isKnown('GMT')).toBe(true);
    expect(zones.isKnown('Mars/Olympus')).toBe(false);
  });
});
