import type { ReactNode } from 'react';
import styles from './sfx_flat_button.module.css';
import { useSfxTap } from './tap_guard';

export interface SfxFlatButtonProps {
  /** The label view. */
  readonly child: ReactNode;
  /** Run at the press, beside the click; further presses wait until what it started is done. */
  readonly onPressed: () => unknown;
}

/** A flat text button that always plays the click as it acts. */
export function SfxFlatButton({ child, onPressed }: SfxFlatButtonProps) {
  const press = useSfxTap(undefined, onPressed);
  return (
    <button type="button" className={styles.flatButton} onClick={press}>
      {child}
    </button>
  );
}
