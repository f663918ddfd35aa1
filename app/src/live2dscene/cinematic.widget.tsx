import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CrossFadeSwitcher } from '../components/widgets/cross_fade_switcher';
import type { CinematicModel, CinematicPartModel } from '../components/models/cinematic.model';
import { useScaledSize } from './background.widget';
import { CinematicLayerWidget } from './cinematic/cinematic_layer.widget';
import { useDevicePictureUrl } from './helpers/device_picture';
import type { SceneRatio } from './helpers/ratio';

/** How long the black card stays before the pictures (or the emptiness) take its place. */
export const cinematicCardMs = 500;

function CinematicPart(props: {
  part: CinematicPartModel;
  sceneRatio: SceneRatio;
  duration: number;
}): ReactNode {
  const { part, sceneRatio, duration } = props;
  const image = useDevicePictureUrl(part.path);
  const size = useScaledSize(sceneRatio, part.path, true);
  if (image === undefined || size === undefined) return null;
  return (
    <CinematicLayerWidget part={part} sceneRatio={sceneRatio} duration={duration} size={size} image={image} />
  );
}

/** The parts in drawing order: the lowest order first, at the bottom. */
export function partsInDrawingOrder(cinematic: CinematicModel): CinematicPartModel[] {
  return [...cinematic.parts].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** The parts of a cinematic, lowest order at the bottom. */
function CinematicLayers(props: { cinematic: CinematicModel; sceneRatio: SceneRatio }): ReactNode {
  const { cinematic, sceneRatio } = props;
  const parts = partsInDrawingOrder(cinematic);
  return (
    <div data-view="CinematicLayers" style={{ position: 'absolute', inset: 0 }}>
      {parts.map((part, index) => (
        <CinematicPart
          key={`${part.id ?? index}`}
          part={part}
          sceneRatio={sceneRatio}
          duration={cinematic.duration}
        />
      ))}
    </div>
  );
}

const blackCard = (
  <div data-view="CinematicBlack" style={{ position: 'absolute', inset: 0, background: '#000' }} />
);

/**
 * A moment's cinematic over the scene. A cinematic that arrives shows a black card first, its
 * pictures half a second later; one that goes leaves a black card that fades half a second later;
 * one replaced by another shows the new pictures in place.
 */
export function CinematicWidget(props: {
  cinematic: CinematicModel | undefined;
  sceneRatio: SceneRatio;
}): ReactNode {
  const { cinematic, sceneRatio } = props;
  const [flags, setFlags] = useState({ black: true, empty: true });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const present = cinematic !== undefined;

  // With a cinematic the view is no longer empty from this very build on.
  const empty = present ? false : flags.empty;
  const black = present ? flags.black : true;

  useEffect(() => {
    clearTimeout(timer.current);
    if (present) {
      setFlags((previous) => (previous.empty ? { ...previous, empty: false } : previous));
      timer.current = setTimeout(() => setFlags({ black: false, empty: false }), cinematicCardMs);
    } else {
      setFlags((previous) => (previous.black ? previous : { ...previous, black: true }));
      timer.current = setTimeout(() => setFlags({ black: true, empty: true }), cinematicCardMs);
    }
  }, [present]);

  useEffect(() => () => clearTimeout(timer.current), []);

  let child: ReactNode = null;
  if (!empty)
    child =
      black || cinematic === undefined ? (
        blackCard
      ) : (
        <CinematicLayers cinematic={cinematic} sceneRatio={sceneRatio} />
      );
  return (
    <div
      data-view="CinematicWidget"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: sceneRatio.width,
        height: sceneRatio.height,
        pointerEvents: 'none',
      }}
    >
      <CrossFadeSwitcher durationMs={cinematicCardMs}>{child}</CrossFadeSwitcher>
    </div>
  );
}
