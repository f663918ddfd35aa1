import type { CSSProperties, ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';
import styles from './fairy_animation.module.css';

/** Where the six sparkles sit around the middle, in percent of the area; the second three mirror the first. */
const places: readonly CSSProperties[] = [
  { left: '8%', top: '10%' },
  { left: '22%', top: '62%' },
  { left: '40%', top: '4%' },
  { right: '8%', top: '10%' },
  { right: '22%', top: '62%' },
  { right: '40%', top: '4%' },
];

/** Six sparkles blinking in two mirrored 1000 ms loops, the second 500 ms after the first. */
export function FairyAnimationWidget(props: { animating: boolean }): ReactNode {
  const parameters = AppParameters.instance;
  const pictures = [parameters.animationEffectOne, parameters.animationEffectTwo];
  return (
    <div className={styles.root} data-view="FairyAnimationWidget" data-animating={props.animating}>
      {places.map((place, index) => (
        <img
          key={index}
          alt=""
          src={pictures[index % 2]}
          style={place}
          className={`${styles.sparkle} ${index >= 3 ? styles.late : ''} ${props.animating ? '' : styles.stopped}`}
        />
      ))}
    </div>
  );
}
