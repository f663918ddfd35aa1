import type { ReactNode } from 'react';
import { loggerFor } from '../../../components/helper/logger';
import { fillClass } from './fill.styles';
import { AdRewardsLayer } from './layers/ad_rewards_layer.widget';
import { DialoguesLayer } from './layers/dialogues_layer.widget';
import { ErrorsLayer } from './layers/errors_layer.widget';
import { LoaderLayer } from './layers/loader_layer.widget';
import { LoginLayer } from './layers/login_layer.widget';
import { MenuLayer } from './layers/menu_layer.widget';
import { ModalLayer } from './layers/modal_layer.widget';
import { SceneLayer } from '../scene/scene_layer.widget';
import { StageSizeContext, useStageSize } from './stage_size';

const logger = loggerFor('LayersStack');

/**
 * Everything the player sees once the app runs: eight full-screen layers, bottom to top. Each layer
 * keeps its place for the app's whole life (the scene's web view must never move in the tree).
 */
export function LayersStack(): ReactNode {
  logger.debug('Build LayerStack Widget');
  const size = useStageSize();
  return (
    <StageSizeContext.Provider value={size}>
      <div
        data-view="LayersStack"
        style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden' }}
      >
        <div className={fillClass} data-layer="scene">
          <SceneLayer />
        </div>
        <div className={fillClass} data-layer="dialogues">
          <DialoguesLayer />
        </div>
        <div className={fillClass} data-layer="adRewards">
          <AdRewardsLayer />
        </div>
        <div className={fillClass} data-layer="menu">
          <MenuLayer />
        </div>
        <div className={fillClass} data-layer="login">
          <LoginLayer />
        </div>
        <div className={fillClass} data-layer="modal">
          <ModalLayer />
        </div>
        <div className={fillClass} data-layer="loader">
          <LoaderLayer />
        </div>
        <div className={fillClass} data-layer="errors">
          <ErrorsLayer />
        </div>
      </div>
    </StageSizeContext.Provider>
  );
}
