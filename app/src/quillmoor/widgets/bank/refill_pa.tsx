/*
 * Shows the amount of a refill and, on the first accepted tap of its button, closes the modal,
 * credits the points if they are still owed, then may propose linking the account. The refill
 * object passed in holds the state that matters: whether it was confirmed, whether it is free and
 * whether it is already credited. The link proposal is decided asynchronously from the session, so
 * it can arrive after the modal has closed.
 */
import { useMemo, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { DeviceHelper } from '../../../components/system/device';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import { LoginActions } from '../../store/login/login.actions';
import type { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { RewardWidget } from '../adreward/reward.widget';
import { FairyAnimationWidget } from '../animations/fairy_animation_widget';
import { cardStyle, modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './bank.module.css';
import { useCloseModal } from '../modal/close_modal';

/**
 * Whether the confirmation proposes to link the account after this refill. A player who answered
 * "Don't ask again" is not asked again here either: the offer would come back after every free
 * refill, each day, against what the player chose.
 */
export async function proposesLinkAccount(
  refill: RefillPaParams,
  session: Session,
  isIos: boolean,
): Promise<boolean> {
  // The two checks that need no waiting come first, so the stored answer is read only when the
  // proposal is still possible.
  if (session.isLinkedAccount(isIos)) return false;
  // A free refill passes whatever the count. A bought one passes with a count of 0 or 1 and stops
  // here from 2 on.
  if (!refill.isFree && session.paymentsCount > 1) return false;
  // Only an explicit false refuses; an answer that was never stored, read as null or undefined,
  // still allows the proposal.
  return (await session.isDisplayModalLink()) !== false;
}

/**
 * The refill confirmation; its button alone closes it, crediting a rewarded refill once, however
 * often it is tapped. A bought pack was added to the stock when its purchase was finished, so
 * closing can never lose nor repeat it.
 */
export function RefillPa(props: {
  transformer: RichTextTransformer;
  refillPaParams: RefillPaParams;
}): ReactNode {
  const { transformer, refillPaParams: refill } = props;
  const presenter = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const bankBloc = useBloc(BankBloc);
  const theme = useAppTheme();
  // Sizes follow the stage: the card's minimum width is two thirds of it, up to 400, so 300 on a
  // stage 450 wide and 400 from 600 on.
  const stage = useStageSize();
  const parameters = AppParameters.instance;
  const text = useMemo(
    () =>
      transformer.buildRichText(tr('adReward.refill.text', { refill: refill.amount, count: refill.amount }), {
        style: AppTheme.getBoldStyle(AppTheme.getDefaultStyle()),
      }),
    [transformer, refill.amount],
  );

  const confirm = () => {
    // This has to stay ahead of the other steps: when it returns false, the tap neither closes,
    // credits nor proposes anything.
    if (!refill.takeConfirmation()) return;
    closeModal();
    // Both conditions are needed: without the second, a pack already in the stock would be added
    // again.
    if (!refill.isFree && !refill.isCredited) void bankBloc?.addPoint(refill.amount);
    // The chain uses only values captured at the tap, so it does not depend on the component still
    // being mounted.
    void proposesLinkAccount(refill, Session.instance, DeviceHelper.platform === 'ios').then((proposed) => {
      if (proposed) void presenter?.triggerAction(LoginActions.linkAccount);
    });
  };

  // The picture and the fairy take the same height and the same top, so they overlie each other:
  // on a stage 800 high, both boxes are 240 high.
  const pictureBox = { width: 0.5 * stage.width, height: 0.3 * stage.height };
  const top = DeviceHelper.isTablet ? 100 : 10;
  return (
    <div className={styles.darkened} data-view="RefillPa" data-free={refill.isFree}>
      <div
        className={styles.fullScreen}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          className={styles.refillCard}
          style={{ ...cardStyle, minWidth: Math.min((2 / 3) * stage.width, 400) }}
        >
          <div style={{ height: 0.15 * stage.height }} />
          <h2
            className={styles.refillTitle}
            style={{ ...theme.textTheme.headline5.toCss(), color: modalPalette.plum }}
          >
            {tr('adReward.refill.title')}
          </h2>
          <div className={styles.refillText} data-testid="refill-text">
            {text}
          </div>
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            sfx={parameters.buySfx}
            text={tr('adReward.refill.btn')}
            onTap={confirm}
          />
          <div style={{ height: 50 }} />
        </div>
      </div>
      <RewardWidget />
      <div className={styles.popupPicture} style={{ top, height: pictureBox.height }}>
        <img src={parameters.icPaPopup} alt="" draggable={false} />
      </div>
      <div className={styles.popupPicture} style={{ top, height: pictureBox.height }}>
        <FairyAnimationWidget isActive />
      </div>
    </div>
  );
}
