import type { CSSProperties, ReactNode } from 'react';
import styles from './dialogs_point.module.css';

/** One waiting dot, placed by its parent. */
export function DialogsPoint(props: { style?: CSSProperties; className?: string }): ReactNode {
  const className = props.className ? `${styles.point} ${props.className}` : styles.point;
  return <span className={className} style={props.style} data-testid="dialogs-point" />;
}
