/*
 * Draws the offer as a popup: the energy gauge, the rewarded video tab, a text, one pack to buy
 * and a close button. The stock and the pack come from the parameters, and the text is built by
 * the transformer it is given. Apart from drawing, it lifts one pending load a fixed time after it
 * appears.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { tr } from '../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import type { RewardParams } from '../../store/adrewards/reward_params';
import type { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { EnergyGaugeComponent, useShownStock } from '../bank/energy_gauge.component';
import { EnergyInformationComponent } from '../bank/energy_information.component';
import { RewardWidget } from './reward.widget';
import styles from './pub_reward.modal.module.css';
import { pictureBackground } from '../../../components/widgets/packaged_picture';
import { useCloseModal } from '../modal/close_modal';

/** How long the offer leaves the loading veil of the refused choice before removing it. */
export const pubRewardUnsetLoadingMs = 3000;

/**
 * The offer made when the player lacks action points for a choice: a rewarded video, or the
 * cheapest pack of the bank.
 */
export function PubRewardModal(props: { transformer: RichTextTransformer; params: RewardParams }): ReactNode {
  const { transformer, params } = props;

  // The empty dependency list starts the timer once per mount, so new parameters do not delay it.
  // Closing the popup sooner cancels it; otherwise it could end a load begun later by another
  // view. Without a loading bloc nothing happens.
  useEffect(() => {
    const timer = setTimeout(
      () => void BlocProvider.of(LoadingBloc)?.unsetLoading(),
      pubRewardUnsetLoadingMs,
    );
    return () => clearTimeout(timer);
  }, []);

  // The text is built again only when the transformer changes, not each time the stock is redrawn.
  const text = useMemo(() => {
    const style = AppTheme.getDefaultStyle().copyWith({ fontWeight: 600 });
    return transformer.buildRichText(tr('adReward.pub'), { style });
  }, [transformer]);

  const close = useCloseModal();
  const stock = useShownStock(params.stockActionPoints);

  // The close button has to remain the last child of this element: the tests find it by that
  // position.
  return (
    <div
      className={styles.modal}
      data-view="PubRewardModal"
      style={{ backgroundImage: pictureBackground(AppParameters.instance.backgroundPopup) }}
    >
      <EnergyGaugeComponent margin={30} radius={10} text={String(stock)} />
      {/* Below the energy tab, which holds the same corner. */}
      <div className={styles.rewardSlot}>
        <RewardWidget />
      </div>
      <div className={styles.centre}>
        <div className={styles.card}>
          <p className={styles.text} data-testid="pub-reward-text">
            {text}
          </p>
          <div className={styles.tile} data-testid="pub-reward-pack">
            <EnergyInformationComponent energyInformation={params.energyInformation} aspectRatio={2.0} />
          </div>
        </div>
      </div>
      <CloseButtonWidget onTap={close} />
    </div>
  );
}
