import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../../components/blocs/use_stream';
import { loggerFor } from '../../../components/helper/logger';
import { Scene } from '../../../api_client/model/story/story';
import { AssetType } from '../../../assets/asset.enum';
import { Live2dWidget, type Live2dController } from '../../../live2dscene/live2d.widget';
import { NoLive2DWidget } from '../../../live2dscene/live2d_off.widget';
import { crashReporting } from '../../../platform/crash_reporting';
import type { SceneModel } from '../../models/scene.model';

const logger = loggerFor('CharactersWidget');

/** How long after a page load its pause state is sent. */
export const pauseAfterLoadMs = 1000;

/** Sends a moment to the page: its place picture by its server path, then its actors. */
export function loadScene(controller: Live2dController | undefined, model: SceneModel): void {
  if (controller === undefined) return;
  const background = model.background;
  if (background?.id !== undefined) {
    try {
      controller.setBackground(
        AssetType.place.getWebPath(background.id, background.security ?? '', '', background.version ?? ''),
      );
    } catch (error) {
      logger.error('Place of the scene not sent', { error });
    }
  }
  const scene = new Scene();
  scene.actors = [...model.actors];
  controller.loadScene(scene);
}

/** A missing file behind the page is only reported: the player sees nothing of it. */
export function reportMissingAsset(path: string): void {
  void crashReporting.recordError(`Could not load asset ${path}`);
}

/**
 * The characters of a moment: Live2D models in the embedded page, or still emotion pictures when the
 * animations are off. The page gets the moment and the pause state at every new moment and every
 * change of the phone's flag, once it has loaded.
 */
export function CharactersWidget(props: { model: SceneModel; isMenuOpen: boolean }): ReactNode {
  const { model, isMenuOpen } = props;
  logger.debug('Build CharactersWidget Widget');
  const controller = useRef<Live2dController>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const pauseTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (!model.isAnimationEnabled) return;
    loadScene(controller.current, model);
    controller.current?.toggleScenePause(isMenuOpen);
  }, [model, isMenuOpen]);

  useEffect(() => () => clearTimeout(pauseTimer.current), []);

  const onCreated = useCallback((created: Live2dController) => {
    controller.current = created;
    clearTimeout(pauseTimer.current);
    pauseTimer.current = setTimeout(() => {
      controller.current?.toggleScenePause(latest.current.isMenuOpen);
    }, pauseAfterLoadMs);
    loadScene(created, latest.current.model);
  }, []);

  if (model.isAnimationEnabled)
    return <Live2dWidget onFileNotFound={reportMissingAsset} onCreated={onCreated} />;
  return <NoLive2DWidget characters={model.staticCharacters} backgroundPath={model.background?.path} />;
}

/** The characters view following the phone's flag, false until the phone first reports. */
export function MenuAwareCharacters(props: { model: SceneModel; menuOpen: Observable<boolean> }): ReactNode {
  const isMenuOpen = useStream(props.menuOpen, false);
  return <CharactersWidget model={props.model} isMenuOpen={isMenuOpen} />;
}
