import { useEffect, type ReactNode } from 'react';
import { BackNavigation } from '../../../components/system/back_navigation';
import { loggerFor } from '../../../components/helper/logger';
import { GuardedErrorBoundary } from '../../helper/firebase/guarded_error_boundary';
import { fillClass } from '../../../components/widgets/fill.styles';
import { stageClass } from './stage.styles';
import { AdRewardsLayer } from './layers/ad_rewards_layer.widget';
import { DialoguesLayer } from './layers/dialogues_layer.widget';
import { ErrorsLayer } from './layers/errors_layer.widget';
import { LoaderLayer } from './layers/loader_layer.widget';
import { LoginLayer } from './layers/login_layer.widget';
import { MenuLayer } from './layers/menu_layer.widget';
import { ModalLayer } from './layers/modal_layer.widget';
import { SceneLayer } from '../scene/scene_layer.widget';
import { StageSizeContext, useStageSize } from '../../../components/widgets/stage_size';

const logger = loggerFor('LayersStack');

/**
 * Everything the player sees once the app runs: eight full-screen layers, bottom to top. Each layer
 * keeps its place for the app's whole life (the scene's web view must never move in the tree).
 * Each has its own error boundary, so that a layer that fails to draw is reported and hidden alone;
 * the state-driven layers also guard the view they drew, and draw their next one again.
 */
export function LayersStack(): ReactNode {
  logger.debug('Build LayerStack Widget');
  const size = useStageSize();
  // Android's back button reaches the top thing on screen for as long as the stack is up.
  useEffect(() => BackNavigation.instance.listen(), []);
  return (
    <StageSizeContext.Provider value={size}>
      <div
        data-view="LayersStack"
        className={stageClass}
        style={{ position: 'relative', width: size.width, height: size.height }}
      >
        <div className={fillClass} data-layer="scene">
          <GuardedErrorBoundary>
            <SceneLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="dialogues">
          <GuardedErrorBoundary>
            <DialoguesLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="adRewards">
          <GuardedErrorBoundary>
            <AdRewardsLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="menu">
          <GuardedErrorBoundary>
            <MenuLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="login">
          <GuardedErrorBoundary>
            <LoginLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="modal">
          <GuardedErrorBoundary>
            <ModalLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="loader">
          <GuardedErrorBoundary>
            <LoaderLayer />
          </GuardedErrorBoundary>
        </div>
        <div className={fillClass} data-layer="errors">
          <GuardedErrorBoundary>
            <ErrorsLayer />
          </GuardedErrorBoundary>
        </div>
      </div>
    </StageSizeContext.Provider>
  );
}
