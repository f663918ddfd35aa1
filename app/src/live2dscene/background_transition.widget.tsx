import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { EnumClass } from '../components/enum_class';
import { BackgroundWidget } from './background.widget';
import { CinematicWidget } from './cinematic.widget';
import type { SceneRatio } from './helpers/ratio';
import type { CinematicModel } from '../components/models/cinematic.model';

/** Whether the black is covering the old place or uncovering the new one. */
export class TransitionStatus extends EnumClass<'fadeOut' | 'fadeIn'> {
  static readonly fadeOut = new TransitionStatus('fadeOut');
  static readonly fadeIn = new TransitionStatus('fadeIn');

  private constructor(value: 'fadeOut' | 'fadeIn') {
    super('TransitionStatus', value);
    Object.freeze(this);
  }
}

/** How long the black takes to cover the screen, and to clear it. */
export const fadeMs = 1000;
/** How long the screen stays black before clearing. */
export const blackHoldMs = 800;

/** Where the black stands: at rest at 0, coming in, fully black, or clearing. */
export type FadePhase = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface BackgroundTransitionProps {
  builder: () => ReactNode;
  sceneRatio: SceneRatio;
  cinematic: CinematicModel | undefined;
  currentPath: string | undefined;
  nextPath: string | undefined;
  /** Run once the change of place has ended, or when the view goes before it has. */
  onEnd: () => void;
  onStart: () => void;
  /** Told once each picture is on screen, or cannot be. */
  onPictureDrawn?: (path: string) => void;
}

/**
 * From one place to the next through black: the old place and characters are covered in 1 s, the
 * new ones are put in place at the black midpoint, the black holds 0.8 s and clears in 1 s. The
 * characters are built anew only when the place is unchanged or at the midpoint; between those the
 * view built before stays, so that the old moment stays on screen while it is covered.
 */
export function BackgroundTransition(props: BackgroundTransitionProps): ReactNode {
  const { sceneRatio, cinematic, currentPath, nextPath } = props;
  const latest = useRef(props);
  latest.current = props;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const state = useRef({
    status: TransitionStatus.fadeOut,
    phase: 'dismissed' as FadePhase,
    characters: undefined as ReactNode,
    buildCharacters: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const current = state.current;

  const samePlace = currentPath === nextPath;
  if (samePlace || current.buildCharacters) current.characters = props.builder();
  const starting = !samePlace && current.phase === 'dismissed';
  if (starting) current.status = TransitionStatus.fadeOut;

  useLayoutEffect(() => {
    current.buildCharacters = false;
    if (!starting) return;
    current.phase = 'forward';
    latest.current.onStart();
    current.timer = setTimeout(() => {
      // Fully black: the new place and its characters go in under it.
      current.phase = 'completed';
      current.buildCharacters = true;
      current.status = TransitionStatus.fadeIn;
      rebuild();
      current.timer = setTimeout(() => {
        current.phase = 'reverse';
        rebuild();
        current.timer = setTimeout(() => {
          // The owner records the new place as shown, which rebuilds this view with equal paths.
          current.phase = 'dismissed';
          latest.current.onEnd();
        }, fadeMs);
      }, blackHoldMs);
    }, fadeMs);
    rebuild();
  });

  // A view taken away in the middle of a change (the credits replacing the scene) still ends it:
  // what waits for the end of the change, the typing of the next line, must not wait for good.
  useEffect(
    () => () => {
      clearTimeout(current.timer);
      if (current.phase === 'dismissed') return;
      current.phase = 'dismissed';
      latest.current.onEnd();
    },
    [current],
  );

  const picture = current.status === TransitionStatus.fadeOut ? currentPath : nextPath;
  const black = current.phase === 'forward' || current.phase === 'completed';
  return (
    <div
      data-view="BackgroundTransition"
      data-picture={picture}
      data-status={current.status.toString()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <BackgroundWidget file={picture} sceneRatio={sceneRatio} onDrawn={props.onPictureDrawn} />
      <div style={{ position: 'absolute', inset: 0 }}>{current.characters}</div>
      <CinematicWidget cinematic={cinematic} sceneRatio={sceneRatio} />
      <div
        data-view="TransitionBlack"
        data-phase={current.phase}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: sceneRatio.width,
          height: sceneRatio.height,
          background: '#000',
          pointerEvents: 'none',
          opacity: black ? 1 : 0,
          transition:
            current.phase === 'forward' || current.phase === 'reverse'
              ? `opacity ${fadeMs}ms linear`
              : 'none',
        }}
      />
    </div>
  );
}
