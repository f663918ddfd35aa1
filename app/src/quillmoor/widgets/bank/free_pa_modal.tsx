/*
 * Fills the screen with a gift picture and a single button that leads from this modal to the bank.
 * The presenter carries the request for the bank, while the loading bloc is used apart from the
 * button, by a timer started when the modal mounts. The title's size is worked out at each render
 * from the stage's width and the length of the translated text.
 */
import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankActions } from '../../store/bank/bank.actions';
import { FairyAnimationWidget } from '../animations/fairy_animation_widget';
import { GiftBounceAnimation } from '../animations/gift_bounce_animation';
import { modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './bank.module.css';
import { useCloseModal } from '../modal/close_modal';

/**
 * Counted from the mounting of the modal, not from a tap on its button.
 */
export const freePaUnsetLoadingMs = 3000;

/** Tells the player a free refill waits; its button opens the bank on the free tile. */
export function FreePaModal(): ReactNode {
  const presenter = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const loading = useBloc(LoadingBloc);
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  const stage = useStageSize();
  // One line, scaled down to the width.
  const title = tr('bank.freePa.title');
  const baseSize = Number(theme.textTheme.headline3.toCss().fontSize ?? 48);
  // The width less 20 is shared among the characters, at about 0.56 of the font size each. On a
  // stage 380 wide, a title of 20 characters gets 1.8 * 360 / 20 = 32.4; one of 10 would get 64.8
  // and is held to the base size, 48 for instance.
  const titleSize = Math.min(baseSize, (1.8 * (stage.width - 20)) / Math.max(title.length, 1));

  useEffect(() => {
    // The choice that found the points missing may have left its load pending.
    const timer = setTimeout(() => void loading?.unsetLoading(), freePaUnsetLoadingMs);
    // Closing the modal before the delay is over cancels the call.
    return () => clearTimeout(timer);
  }, [loading]);

  const open = () => {
    // The close is asked for before the bank, and without a presenter the button still closes the
    // modal.
    closeModal();
    void presenter?.triggerAction(BankActions.showBank);
  };

  return (
    <div
      className={styles.fullScreen}
      data-view="FreePaModal"
      style={{ backgroundImage: `url("${parameters.backgroundGift}")` }}
    >
      <div className={styles.freePaColumn}>
        <h2
          className={styles.freePaTitle}
          style={{ ...theme.textTheme.headline3.toCss(), color: modalPalette.plum, fontSize: titleSize }}
        >
          {title}
        </h2>
        <p
          className={styles.freePaText}
          style={{ ...theme.textTheme.body2.toCss(), fontWeight: 600, color: modalPalette.ink }}
        >
          {tr('bank.freePa.text')}
        </p>
        <div className={styles.freePaGift}>
          <FairyAnimationWidget isActive />
          <GiftBounceAnimation />
        </div>
        <RoundedButtonWidget
          gradientColors={parameters.buttonGradientFrom}
          text={tr('bank.freePa.btn').toUpperCase()}
          onTap={open}
        />
      </div>
    </div>
  );
}
