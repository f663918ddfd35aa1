import { useEffect, useRef, type RefObject } from 'react';

/** A decorative motion that repeats without end: its keyframes and the timing of one cycle. */
export interface EndlessMotion {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  /** Waits this long before the first cycle; negative, starts that far into it. */
  readonly delayMs?: number;
  readonly direction?: PlaybackDirection;
  readonly easing?: string;
}

/**
 * Runs `motion` on the element without end, in the browser's animation engine. Not as a CSS
 * animation: React listens to "animationiteration" at its root, and a page with such a listener
 * wakes its main thread at every iteration of every endless CSS animation to restyle it, many
 * times a second while a line only waits for its tap. A Web Animation of transform or opacity
 * fires no such event and runs on the compositor: the page itself does nothing while it plays.
 *
 * `motion` must keep its identity between renders (a constant, or memoised): a new one starts
 * again from its beginning, and `undefined` removes the motion. While `running` is false the
 * motion holds where it is, at its first keyframe when it never ran.
 */
export function useEndlessAnimation(
  ref: RefObject<Element | null>,
  motion: EndlessMotion | undefined,
  running = true,
): void {
  const animation = useRef<Animation | undefined>(undefined);
  const latestRunning = useRef(running);
  latestRunning.current = running;

  useEffect(() => {
    const element = ref.current;
    if (!element || !motion || typeof element.animate !== 'function') return undefined;
    const started = element.animate(motion.keyframes, {
      duration: motion.durationMs,
      delay: motion.delayMs ?? 0,
      direction: motion.direction ?? 'normal',
      easing: motion.easing ?? 'linear',
      iterations: Infinity,
      fill: 'both',
    });
    if (!latestRunning.current) started.pause();
    animation.current = started;
    return () => {
      started.cancel();
      if (animation.current === started) animation.current = undefined;
    };
  }, [ref, motion]);

  useEffect(() => {
    const current = animation.current;
    if (!current) return;
    if (running && current.playState === 'paused') current.play();
    else if (!running && current.playState !== 'paused') current.pause();
  }, [running]);
}
