/** One way of a blink cycle, up or down. */
export const blinkHalfCycleMs = 1000;
/** Five cycles up and down; the blink ends at its start value. */
export const blinkCycles = 5;
export const blinkDurationMs = 2 * blinkCycles * blinkHalfCycleMs;

/** The icon's tint at the blink's low point and once it is over; white at its high point. */
export const blinkTintColor = 'rgb(116, 208, 241)';

/**
 * The blink, as the opacity of a light-blue layer that multiplies the icon's colours: at opacity a
 * the icon shows lerp(white, light blue, a), so the light-blue to white and back of each cycle is a
 * fade out and in that the compositor plays, held light blue at the end.
 */
export const blinkKeyframes: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }, { opacity: 1 }];
export const blinkTiming: KeyframeAnimationOptions = {
  duration: 2 * blinkHalfCycleMs,
  iterations: blinkCycles,
  easing: 'linear',
  fill: 'forwards',
};
