import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocContext } from '../../../../components/blocs/bloc.provider';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { textOutline } from '../../../../components/widgets/text_outline';
import { AppParameters } from '../../../../config/parameters';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { MenuStepsExtension } from '../../../blocs/menu/menu.bloc';
import { MenuSteps } from '../../../blocs/menu/menu_steps';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import { menuText } from '../menu_text';
import { useHyphenate } from '../../../root/hyphenation';
import { NotificationIcon } from '../notification_icon';
import styles from './dashboard.module.css';

/** One item of the home screen: its label, already translated, and its picture. */
export class ItemMenuModel {
  constructor(
    readonly label: string,
    readonly picture: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * Whether the item's page has something new: asked at once and again at each publication of the
 * badges; the last answer stays until the next one arrives.
 */
function useHasNew(step: MenuSteps, disabled: boolean): boolean {
  const bloc = useBloc(NotificationsBloc);
  const [hasNew, setHasNew] = useState(false);
  // Subscribed in the task that drew the item, so that no publication of the next frame is missed.
  useLayoutEffect(() => {
    if (bloc === undefined || disabled) return undefined;
    let alive = true;
    const ask = () => {
      const answer =
        step === MenuSteps.messages
          ? bloc.checkSmsNotifications()
          : step === MenuSteps.contacts
            ? bloc.checkContactNotifications()
            : step === MenuSteps.diary
              ? bloc.checkCinematicNotifications()
              : Promise.resolve(false);
      answer.then(
        (value) => alive && setHasNew(value),
        () => alive && setHasNew(false),
      );
    };
    ask();
    const subscription = bloc.broadcast.subscribe(ask);
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [bloc, step, disabled]);
  return hasNew && !disabled;
}

const cssLength = (value: string | number | undefined): string =>
  typeof value === 'number' ? `${value}px` : (value ?? '16px');

/**
 * The label's size, the same in every cell: a cell is half the grid (less its gap), Settings' cell
 * the whole of it, so each reads its share of its own width.
 */
function labelSize(bodyLarge: string | number | undefined, wide: boolean): string {
  const cell = wide ? '(100cqi - 10px) / 2' : '100cqi';
  return `min(${cssLength(bodyLarge)}, max(12px, calc(${cell} * 0.15)))`;
}

/**
 * A round item of the home screen; greyed out and inert when disabled. The picture and its label
 * are one control: a tap on the name opens the page as a tap on the picture does.
 */
export function MenuItemWidget(props: {
  item: ItemMenuModel;
  step: MenuSteps;
  disabled: boolean;
  widthFactor: number;
  /** The item has the whole row to itself (Settings). */
  wide?: boolean;
}): ReactNode {
  const { item, step, disabled, widthFactor, wide = false } = props;
  const theme = useAppTheme();
  const context = useBlocContext();
  const hasNew = useHasNew(step, disabled);
  const hyphenate = useHyphenate();
  const width = `${widthFactor * 100}cqw`;
  const open = useSfxTap(AppParameters.instance.menuSfx, () => MenuStepsExtension.action(step, context));
  const label = (
    <div
      className={styles.label}
      data-role="item-label"
      // Outlined in the night's blue: the wallpaper behind runs from dark sky to bright fog.
      style={{
        ...menuText(theme).bodyLarge,
        // Never wider than the cell holds for a name of a dozen letters.
        fontSize: labelSize(menuText(theme).bodyLarge.fontSize, wide),
        color: '#ffffff',
        fontWeight: 700,
        textShadow: textOutline('#0b0e24'),
      }}
    >
      {hyphenate(item.label)}
    </div>
  );
  if (disabled) {
    return (
      <div className={styles.item}>
        <div className={styles.still} style={{ width }} data-disabled="true">
          <img src={item.picture} alt="" draggable={false} />
          <div className={styles.disc} />
        </div>
        {label}
      </div>
    );
  }
  return (
    <div
      className={`${styles.item} ${styles.control}`}
      role="button"
      tabIndex={0}
      aria-label={item.label}
      onClick={open}
    >
      <div className={styles.picturePart}>
        <div className={styles.round} style={{ width }}>
          <div className={styles.clip}>
            <img src={item.picture} alt="" draggable={false} />
          </div>
        </div>
        <NotificationIcon
          flag={hasNew}
          path={AppParameters.instance.icNotificationMenu}
          width={25}
          height={25}
        />
      </div>
      {label}
    </div>
  );
}
