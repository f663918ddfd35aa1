import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';

/** The shifts of the six sparkles, in their own widths and heights, and their groups. */
export const sparkles: ReadonlyArray<{ x: number; y: number; group: 'A' | 'B' }> = [
  { x: -0.25, y: 2.0, group: 'A' },
  { x: -0.125, y: 0.0, group: 'B' },
  { x: -1 / 6, y: -1.0, group: 'A' },
  { x: 0.25, y: 2.0, group: 'A' },
  { x: 0.125, y: 0.0, group: 'B' },
  { x: 1 / 6, y: -1.0, group: 'A' },
];

/** One blink's way in or out, and how far group B runs behind group A. */
export const blinkMs = 1000;
export const groupBDelayMs = 500;

/** The sparkle picture, the same for every fairy view. */
function fairyBackGround(): string {
  return AppParameters.instance.animationEffectTwo;
}

/**
 * Sparkles blinking in two groups, each fading in for a second and out for a second without end,
 * group B half a second behind; stopping leaves them at their last opacity.
 */
export function FairyAnimationWidget(props: { isActive: boolean }): ReactNode {
  const { isActive } = props;
  const [opacity, setOpacity] = useState({ A: 0, B: 0 });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    if (!isActive) return undefined;
    const mirror = (group: 'A' | 'B') => {
      let forward = true;
      setOpacity((previous) => ({ ...previous, [group]: 1 }));
      timers.current.push(
        setInterval(() => {
          forward = !forward;
          setOpacity((previous) => ({ ...previous, [group]: forward ? 1 : 0 }));
        }, blinkMs),
      );
    };
    mirror('A');
    timers.current.push(setTimeout(() => mirror('B'), groupBDelayMs));
    return () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, [isActive]);

  const picture = fairyBackGround();
  return (
    <div
      data-view="FairyAnimationWidget"
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {sparkles.map((sparkle, index) => (
        <img
          key={index}
          src={picture}
          alt=""
          draggable={false}
          data-group={sparkle.group}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: `translate(${(-0.5 + sparkle.x) * 100}%, ${(-0.5 + sparkle.y) * 100}%)`,
            opacity: opacity[sparkle.group],
            transition: `opacity ${blinkMs}ms linear`,
          }}
        />
      ))}
    </div>
  );
}
