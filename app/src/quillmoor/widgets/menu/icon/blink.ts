/** One way of a blink cycle, up or down. */
export const blinkHalfCycleMs = 1000;
/** Five cycles up and down; the blink ends at its start value. */
export const blinkCycles = 5;

/**
 * The blink, as the opacity of a layer in the game's accent colour that multiplies the icon's
 * colours: at opacity a the icon shows lerp(white, accent, a), so the accent to white and back of
 * each cycle is a fade out and in that the compositor plays, held in the accent at the end. The
 * accent keeps the icon in the palette over every place.
 */
export const blinkKeyframes: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }, { opacity: 1 }];
export const blinkTiming: KeyframeAnimationOptions = {
  duration: 2 * blinkHalfCycleMs,
  iterations: blinkCycles,
  easing: 'linear',
  fill: 'forwards',
};
