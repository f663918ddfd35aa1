import type { ReactNode } from 'react';
import { AppParameters } from '../../config/parameters';

/** The splash picture, stretched over the whole screen; it takes every touch. */
export function Splashscreen(): ReactNode {
  return (
    <div
      data-view="Splashscreen"
      style={{ position: 'fixed', inset: 0, backgroundColor: '#120c1f', touchAction: 'none' }}
      onClick={(event) => event.stopPropagation()}
    >
      <img
        src={AppParameters.instance.splashScreen}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block', userSelect: 'none' }}
      />
    </div>
  );
}
