/*
 * Draws the strip on a special-scene row: a picture, the translated title in capitals and, unless
 * the scene is unlocked, a badge with the amount and the energy picture. It keeps no state and
 * handles no tap; the row around it does the answering. Pictures and colours are read from the app
 * parameters at render, so these must be loaded before it is drawn.
 */
import type { ReactNode } from 'react';
import { tr } from '../../components/i18n/translate';
import { AppParameters } from '../../config/parameters';
import { AppTheme } from '../../config/theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import styles from './dialogs_price.module.css';

/** The special-scene label and, while the scene is locked, its price in action points. */
export function DialogsPriceWidget(props: { unlocked?: boolean; price?: number }): ReactNode {
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  // A missing flag counts as locked, so the badge shows; with no price either, it holds the energy
  // picture beside an empty amount.
  const unlocked = props.unlocked === true;
  return (
    <div className={styles.price} data-testid="dialogs-price">
      <div className={styles.slot}>
        <img
          className={`${styles.picture} ${styles.sceneImage}`}
          src={parameters.sceneSpecialImageOne}
          alt=""
          draggable={false}
        />
      </div>
      <div
        className={unlocked ? `${styles.label} ${styles.unlockedLabel}` : styles.label}
        style={{ color: AppTheme.textColorOn(parameters.specialSceneUnlockGradient).toCss() }}
      >
        {tr('dialogs.sceneSpecial.title').toUpperCase()}
      </div>
      {unlocked ? null : (
        <div className={styles.badge} data-testid="dialogs-price-badge">
          <span className={styles.amount} style={{ ...theme.textTheme.body1.toCss(), fontWeight: 700 }}>
            {props.price ?? ''}
          </span>
          <img className={styles.energy} src={parameters.smallEnergy} alt="" draggable={false} />
        </div>
      )}
    </div>
  );
}
