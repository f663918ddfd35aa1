/*
 * Holds two building blocks for the login modals. LoginField keeps no text of its own: the form
 * owns the value and passes in the message to show. ScaledDownLine measures its text after layout
 * and shrinks it when needed.
 */
import { useLayoutEffect, useRef, useState, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import styles from './login_modal.module.css';

export interface LoginFieldProps {
  readonly hint: string;
  readonly type: HTMLInputTypeAttribute;
  /**
   * The form must store what onChange reports and pass it back here, or the typed text will not
   * stay.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The validator's message, shown under the field; none for a valid text. */
  readonly error?: string;
  readonly radius: number;
  readonly name: string;
  readonly onBlur?: () => void;
}

/** An outlined text field of the login forms, with its validator's message under it. */
export function LoginField(props: LoginFieldProps): ReactNode {
  // Only undefined counts as no error. An empty string would still mark the field invalid and
  // render an empty alert.
  const { hint, type, value, onChange, error, radius, name, onBlur } = props;
  return (
    <label className={styles.field} data-field={name}>
      <input
        className={`${styles.input} ${error === undefined ? '' : styles.invalid}`}
        style={{ borderRadius: radius }}
        type={type}
        name={name}
        inputMode={type === 'email' ? 'email' : undefined}
        autoComplete={type === 'password' ? 'current-password' : type === 'email' ? 'email' : 'off'}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error !== undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
      />
      {error === undefined ? null : (
        <span className={styles.fieldError} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/** One line of text, shrunk to the width it is given when it would not fit. */
export function ScaledDownLine(props: { className: string; text: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measures before the browser paints, so the full-size line does not flash. With 200 px
  // available and a natural width of 250 px the scale is 200 / 250 = 0.8. offsetWidth ignores
  // transforms, so an earlier scale does not distort a new measurement. A box without width gives
  // 1. Measuring is repeated when the text changes, not when the box is resized.
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const natural = line.current?.offsetWidth ?? 0;
    setScale(available > 0 && natural > available ? available / natural : 1);
  }, [props.text]);
  return (
    <div ref={box} className={styles.centred} style={{ width: '100%' }}>
      <span
        ref={line}
        className={props.className}
        style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {props.text}
      </span>
    </div>
  );
}
