import { useState, type ReactNode } from 'react';
import { DialogsPoint } from './component/dialogs_point';
import styles from './dialogs_animation_points.module.css';

export const pointsCycleMs = 600;

/** From the leftmost dot to the rightmost: distance from the right, and phase in the cycle. */
const dots = [
  { right: 14, phase: 0.75 },
  { right: 7, phase: 0.5 },
  { right: 0, phase: 0.25 },
] as const;

/**
 * Three dots that rise one after the other once the line is fully shown. Once started they keep
 * moving until the view goes, even if a later frame says otherwise.
 */
export function DialogsAnimationPointsWidget(props: { animate: boolean }): ReactNode {
  const [started, setStarted] = useState(false);
  if (props.animate && !started) setStarted(true);
  return (
    <div className={styles.points} data-testid="dialogs-points" data-started={started ? 'true' : 'false'}>
      {dots.map(({ right, phase }) => (
        <DialogsPoint
          key={right}
          // A negative delay starts each dot its phase into the cycle.
          style={started ? { right, animationDelay: `${-phase * pointsCycleMs}ms` } : { right }}
          className={started ? styles.running : undefined}
        />
      ))}
    </div>
  );
}
