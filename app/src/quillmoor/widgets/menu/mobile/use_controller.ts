import { useEffect, useRef, useState } from 'react';

/**
 * A value running linearly between 0 and 1 towards `target` at `1 / durationMs` a millisecond,
 * from wherever it stands. `onSettle` hears the value each time a run reaches its end.
 */
export function useController(target: 0 | 1, durationMs: number, onSettle: (value: 0 | 1) => void): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const settle = useRef(onSettle);
  settle.current = onSettle;

  useEffect(() => {
    if (current.current === target) return undefined;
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
