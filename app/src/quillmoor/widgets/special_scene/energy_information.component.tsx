/*
 * Draws one bank pack as a tappable tile sized from its width alone, and hands that same pack
 * object to the shared bank when it is tapped.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../config/parameters';
import { specialSceneBank, type EnergyInformation } from './cheapest_pack';
import styles from './special_scene.module.css';

/**
 * Width divided by height, so a tile 115 px wide comes out about 124 px high (115 / 0.9269).
 */
export const tileAspectRatio = 0.9269311064718163;

/** The bank tile of one pack; a tap buys it, unless a load is pending. */
export function EnergyInformationComponent(props: {
  information: EnergyInformation;
  width: number;
  aspectRatio?: number;
}): ReactNode {
  const { information, width, aspectRatio = tileAspectRatio } = props;
  const loading = useBloc(LoadingBloc);
  const colors = AppParameters.instance.bankProductGradient.map((color) => color.toCss());
  const buy = () => {
    // The count is read when the tap happens, not at render, so a load that began since the last
    // render still blocks the purchase. With no LoadingBloc around, the count is taken as 0 and
    // the tap goes through.
    if ((loading?.pendingCount ?? 0) > 0) return;
    void specialSceneBank.buyProduct(information);
  };
  return (
    <div
      className={styles.tile}
      data-testid="energy-information"
      data-key={information.key}
      style={{
        width,
        height: width / aspectRatio,
        background: `linear-gradient(180deg, ${colors.join(', ')})`,
      }}
    >
      <SfxInkWell
        onTap={buy}
        child={
          <div className={styles.tileInner}>
            <img className={styles.tilePicture} src={information.picture} alt="" draggable={false} />
            <span className={styles.tileAmount}>
              {information.amount}
              <img src={AppParameters.instance.smallEnergy} alt="" draggable={false} />
            </span>
            <span className={styles.tilePrice}>{information.price}</span>
          </div>
        }
      />
    </div>
  );
}
