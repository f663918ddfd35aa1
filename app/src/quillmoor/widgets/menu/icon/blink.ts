/** One way of a blink cycle, up or down. */
export const blinkHalfCycleMs = 1000;
/** Five cycles up and down; the blink ends at its start value. */
export const blinkCycles = 5;
export const blinkDurationMs = 2 * blinkCycles * blinkHalfCycleMs;

/** The blink's value (0 the resting tint, 1 white) `elapsedMs` after it started; 0 once it is over. */
export function blinkValue(elapsedMs: number): number {
  if (elapsedMs >= blinkDurationMs) return 0;
  const phase = Math.max(0, elapsedMs) % (2 * blinkHalfCycleMs);
  return phase <= blinkHalfCycleMs ? phase / blinkHalfCycleMs : 2 - phase / blinkHalfCycleMs;
}

/**
 * The icon's tint at `v`: `rest` (red, green, blue) at 0, white at 1, fully opaque. The resting tint
 * is the game's accent gold, so the icon stays in the palette over every place.
 */
export function blinkTint(v: number, rest: readonly [number, number, number]): [number, number, number] {
  const [red, green, blue] = rest;
  return [
    red + Math.floor((255 - red) * v),
    green + Math.floor((255 - green) * v),
    blue + Math.floor((255 - blue) * v),
  ];
}
