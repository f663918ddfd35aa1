/*
 * Lays a picture over the top left corner of its nearest positioned ancestor, at a given size and
 * letting pointer events through to what lies beneath.
 */
import type { ReactNode } from 'react';

/** The badge picture: drawn only while `flag` is true. */
export function NotificationIcon(props: {
  flag: boolean;
  path: string;
  width: number;
  height: number;
}): ReactNode {
  if (!props.flag) return null;
  return (
    <img
      data-view="NotificationIcon"
      src={props.path}
      width={props.width}
      height={props.height}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.width,
        height: props.height,
        pointerEvents: 'none',
      }}
      alt=""
      draggable={false}
    />
  );
}
