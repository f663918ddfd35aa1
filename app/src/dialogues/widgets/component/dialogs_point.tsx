import type { CSSProperties, ReactNode, Ref } from 'react';
import styles from './dialogs_point.module.css';

/** One waiting dot, placed (and moved) by its parent. */
export function DialogsPoint(props: { style?: CSSProperties; ref?: Ref<HTMLSpanElement> }): ReactNode {
  return <span ref={props.ref} className={styles.point} style={props.style} data-testid="dialogs-point" />;
}
