/*
 * Chooses between two configured pictures by `value` alone; it keeps no state, so the picture
 * changes only when the parent renders another value.
 */
import { AppParameters } from '../../config/parameters';
import styles from './checkbox.component.module.css';

export interface CheckboxComponentProps {
  readonly value: boolean;
}

/** A check box picture; taps are its parent's. */
export function CheckboxComponent({ value }: CheckboxComponentProps) {
  const parameters = AppParameters.instance;
  return (
    <img
      className={styles.checkbox}
      src={value ? parameters.icSelectOn : parameters.icSelectOff}
      alt=""
      draggable={false}
    />
  );
}
