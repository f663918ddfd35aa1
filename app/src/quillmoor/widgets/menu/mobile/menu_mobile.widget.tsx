/*
 * Runs the open phone from its slide in to its removal. The outer widget holds one closing flag,
 * which a tap beside the phone, the close button and the menu state's close requests all set. The
 * animation below turns that flag into a target of 0 or 1 and draws the current page at the
 * resulting position. Once the phone has settled closed, it asks the presenter to hide the menu
 * and, a little later, tells the notifications bloc that the phone is closed.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocContext } from '../../../../components/blocs/bloc.provider';
import { useStream } from '../../../../components/blocs/use_stream';
import { loggerFor } from '../../../../components/helper/logger';
import { CloseButtonWidget } from '../../../../components/widgets/close_button.widget';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { AppParameters } from '../../../../config/parameters';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { MenuStateBloc } from '../../../blocs/menu_state/menu_state.bloc';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { reportUncaught } from '../../../helper/firebase/report_uncaught';
import { MenuActions } from '../../../store/menu/menu.actions';
import { useStageSize } from '../../../../components/widgets/stage_size';
import { Mobile } from './mobile';
import styles from './mobile.module.css';
import { useController } from './use_controller';
import '../../menu_page_views';

/** How long the phone takes to slide in, and out again. */
export const mobileSlideMs = 400;
/** How long after the phone has gone the badges are counted again. */
export const badgesRefreshDelayMs = 100;

const logger = loggerFor('MobileAnimation');

/** The phone sliding up into place, or back down when `closing`; it owns the phone's bloc. */
export function MobileAnimation(props: { closing: boolean }): ReactNode {
  const { closing } = props;
  const [menuBloc] = useState(() => new MenuBloc());
  const menuStateBloc = useBloc(MenuStateBloc);
  const notificationsBloc = useBloc(NotificationsBloc);
  const presenter = useBloc(PresenterBloc);
  const context = useBlocContext();
  const { height } = useStageSize();
  const ended = useRef(false);

  // The bloc lives as long as this component: disposed on unmount, when the menu state is also
  // told the phone is shut. A failed init is reported and leaves the phone on screen.
  useEffect(() => {
    menuBloc.init().catch((error: unknown) => void reportUncaught(error));
    menuStateBloc?.setOpen(true);
    return () => {
      menuBloc.dispose();
      menuStateBloc?.setOpen(false);
    };
  }, [menuBloc, menuStateBloc]);

  // Refreshed at each draw so that the delayed call in onSettle reaches the latest bloc, not the
  // one its closure captured.
  const notifications = useRef(notificationsBloc);
  notifications.current = notificationsBloc;
  const onSettle = (value: 0 | 1) => {
    // Settling at 1 while not closing is just the end of the slide in. Any other settle ends the
    // phone, and the ref lets that happen once, so hideMenu is not sent twice.
    if (!(value === 0 || closing) || ended.current) return;
    ended.current = true;
    logger.debug('phone closed');
    void presenter?.triggerAction(MenuActions.hideMenu);
    // No cleanup cancels this timer, so the call still comes after hideMenu has taken the phone
    // off the screen.
    setTimeout(() => notifications.current?.closeMobile(), badgesRefreshDelayMs);
  };
  const v = useController(closing ? 0 : 1, mobileSlideMs, onSettle);

  const broadcast = useMemo(() => menuBloc.broadcast, [menuBloc]);
  const model = useStream(broadcast, menuBloc.model);
  const page = menuBloc.getWidget(model, context);

  // With a 400 px stage and v at 0.25, the phone is a quarter opaque and 300 px below its place;
  // at 1 it has no offset.
  return (
    <BlocProvider bloc={menuBloc}>
      <div
        className={styles.stage}
        data-view="MobileAnimation"
        data-settled={v === 1 ? 'open' : v === 0 ? 'closed' : 'moving'}
        style={{ opacity: v, transform: `translateY(${height * (1 - v)}px)`, width: '100%', height: '100%' }}
      >
        <Mobile page={page} pageKey={model.step.value} />
      </div>
    </BlocProvider>
  );
}

/** The open phone over the story: a tap beside it or on the close button puts it away. */
export function MenuMobileWidget(): ReactNode {
  // Nothing here sets this back to false, so repeated close requests change nothing and a closing
  // phone cannot turn round.
  const [closing, setClosing] = useState(false);
  const closeMenu = () => setClosing(true);
  const menuStateBloc = useBloc(MenuStateBloc);
  // Subscribed in the task that drew the phone: a close asked for at once must not be missed.
  useLayoutEffect(() => {
    const subscription = menuStateBloc?.closeRequests.subscribe(() => setClosing(true));
    return () => subscription?.unsubscribe();
  }, [menuStateBloc]);
  const closeSfx = AppParameters.instance.closeSfx;
  const tapBeside = useSfxTap(closeSfx, closeMenu);
  return (
    <div data-view="MenuMobileWidget" style={{ position: 'absolute', inset: 0 }}>
      <div className={styles.backdrop} data-role="phone-backdrop" onClick={tapBeside} />
      <div className={styles.fade} style={{ opacity: closing ? 0 : 1 }}>
        <MobileAnimation closing={closing} />
      </div>
      <CloseButtonWidget sfx={closeSfx} onTap={closeMenu} />
    </div>
  );
}
