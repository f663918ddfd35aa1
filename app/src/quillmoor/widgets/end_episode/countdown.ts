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

/** One tick of the countdown: the time left after `ticks` seconds from the server's date. */
export function remainingAfter(current: Date, release: Date, ticks: number): number {
  return release.getTime() - (current.getTime() + ticks * second);
}
