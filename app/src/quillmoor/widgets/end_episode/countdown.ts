/** The text under the reload button of an unreleased episode: its translation key and placeholders. */
export interface UpcomingText {
  readonly key: string;
  readonly params: Record<string, string>;
}

const second = 1000;
const hour = 60 * 60 * second;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Without a known time left the episode is "coming soon"; 48 hours or more away it gives the
 * release's day and month; closer, the hours, minutes and seconds left.
 */
export function upcomingDescription(
  remainingMs: number | undefined,
  releaseDate: Date | undefined,
  episodeNumber: number | undefined,
): UpcomingText {
  const number = String(episodeNumber ?? '');
  if (remainingMs === undefined) return { key: 'dialogs.upcoming.coming_soon', params: { number } };
  const hours = Math.floor(remainingMs / hour);
  if (hours > 47 && releaseDate !== undefined) {
    return {
      key: 'dialogs.upcoming.more_than_two_day',
      params: { number, day: twoDigits(releaseDate.getDate()), month: twoDigits(releaseDate.getMonth() + 1) },
    };
  }
  const minutes = Math.floor(remainingMs / (60 * second)) % 60;
  const seconds = Math.floor(remainingMs / second) % 60;
  return {
    key: 'dialogs.upcoming.less_than_two_day',
    params: { number, hours: String(hours), minutes: twoDigits(minutes), secondes: twoDigits(seconds) },
  };
}

/**
 * The time left at `nowMs` on the device's clock, for a countdown that started from the server's
 * date `current` when the device's clock read `shownAtMs`. Read from the clock, not from counted
 * ticks: a phone suspends the ticks of an app in the background, and every second it spent there
 * must still count.
 */
export function remainingAt(current: Date, release: Date, shownAtMs: number, nowMs: number): number {
  return release.getTime() - (current.getTime() + Math.max(0, nowMs - shownAtMs));
}
