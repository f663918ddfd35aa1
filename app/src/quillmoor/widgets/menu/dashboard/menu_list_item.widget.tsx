import { useEffect, useState, type ReactNode } from 'react';
import { Session } from '../../../../components/session/session';
import { MenuSteps } from '../../../blocs/menu/menu_steps';
import styles from './dashboard.module.css';
import { MenuItemWidget, type ItemMenuModel } from './menu_item.widget';

/** The grid's cells: which item, which page, whether the point of view may grey it out, its size. */
const cells = [
  { index: 0, step: MenuSteps.messages, followsPointOfView: true, widthFactor: 0.7 },
  { index: 1, step: MenuSteps.diary, followsPointOfView: false, widthFactor: 0.7 },
  { index: 2, step: MenuSteps.support, followsPointOfView: false, widthFactor: 0.7 },
  { index: 3, step: MenuSteps.contacts, followsPointOfView: true, widthFactor: 0.7 },
  { index: 4, step: MenuSteps.params, followsPointOfView: false, widthFactor: 0.325 },
] as const;

/**
 * The home screen's grid: two columns of round items and Settings alone on the last row. Messages
 * and Contacts are greyed out while the story is told from another point of view.
 */
export function MenuListItemWidget(props: { items: readonly ItemMenuModel[] }): ReactNode {
  const [disabled, setDisabled] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    Session.instance.isDisabledBtnMenu().then(
      (flag) => alive && setDisabled(flag ?? false),
      () => alive && setDisabled(false),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (disabled === undefined) return null;
  return (
    <div className={styles.gridArea}>
      <div className={styles.grid} data-view="MenuListItemWidget">
        {cells.map((cell) => (
          <div
            key={cell.step.value}
            className={cell.index === 4 ? `${styles.cell} ${styles.wide}` : styles.cell}
            data-item={cell.step.value}
          >
            <MenuItemWidget
              item={props.items[cell.index]}
              step={cell.step}
              disabled={cell.followsPointOfView && disabled}
              widthFactor={cell.widthFactor}
              wide={cell.index === 4}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
