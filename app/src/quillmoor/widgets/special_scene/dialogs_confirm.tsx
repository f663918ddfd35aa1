/*
 * Draws a confirmation card and turns the player's answer into one presenter action. Both answers
 * close the modal first: cancelling hands the held scene to `replayDialogs`, while validating
 * reads the current chapter, tracks the purchase, then asks for `getNext` with the chosen line's
 * id. Tracking goes through an exported object, so its `track` can be replaced without touching
 * the component.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { MarketingBloc } from '../../blocs/marketing/marketing.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { useCloseModal } from '../modal/close_modal';
import { modalPalette } from '../modal/modal.styles';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './special_scene.module.css';

/** The purchase of a special scene as tracking receives it. */
export interface BuySpecialSceneEvent {
  readonly type: 'buySpecialScene';
  readonly data: { readonly chapterNumber: number };
}

/** Where the purchase is tracked; the marketing bloc takes it once its providers track events. */
export const specialSceneTracking: { track: (event: BuySpecialSceneEvent) => void } = {
  track(event) {
    // Looked up at each call, so a bloc provided later is still found. The cast makes `trackEvent`
    // optional: without the bloc or the method, the event is dropped silently and the purchase
    // goes on.
    const marketing = BlocProvider.of(MarketingBloc) as
      (MarketingBloc & { trackEvent?: (event: unknown) => void }) | undefined;
    marketing?.trackEvent?.(event);
  },
};

/** Asks the player to confirm the purchase of a special scene; cancelling offers the lines again. */
export function DialogsConfirm(props: { params: ParamsDialogsModel }): ReactNode {
  const { params } = props;
  const presenterBloc = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  // The card takes its width from its content: the column gives it six tenths of the screen.
  const { width } = useStageSize();

  // Without a presenter the card still closes, but no action is sent.
  const cancelSceneSpecial = () => {
    closeModal();
    void presenterBloc?.triggerAction(DialoguesActions.replayDialogs, params.scene);
  };

  const nextDialogs = async () => {
    // Awaited before anything else, so the chapter is read before `getNext` is triggered. If the
    // read rejects, nothing is tracked, the modal stays open and no action goes out.
    const chapter = await Session.instance.getCurrentChapter();
    // Chapter 3 is sent as 3; an absent chapter is sent as 0, since the event requires a number.
    specialSceneTracking.track({ type: 'buySpecialScene', data: { chapterNumber: chapter ?? 0 } });
    closeModal();
    // The fresh params carry just the line id and the scene; other values, such as
    // `stockActionPoints`, are not passed on.
    void presenterBloc?.triggerAction(
      DialoguesActions.getNext,
      new ParamsDialogsModel({ dialogId: params.dialogId, scene: params.scene }),
    );
  };

  // A stage 1000 wide gives a card of 600.
  return (
    <div className={styles.confirm} data-testid="dialogs-confirm" style={{ width: 0.6 * width }}>
      <h2 className={styles.title} style={{ ...theme.textTheme.headline4.toCss(), color: modalPalette.plum }}>
        {tr('dialogs.sceneSpecial.title')}
      </h2>
      <div className={styles.ornament} aria-hidden />
      <p className={styles.question} style={{ ...theme.textTheme.body1.toCss(), color: modalPalette.ink }}>
        {tr('dialogs.sceneSpecial.confirm')}
      </p>
      <div className={styles.buttons}>
        <RoundedButtonWidget
          onTap={cancelSceneSpecial}
          gradientColors={AppTheme.secondaryButtonGradient}
          text={tr('actions.cancel')}
          width={150}
        />
        <RoundedButtonWidget
          onTap={nextDialogs}
          gradientColors={AppParameters.instance.buttonGradientFrom}
          text={tr('actions.validate')}
          width={150}
          sfx={AppParameters.instance.magicClickSfx}
        />
      </div>
    </div>
  );
}
