import { useState, type ReactNode } from 'react';
import type { CinematicModel } from '../quillmoor/models/cinematic.model';
import { useStageSize } from '../quillmoor/widgets/stack/stage_size';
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
}

/** The place of the moment behind its characters and cinematic, changing places through black. */
export function SceneBackground(props: SceneBackgroundProps): ReactNode {
  const { backgroundPath, cinematic, charactersBuilder, onEnd, onStart } = props;
  const { width, height } = useStageSize();
  // The first place shows at once: it counts as shown from the first build.
  const [shownPath, setShownPath] = useState(backgroundPath);
  const sceneRatio = new SceneRatio(backgroundPath, height, width);
  return (
    <BackgroundTransition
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
