import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioManager } from '../../../../components/audio/audio.manager';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { AppParameters } from '../../../../config/parameters';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { reportUncaught } from '../../../helper/firebase/report_uncaught';
import { MenuActions } from '../../../store/menu/menu.actions';
import { NotificationIcon } from '../notification_icon';
import { blinkDurationMs, blinkTint, blinkValue } from './blink';
import styles from './menu_icon.module.css';

/** The blink's value, following each change of `flag` after the first one it was given. */
function useBlink(flag: boolean): number {
  const seen = useRef(flag);
  const [startedAt, setStartedAt] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(0);

  useEffect(() => {
    if (seen.current === flag) return;
    seen.current = flag;
    // A change during a blink starts it again from its beginning.
    const start = performance.now();
    setStartedAt(start);
    setNow(start);
  }, [flag]);

  useEffect(() => {
    if (startedAt === undefined) return undefined;
    let frame = 0;
    const tick = () => {
      const time = performance.now();
      setNow(time);
      if (time - startedAt < blinkDurationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [startedAt]);

  return startedAt === undefined ? 1 : blinkValue(now - startedAt);
}

/** The phone icon's picture, blinking for a while after the new-things flag changes. */
export function MenuIconScreenWidget(props: { flag: boolean }): ReactNode {
  const { flag } = props;
  const v = useBlink(flag);
  const parameters = AppParameters.instance;
  const accent = parameters.colorSecondary;
  const [red, green, blue] = blinkTint(v, [accent.red, accent.green, accent.blue]);
  const mask = `url("${parameters.icMobile}")`;
  return (
    <div
      className={styles.icon}
      data-view="MenuIconScreenWidget"
      data-flag={flag}
      data-tint={`${red},${green},${blue}`}
    >
      <img className={styles.picture} src={parameters.icMobile} alt="" draggable={false} />
      <span
        className={styles.tint}
        style={{ backgroundColor: `rgb(${red}, ${green}, ${blue})`, maskImage: mask, WebkitMaskImage: mask }}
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

  useEffect(() => {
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
        (error: unknown) => void reportUncaught(error),
      );
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [notificationsBloc]);

  if (flag === undefined) return null;

  const open = async () => {
    await AudioManager.instance.playEffect(AppParameters.instance.openSfx);
    await presenter?.triggerAction(MenuActions.showMenu);
  };

  return (
    <div className={styles.position} data-view="MenuIconWidget">
      <div role="button" aria-label="phone" tabIndex={0} onClick={() => void open()}>
        <MenuIconScreenWidget flag={flag} />
      </div>
    </div>
  );
}
