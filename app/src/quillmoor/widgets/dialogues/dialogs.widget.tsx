import { useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { Session } from '../../../components/session/session';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import { DialogsInputWidget } from '../../../dialogues/widgets/dialogs_input.widget';
import { AdInterstitialBloc } from '../../../marketing/adreward/ad_interstitial.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { SceneModel } from '../../models/scene.model';
import { CrossFadeSwitcher } from '../../../components/widgets/cross_fade_switcher';
import { treatmentResponse } from './choice_handling';

export const dialogsFadeMs = 500;

/** The app's dialogue box over the scene on screen: hands the kit its lines and handles the choice. */
export function DialogsWidget(props: { scene: SceneModel }): ReactNode {
  const { scene } = props;
  const presenterBloc = useBloc(PresenterBloc);
  const dialogsBloc = useBloc(DialogsBloc);
  const adInterstitialBloc = useBloc(AdInterstitialBloc);
  const [inputKey] = useState(() => Date.now());

  // Before the input view is built, which reads the model for its mode; setting the same scene
  // again at a re-render changes nothing.
  dialogsBloc?.setModelAndAction(
    (dialogId) =>
      treatmentResponse(
        {
          triggerAction: (action, params) => void presenterBloc?.triggerAction(action, params),
          getStockActionPoints: () => Session.instance.getStockActionPoints(),
          countChoice: () => adInterstitialBloc?.onDialogSelectedAction(),
        },
        scene,
        dialogId,
      ),
    scene.dialogueModel,
  );

  const child = scene.dialogueModel === undefined ? null : <DialogsInputWidget key={inputKey} />;
  return (
    <div data-view="DialogsWidget" style={{ position: 'absolute', inset: 0 }}>
      <CrossFadeSwitcher durationMs={dialogsFadeMs}>{child}</CrossFadeSwitcher>
    </div>
  );
}
