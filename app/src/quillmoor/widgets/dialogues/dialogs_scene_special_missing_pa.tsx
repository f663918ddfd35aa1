import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import styles from './dialogs_scene_special_missing_pa.module.css';

/**
 * What a locked special scene is missing, over the dialogue box; closing it offers the lines again.
 * The bank offer and the special row come with the bank's views.
 */
export function DialogsSceneSpecialMissingPa(props: { params: ParamsDialogsModel }): ReactNode {
  const { params } = props;
  const presenterBloc = useBloc(PresenterBloc);
  const theme = useAppTheme();
  const price = params.scene?.dialogueModel?.dialogues.find((line) => line.isSceneSpecial === true)?.price;
  // The translated text's markup is read by the rich-text views; here it is shown as plain text.
  const message = tr('dialogs.sceneSpecial.missingPa', { price: String(price ?? '') }).replace(
    /<\/?[a-z]+>|\[[A-Z]+\]/g,
    '',
  );
  const cancel = () => {
    void presenterBloc?.triggerAction(GlobalActions.closeModal);
    void presenterBloc?.triggerAction(DialoguesActions.replayDialogs, params.scene);
  };
  return (
    <div
      className={styles.missing}
      data-testid="dialogs-missing-pa"
      data-stock={params.stockActionPoints ?? 0}
    >
      <p className={styles.message} style={{ ...theme.textTheme.body1.toCss(), color: '#ffffff' }}>
        {message}
      </p>
      <CloseButtonWidget onTap={cancel} />
    </div>
  );
}
