import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { AppParameters } from '../../../../config/parameters';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { reportUncaught } from '../../../helper/firebase/report_uncaught';
import { MenuActions } from '../../../store/menu/menu.actions';
import { NotificationIcon } from '../notification_icon';
import { blinkKeyframes, blinkTiming } from './blink';
import styles from './menu_icon.module.css';

/**
 * Blinks the tint layer for a while after each change of `flag` but the first one it was given; a
 * change during a blink starts it again from its beginning. The browser plays the blink.
 */
function useBlink(flag: boolean, tint: RefObject<HTMLElement | null>): void {
  const seen = useRef(flag);
  const blink = useRef<Animation | undefined>(undefined);

  useEffect(() => {
    if (seen.current === flag) return;
    seen.current = flag;
    const element = tint.current;
    if (!element || typeof element.animate !== 'function') return;
    blink.current?.cancel();
    blink.current = element.animate(blinkKeyframes, blinkTiming);
  }, [flag, tint]);

  useEffect(() => () => blink.current?.cancel(), []);
}

/** The phone icon's picture, blinking for a while after the new-things flag changes. */
export function MenuIconScreenWidget(props: { flag: boolean }): ReactNode {
  const { flag } = props;
  const tint = useRef<HTMLSpanElement>(null);
  useBlink(flag, tint);
  const parameters = AppParameters.instance;
  const accent = parameters.colorSecondary;
  const mask = `url("${parameters.icMobile}")`;
  return (
    <div className={styles.icon} data-view="MenuIconScreenWidget" data-flag={flag}>
      <img className={styles.picture} src={parameters.icMobile} alt="" draggable={false} />
      <span
        ref={tint}
        className={styles.tint}
        data-testid="menu-icon-tint"
        style={{
          backgroundColor: `rgb(${accent.red}, ${accent.green}, ${accent.blue})`,
          opacity: 0,
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
      <NotificationIcon flag={flag} path={parameters.icNotificationMenu} width={25} height={25} />
    </div>
  );
}

/** The closed phone: nothing until the phone's badges are first known, then the icon. */
export function MenuIconWidget(): ReactNode {
  const notificationsBloc = useBloc(NotificationsBloc);
  const presenter = useBloc(PresenterBloc);
  const [flag, setFlag] = useState<boolean | undefined>(undefined);

  // Subscribed in the task that drew the icon, so that no broadcast of the next frame is missed.
  useLayoutEffect(() => {
    if (notificationsBloc === undefined) return undefined;
    let asked = 0;
    let alive = true;
    const subscription = notificationsBloc.broadcast.subscribe((map) => {
      const question = ++asked;
      notificationsBloc.hasNotification(map).then(
        (answer) => {
          // An older answer arriving late never replaces a newer one.
          if (alive && question === asked) setFlag(answer);
        },
        (error: unknown) => {
          // A question the server could not answer keeps the last flag, or none: the phone
          // must still be there to open.
          if (alive && question === asked) setFlag((shown) => shown ?? false);
          void reportUncaught(error);
        },
      );
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [notificationsBloc]);

  // Opened at the tap, beside its sound; a second tap waits until the phone's opening has run.
  const open = useSfxTap(AppParameters.instance.openSfx, () => {
    void presenter?.triggerAction(MenuActions.showMenu);
  });

  if (flag === undefined) return null;

  return (
    <div className={styles.position} data-view="MenuIconWidget">
      <div role="button" aria-label="phone" tabIndex={0} onClick={open}>
        <MenuIconScreenWidget flag={flag} />
      </div>
    </div>
  );
}
