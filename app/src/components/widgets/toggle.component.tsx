/*
 * Draws the switch picture that matches `value`. It keeps no state, so the picture changes only
 * when the parent passes a new value; the empty `alt` marks it as decorative.
 */
import { AppParameters } from '../../config/parameters';
import styles from './toggle.component.module.css';

export interface ToggleComponentProps {
  readonly value: boolean;
}

/** An on/off switch picture; taps are its parent's. */
export function ToggleComponent({ value }: ToggleComponentProps) {
  const parameters = AppParameters.instance;
  return (
    <img
      className={styles.toggle}
      src={value ? parameters.btnSwitchOn : parameters.btnSwitchOff}
      width={32}
      height={18}
      alt=""
      draggable={false}
    />
  );
}
