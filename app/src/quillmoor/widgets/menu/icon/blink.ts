/** One way of a blink cycle, up or down. */
export const blinkHalfCycleMs = 1000;
/** Five cycles up and down; the blink ends at its start value. */
export const blinkCycles = 5;
export const blinkDurationMs = 2 * blinkCycles * blinkHalfCycleMs;

/** The blink's value (0 light blue, 1 white) `elapsedMs` after it started; 0 once it is over. */
export function blinkValue(elapsedMs: number): number {
  if (elapsedMs >= blinkDurationMs) return 0;
  const phase = Math.max(0, elapsedMs) % (2 * blinkHalfCycleMs);
  return phase <= blinkHalfCycleMs ? phase / blinkHalfCycleMs : 2 - phase / blinkHalfCycleMs;
}

/** The icon's tint at `v`: light blue (116, 208, 241) at 0, white at 1, fully opaque. */
export function blinkTint(v: number): [number, number, number] {
  return [116 + Math.floor(139 * v), 208 + Math.floor(47 * v), 241 + Math.floor(14 * v)];
}
