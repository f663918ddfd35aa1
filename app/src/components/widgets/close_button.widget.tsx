import { useBackAction } from '../system/back_navigation';
import { AppParameters } from '../../config/parameters';
import { tr } from '../i18n/translate';
import styles from './close_button.widget.module.css';
import { playThen } from './sfx';
import { SfxInkWell } from './sfx_ink_well';

export interface CloseButtonWidgetProps {
  readonly onTap: () => unknown;
  /** The sound played on tap; the click when none. */
  readonly sfx?: string | null;
}

/** The round close button of a modal's top right corner. */
export function CloseButtonWidget({ onTap, sfx }: CloseButtonWidgetProps) {
  // The system's back control closes what this button closes, with its sound.
  const backTarget = useBackAction('close', () => playThen(sfx, onTap));
  return (
    <div className={styles.position} ref={backTarget}>
      <div className={styles.circle}>
        <SfxInkWell
          onTap={onTap}
          sfx={sfx}
          label={tr('accessibility.close')}
          child={
            <img className={styles.picture} src={AppParameters.instance.btnClose} alt="" draggable={false} />
          }
        />
      </div>
    </div>
  );
}
