import type { ReactNode } from 'react';
import styles from './sfx_flat_button.module.css';
import { playThen } from './sfx';

export interface SfxFlatButtonProps {
  /** The label view. */
  readonly child: ReactNode;
  /** Run once the click has been played. */
  readonly onPressed: () => unknown;
}

/** A flat text button that always plays the click before it acts. */
export function SfxFlatButton({ child, onPressed }: SfxFlatButtonProps) {
  return (
    <button type="button" className={styles.flatButton} onClick={() => void playThen(undefined, onPressed)}>
      {child}
    </button>
  );
}
