import { useEffect, useRef, useState } from 'react';

/**
 * A value running linearly between 0 and 1 towards `target` at `1 / durationMs` a millisecond,
 * from wherever it stands. `onSettle` hears the value each time a run reaches its end, and at
 * once for a target it already stands at.
 */
export function useController(target: 0 | 1, durationMs: number, onSettle: (value: 0 | 1) => void): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const settle = useRef(onSettle);
  settle.current = onSettle;

  useEffect(() => {
    // Asked for where it stands (a close before the first frame of the opening): the run ends at
    // once, and is heard as ended, or whoever waits for its end would wait for good.
    if (current.current === target) {
      settle.current(target);
      return undefined;
    }
    let frame = 0;
    let last = performance.now();
    const tick = () => {
      const time = performance.now();
      const step = (time - last) / durationMs;
      last = time;
      const next = target === 1 ? Math.min(1, current.current + step) : Math.max(0, current.current - step);
      current.current = next;
      setValue(next);
      if (next === target) settle.current(target);
      else frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return value;
}
