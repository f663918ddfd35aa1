import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './character_animation.module.css';

export interface CharacterAnimationWidgetProps {
  /** Packaged pictures drawn against the left and right edges; none draws nothing on that side. */
  readonly left?: string;
  readonly right?: string;
  /** Milliseconds of the slide and fade. */
  readonly duration: number;
  readonly animate: boolean;
}

/**
 * Up to two characters at the full height of the screen. When `animate` is set they slide in from
 * outside the screen and fade in, once; set later (the app became ready), they slide in then.
 */
export function CharacterAnimationWidget(props: CharacterAnimationWidgetProps): ReactNode {
  const { left, right, duration, animate } = props;
  const [shown, setShown] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    if (!animate || started.current) return undefined;
    started.current = true;
    // One frame in the hidden place first, so the browser has something to move from.
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, [animate]);
  const state = shown ? styles.shown : styles.hidden;
  const transition = shown ? { transitionDuration: `${duration}ms` } : undefined;
  return (
    <div className={styles.root} data-view="CharacterAnimationWidget">
      {left ? (
        <img className={`${styles.character} ${styles.left} ${state}`} style={transition} src={left} alt="" />
      ) : null}
      {right ? (
        <img
          className={`${styles.character} ${styles.right} ${state}`}
          style={transition}
          src={right}
          alt=""
        />
      ) : null}
    </div>
  );
}
