import { useRef, useState, type ReactNode } from 'react';
import { useEndlessAnimation, type EndlessMotion } from '../../components/widgets/endless_animation';
import { DialogsPoint } from './component/dialogs_point';
import styles from './dialogs_animation_points.module.css';

export const pointsCycleMs = 600;
/** How far a dot climbs in one cycle before it drops back at the wrap. */
export const pointsRisePx = 3.5;

/** From the leftmost dot to the rightmost: distance from the right, and phase in the cycle. */
const dots = [
  { right: 14, phase: 0.75 },
  { right: 7, phase: 0.5 },
  { right: 0, phase: 0.25 },
] as const;

/** Each dot's climb, started its phase into the cycle; moved by a transform, on the compositor. */
const climbs = new Map<number, EndlessMotion>(
  dots.map(({ phase }) => [
    phase,
    {
      keyframes: [{ transform: 'translateY(0px)' }, { transform: `translateY(${-pointsRisePx}px)` }],
      durationMs: pointsCycleMs,
      delayMs: -phase * pointsCycleMs,
    },
  ]),
);

function RisingPoint(props: { right: number; phase: number; started: boolean }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useEndlessAnimation(ref, props.started ? climbs.get(props.phase) : undefined);
  return <DialogsPoint ref={ref} style={{ right: props.right }} />;
}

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
        <RisingPoint key={right} right={right} phase={phase} started={started} />
      ))}
    </div>
  );
}
