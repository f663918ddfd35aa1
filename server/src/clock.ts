/** The server's time, which the development control can move forward to test daily refills and releases. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }
}

/** The UTC day of a time, as the daily counters use it. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
