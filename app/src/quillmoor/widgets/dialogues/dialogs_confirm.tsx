/*
 * Draws the question and its two buttons, and turns each answer into two actions on the
 * `PresenterBloc`: the modal is closed, then the story goes on. Cancelling replays the scene's
 * lines, while validating sends the chosen line with `getNext`. Price and stock are not compared
 * here: `treatmentResponse` does that before it triggers `showConfirmSceneSpecial`.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import styles from './dialogs_confirm.module.css';

/** Asks the player to confirm the purchase of a special scene; cancelling offers the lines again. */
export function DialogsConfirm(props: { params: ParamsDialogsModel }): ReactNode {
  const { params } = props;
  const presenterBloc = useBloc(PresenterBloc);
  const theme = useAppTheme();
  // The closing is triggered first and neither call is awaited. The scene handed back is the one
  // the line was chosen in, so the player finds the same lines again.
  const cancel = () => {
    void presenterBloc?.triggerAction(GlobalActions.closeModal);
    void presenterBloc?.triggerAction(DialoguesActions.replayDialogs, params.scene);
  };
  const validate = () => {
    void presenterBloc?.triggerAction(GlobalActions.closeModal);
    // The parameters are built anew with the id and the scene only, the same shape
    // `treatmentResponse` sends for a plain line: a confirmed special line reaches the story in
    // the same way.
    void presenterBloc?.triggerAction(
      DialoguesActions.getNext,
      new ParamsDialogsModel({ dialogId: params.dialogId, scene: params.scene }),
    );
  };
  return (
    <div className={styles.confirm} data-testid="dialogs-confirm">
      <h2 className={styles.title} style={theme.textTheme.headline4.toCss()}>
        {tr('dialogs.sceneSpecial.title')}
      </h2>
      <p className={styles.question} style={theme.textTheme.body1.toCss()}>
        {tr('dialogs.sceneSpecial.confirm')}
      </p>
      <div className={styles.buttons}>
        <RoundedButtonWidget
          onTap={cancel}
          gradientColors={AppTheme.disabledButtonGradientFrom}
          text={tr('actions.cancel')}
          width={150}
        />
        <RoundedButtonWidget
          onTap={validate}
          gradientColors={AppParameters.instance.buttonGradientFrom}
          text={tr('actions.validate')}
          width={150}
          sfx={AppParameters.instance.magicClickSfx}
        />
      </div>
    </div>
  );
}
