/*
 * Draws the energy tab as a single div. Its offset, bottom corner radii and background are
 * computed at render time, and the rest of its look comes from the stylesheet.
 */
import type { ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';
import styles from './special_scene.module.css';

function gradient(): string {
  const colors = AppParameters.instance.buttonGradientFrom.map((color) => color.toCss());
  // The classic linear-gradient syntax needs two stops, so a single configured colour is doubled:
  // one colour c gives "linear-gradient(to right, c, c)", a flat fill.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/** The action-point tab at the top left: the energy picture and a text, in bold white. */
export function EnergyGaugeComponent(props: { left: number; radius: number; text: string }): ReactNode {
  const { left, radius, text } = props;
  return (
    <div
      className={styles.gauge}
      data-testid="energy-gauge"
      style={{
        left,
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        background: gradient(),
      }}
    >
      <img className={styles.gaugePicture} src={AppParameters.instance.energy} alt="" draggable={false} />
      <span className={styles.gaugeText}>{text}</span>
    </div>
  );
}
