import { createContext, useContext, useEffect, useState } from 'react';

/** The size of the landscape stage in logical (CSS) pixels. */
export interface StageSize {
  readonly width: number;
  readonly height: number;
}

function windowSize(): StageSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, following every resize and turn of the device. */
export function useWindowSize(): StageSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () =>
      setSize((previous) => {
        const next = windowSize();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}

/** Set by the layer stack; views below it read the stage's size from here. */
export const StageSizeContext = createContext<StageSize | undefined>(undefined);

/** The stage's size: the layer stack's box, or the window outside it. */
export function useStageSize(): StageSize {
  const provided = useContext(StageSizeContext);
  const own = useWindowSize();
  return provided ?? own;
}
