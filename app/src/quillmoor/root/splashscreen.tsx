import type { ReactNode } from 'react';
import { AppParameters } from '../../config/parameters';
import { PackagedPicture } from '../../components/widgets/packaged_picture';

/** The splash picture, stretched over the whole screen; it takes every touch. */
export function Splashscreen(): ReactNode {
  return (
    <div
      data-view="Splashscreen"
      style={{ position: 'fixed', inset: 0, backgroundColor: '#120c1f', touchAction: 'none' }}
      onClick={(event) => event.stopPropagation()}
    >
      <PackagedPicture
        src={AppParameters.instance.splashScreen}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block', userSelect: 'none' }}
      />
    </div>
  );
}

/**
 * How long the splash picture has been on screen: the page draws it with its own markup before any
 * script runs (its first contentful paint), so the minimum splash time counts from then rather than
 * from the moment the start-up got to it. Nothing when the picture has not been drawn yet.
 */
export function splashShownMs(
  perf: Pick<Performance, 'now' | 'getEntriesByName'> | undefined = globalThis.performance,
): number {
  const painted = perf?.getEntriesByName?.('first-contentful-paint')[0];
  return painted === undefined || perf === undefined ? 0 : Math.max(0, perf.now() - painted.startTime);
}
