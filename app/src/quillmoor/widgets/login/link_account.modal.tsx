/*
 * Proposes linking an account and keeps count of how often the proposal was put off.
 * LinkAccountModalFrame puts LinkAccountModal in a blocking card, so leaving is up to the content
 * itself. The counter is read from the session after mounting and decides both the wording of the
 * dismiss link and what dismissLinkAccount stores. Linking takes another path: it fires an action
 * at PresenterBloc and leaves the counter alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { SfxFlatButton } from '../../../components/widgets/sfx_flat_button';
import { AppTheme } from '../../../config/theme';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { LoginActions } from '../../store/login/login.actions';
import { loginServices } from '../../store/login/login.services';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { ModalWidget } from '../modal/modal.widget';
import { useStageSize } from '../../../components/widgets/stage_size';
import { AppleLoginWidget, FacebookLoginWidget } from './login_buttons';
import styles from './login_modal.module.css';
import { useLoginModalTextStyles } from './login_modal.styles';
import { useCloseModal } from '../modal/close_modal';

/** From this display on, the dismiss link stops the proposal for good. */
export const linkDisplayLimit = 3;

/**
 * Spread into both link buttons, so that they keep the same size when they stand together.
 */
const buttonSize = { height: 40, width: 180, fontSize: 15 } as const;

/**
 * Stores the dismissal of one display, then closes. A display at the limit (or past it, which
 * only a stored value from elsewhere can give) ends the proposal: it offered "never".
 */
export async function dismissLinkAccount(counter: number, close: () => unknown): Promise<void> {
  const session = loginServices().session();
  // With a limit of 3, a counter of 2 stores 3 and the modal may come again, while a counter of 3
  // only sets the flag and leaves the number at 3.
  if (counter >= linkDisplayLimit) await session.setDisplayModalLink();
  else await session.setNumberDisplayModalLink(counter + 1);
  // Runs only once the write has succeeded. If storing fails, the rejection leaves the function
  // here and the modal stays open.
  await close();
}

/** The modal as the modal layer shows it: no close button, and the backdrop takes no taps. */
export function LinkAccountModalFrame(): ReactNode {
  return (
    <div data-state="LoginStatesEnum.linkAccount" style={{ position: 'absolute', inset: 0 }}>
      <ModalWidget hasCard hasCloseButton={false} isBlocking builder={() => <LinkAccountModal />} />
    </div>
  );
}

/** Proposes to link Facebook or Apple to an account played without one. */
export function LinkAccountModal(): ReactNode {
  const presenter = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const text = useLoginModalTextStyles();
  const stage = useStageSize();
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  // Undefined means not read yet, and the dismiss link is left out until then. A default number
  // here would let an early tap overwrite the stored count.
  const [counter, setCounter] = useState<number | undefined>(undefined);
  const session = loginServices().session();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the modal is gone sets no state.
    let shown = true;
    void session.getNumberDisplayModalLink().then((stored) => {
      // No stored number means this is the first display, hence 1.
      if (shown) setCounter(stored ?? 1);
    });
    return () => {
      shown = false;
    };
  }, [session]);

  // Without a presenter in the tree a tap does nothing.
  const fire = (action: LoginActions) => presenter?.triggerAction(action);
  // Used twice: as CSS on the message box and as the base style of the rich text inside it, so
  // both stay in step.
  const bodyStyle = transformer.style.copyWith({ fontWeight: 600 });
  return (
    <div className={styles.step} style={{ width: stage.width * 0.6 }} data-view="LinkAccountModal">
      <h2 className={styles.title} style={{ ...text.title, margin: 15 }}>
        {tr('linkModal.title')}
      </h2>
      <div className={styles.message} style={{ ...bodyStyle.toCss(), margin: '10px 0 30px' }}>
        {transformer.buildRichText(tr('linkModal.text'), { style: bodyStyle })}
      </div>
      {session.isFacebookLogin ? null : (
        <FacebookLoginWidget {...buttonSize} action={() => fire(LoginActions.linkFacebook)} />
      )}
      {session.isAppleLogin ? null : (
        <div style={{ margin: '5px 0' }}>
          <AppleLoginWidget {...buttonSize} action={() => fire(LoginActions.linkApple)} />
        </div>
      )}
      {counter === undefined ? null : (
        <div data-view="LinkAccountDismiss">
          <SfxFlatButton
            onPressed={() => dismissLinkAccount(counter, closeModal)}
            child={
              <span
                style={{
                  ...text.link,
                  fontSize: 17,
                  color: AppTheme.hint.toCss(),
                  textDecoration: 'underline',
                }}
              >
                {tr(counter >= linkDisplayLimit ? 'linkModal.never' : 'linkModal.later')}
              </span>
            }
          />
        </div>
      )}
    </div>
  );
}
