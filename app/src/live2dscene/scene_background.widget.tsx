import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CinematicModel } from '../components/models/cinematic.model';
import { useStageSize } from '../components/widgets/stage_size';
import { BackgroundTransition } from './background_transition.widget';
import { SceneRatio } from './helpers/ratio';

export interface SceneBackgroundProps {
  charactersBuilder: () => ReactNode;
  /** Device path of the place picture wanted. */
  backgroundPath: string | undefined;
  cinematic: CinematicModel | undefined;
  /** Run once the new place has faded in. */
  onEnd: () => void;
  /** Run when a change of place begins to fade to black. */
  onStart: () => void;
  /**
   * Told whether the place wanted is on screen yet: false while its picture is still being read,
   * true once it is drawn (or cannot be), so that nothing is told on black before the place.
   */
  onPlaceDrawn?: (drawn: boolean) => void;
}

/** The place of the moment behind its characters and cinematic, changing places through black. */
export function SceneBackground(props: SceneBackgroundProps): ReactNode {
  const { backgroundPath, cinematic, charactersBuilder, onEnd, onStart, onPlaceDrawn } = props;
  const { width, height } = useStageSize();
  // The first place shows at once: it counts as shown from the first build.
  const [shownPath, setShownPath] = useState(backgroundPath);
  const [drawnPath, setDrawnPath] = useState<string | undefined>(undefined);
  const sceneRatio = new SceneRatio(backgroundPath, height, width);
  const drawnListener = useRef(onPlaceDrawn);
  drawnListener.current = onPlaceDrawn;
  // Before the box of the moment starts typing, which it does once the layers have been drawn.
  useLayoutEffect(() => {
    drawnListener.current?.(!backgroundPath || drawnPath === backgroundPath);
  }, [backgroundPath, drawnPath]);
  useEffect(() => () => drawnListener.current?.(true), []);
  return (
    <BackgroundTransition
      onPictureDrawn={setDrawnPath}
      builder={charactersBuilder}
      sceneRatio={sceneRatio}
      cinematic={cinematic}
      currentPath={shownPath}
      nextPath={backgroundPath}
      onStart={onStart}
      onEnd={() => {
        onEnd();
        setShownPath(backgroundPath);
      }}
    />
  );
}
