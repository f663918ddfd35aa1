import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../../components/error/error';
import { Session } from '../../../../components/session/session';
import { LocalStorageKeys } from '../../../../components/storage/local_storage_keys';
import { useSfxTap } from '../../../../components/widgets/tap_guard';
import { ToggleComponent } from '../../../../components/widgets/toggle.component';
import { AppParameters } from '../../../../config/parameters';
import { AppTheme } from '../../../../config/theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { links } from '../../../../platform/links';
import { ItemParamsActionExtension, type ItemParamsModel } from '../../../blocs/menu/item_params.model';
import { PresenterBloc } from '../../../blocs/presenter/presenter.bloc';
import { NotificationsHelper } from '../../../helper/notifications/notifications.helper';
import { useHyphenate } from '../../../root/hyphenation';
import { useStageSize } from '../../../../components/widgets/stage_size';
import { menuText } from '../menu_text';
import styles from './params.module.css';

/** Whether the platform can open `url` in the browser: an absolute web or mail address. */
export function canLaunch(url: string | undefined): boolean {
  if (url === undefined || url.trim() === '') return false;
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens a link under the loading veil, which shows only when this takes long. */
export async function openLink(url: string | undefined, loading: LoadingBloc | undefined): Promise<void> {
  void loading?.setLoading();
  try {
    if (canLaunch(url)) await links().open(url!);
  } finally {
    void loading?.unsetLoading();
  }
}

/**
 * What a switch shows: its stored value, on when never stored. The notifications switch shows what
 * the reminder will do, so it is off while the device refuses notifications.
 */
export async function readSwitchValue(key: LocalStorageKeys): Promise<boolean> {
  if (key === LocalStorageKeys.notificationEnabled)
    return NotificationsHelper.instance.isNotificationEnabled();
  return (await Session.instance.getBooleanValue(key)) ?? true;
}

/** One row of the settings page: a switch, an action, a link or a plain line. */
export function ItemParamsComponent(props: { row: ItemParamsModel }): ReactNode {
  const { row } = props;
  const presenter = useBloc(PresenterBloc);
  const loading = useBloc(LoadingBloc);
  const theme = useAppTheme();
  const { height } = useStageSize();
  const hyphenate = useHyphenate();
  const [value, setValue] = useState<boolean | undefined>(undefined);
  const latest = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const key = row.storageKey;
    if (key === undefined) return undefined;
    readSwitchValue(key).then((shown) => {
      if (!alive) return;
      latest.current = shown;
      setValue(shown);
    });
    return () => {
      alive = false;
    };
  }, [row.storageKey]);

  const tap = async () => {
    switch (row.type) {
      case 'toggle': {
        if (row.storageKey === undefined || latest.current === undefined) return;
        const next = !latest.current;
        latest.current = next;
        await Session.instance.setBooleanValue(row.storageKey, next);
        const action = ItemParamsActionExtension.value(row.action);
        if (action !== undefined) await presenter?.triggerAction(action, next);
        // Read back once the action has run (the notifications' asks the device for leave): a
        // switch the device overrules goes back to what will happen, and the player is told why.
        latest.current = await readSwitchValue(row.storageKey);
        setValue(latest.current);
        if (next && !latest.current && row.storageKey === LocalStorageKeys.notificationEnabled) {
          presenter?.addError(
            new TarvaneError('menu.parameters.notificationsBlocked', TarvaneErrorType.defaultError),
          );
        }
        return;
      }
      case 'action': {
        const action = ItemParamsActionExtension.value(row.action);
        if (action !== undefined) await presenter?.triggerAction(action);
        return;
      }
      case 'link':
        await openLink(row.url, loading);
        return;
      default:
        return;
    }
  };

  const onTap = useSfxTap(AppParameters.instance.menuSfx, tap);

  const side = height / 24;
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-row={row.title}
      data-value={value === undefined ? undefined : String(value)}
      onClick={onTap}
    >
      <img className={styles.icon} src={row.icon} width={side} height={side} alt="" draggable={false} />
      <span className={styles.title} style={{ ...menuText(theme).bodyLarge, color: AppTheme.ink.toCss() }}>
        {hyphenate(row.title)}
      </span>
      <span className={styles.end}>
        {row.type === 'toggle' && value !== undefined ? <ToggleComponent value={value} /> : null}
      </span>
    </div>
  );
}
