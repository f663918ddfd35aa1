/*
 * Draws the offer to turn notifications on and carries out its two answers. The view itself keeps
 * one piece of state, the "don't ask again" tick; what an answer stores goes through the session,
 * and the close is an action sent to the presenter. Both answers finish their write before asking
 * for the close, so a failed write leaves the offer on screen and its error goes to the report
 * handler. The close names this modal's own state, not simply whichever modal is shown.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { CheckboxComponent } from '../../../components/widgets/checkbox.component';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { reportUncaught } from '../../helper/firebase/report_uncaught';
import { NotificationsHelper, NotificationStatus } from '../../helper/notifications/notifications.helper';
import { useLocale } from '../../root/localisation';
import { GlobalActions } from '../../store/global.actions';
import { CharacterAnimationWidget, characterRoom } from '../animations/character_animation_widget';
import { useStageSize } from '../../../components/widgets/stage_size';
import styles from './notifications.module.css';
import { PackagedPicture } from '../../../components/widgets/packaged_picture';
import { NotificationsStates } from '../../store/notifications/notifications.states';

/** Accepting: the status is stored first, then the set-up; the screen stays unless it answers true. */
export async function acceptNotifications(
  presenter: PresenterBloc | undefined,
  session: Session = Session.instance,
  helper: NotificationsHelper = NotificationsHelper.instance,
): Promise<void> {
  // Awaited so that a failed write rejects here and the set-up is never started. Once it succeeds
  // the status stays accepted, whatever the set-up answers.
  await session.setNotificationStatus(NotificationStatus.accepted);
  // The wider type keeps a missing answer apart from a plain false, which the two checks below
  // treat differently.
  const initialised: boolean | undefined = await helper.initializeNotificationsOnIos();
  if (initialised === true) {
    void presenter?.triggerAction(GlobalActions.closeModal, NotificationsStates.activateNotifications);
    return;
  }
  // False is an ordinary answer: the function ends quietly and the offer stays up. Undefined is
  // treated as an error and reaches the caller's catch.
  if (initialised !== false) throw new Error('The notification set-up gave no answer');
}

/** Putting off: refused for good only with the box checked, so that the question can come back. */
export async function laterNotifications(
  neverChecked: boolean,
  presenter: PresenterBloc | undefined,
  session: Session = Session.instance,
): Promise<void> {
  // Without the tick nothing is written at all, and the stored status stays as it was.
  if (neverChecked) await session.setNotificationStatus(NotificationStatus.refused);
  // Not awaited: the returned promise settles once the close is asked for, not once it is done,
  // and a failure of the action itself does not reach the caller's catch.
  void presenter?.triggerAction(GlobalActions.closeModal, NotificationsStates.activateNotifications);
}

/** The offer to turn notifications on, with "not now" and "don't ask again". */
export function ActivateNotificationsModal(): ReactNode {
  useLocale();
  const theme = useAppTheme();
  // Both measures shape the layout below. On a stage 1000 wide the text column starts at 250 or
  // further right, if the character needs more room, and the title is 400 wide.
  const { width, height } = useStageSize();
  // Held for this showing alone: ticking stores nothing until "later" is pressed, and accepting
  // ignores the tick.
  const [neverChecked, setNeverChecked] = useState(false);
  const parameters = AppParameters.instance;
  // The checkbox's box is one and a half times this font size high, so 24 when the style gives no
  // size and 16 stands in.
  const body = theme.textTheme.body2;
  // A function, so the presenter is looked up at the tap and not while the view is being drawn.
  const presenter = () => BlocProvider.of(PresenterBloc);
  // Both buttons end their promise chain here, so a rejected answer is reported instead of being
  // left unhandled.
  const failed = (error: unknown) => void reportUncaught(error);

  return (
    <div data-view="ActivateNotificationsModal" className={styles.activateScreen}>
      <PackagedPicture
        className={styles.background}
        src={parameters.backgroundPopup}
        alt=""
        draggable={false}
      />
      <CharacterAnimationWidget leftPicture={parameters.notificationNpcLeft} duration={2500} launch />
      <div
        className={styles.activateArea}
        style={{ left: Math.max(width / 4, characterRoom(width, height)) }}
      >
        <div className={styles.activateColumn}>
          <p
            className={styles.activateTitle}
            style={{ ...body.copyWith({ fontWeight: 700 }).toCss(), width: width / 2.5 }}
          >
            {tr('notifications.activateTitle')}
          </p>
          <RoundedButtonWidget
            gradientColors={parameters.buttonGradientFrom}
            text={tr('notifications.buttonText')}
            onTap={() => acceptNotifications(presenter()).catch(failed)}
          />
          <div data-testid="notifications-never" className={styles.neverRow}>
            <SfxInkWell
              onTap={() => setNeverChecked((checked) => !checked)}
              child={
                <span className={styles.neverContent} data-checked={neverChecked}>
                  <span style={{ height: (body.fontSize ?? 16) * 1.5, display: 'inline-block' }}>
                    <CheckboxComponent value={neverChecked} />
                  </span>
                  <span style={body.toCss()}>{tr('notifications.never')}</span>
                </span>
              }
            />
          </div>
          <SfxFlatButton
            onPressed={() => laterNotifications(neverChecked, presenter()).catch(failed)}
            child={
              <span
                data-testid="notifications-later"
                style={theme.textTheme.body1.copyWith({ fontSize: 20, decoration: 'underline' }).toCss()}
              >
                {tr('notifications.later')}
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
