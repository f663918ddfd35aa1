import type { ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { textOutline } from '../../../components/widgets/text_outline';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankActions } from '../../store/bank/bank.actions';
import styles from './bank.module.css';

/** The daily gauge of action points, filled to `percent`, with its plus button that opens the bank. */
export function PaGauge(props: { pa: number; percent: number }): ReactNode {
  const { pa, percent } = props;
  const presenter = useBloc(PresenterBloc);
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  // Past the daily maximum the fill stops at the gauge's end rather than spilling out of it.
  const fill = Math.min(percent, 100);
  return (
    <div className={styles.paGauge} data-testid="pa-gauge" data-percent={percent}>
      <img className={styles.gaugePicture} src={parameters.gaugeEmpty} alt="" draggable={false} />
      {percent > 0 ? (
        <img
          className={styles.gaugeFill}
          style={{ width: `${fill}%` }}
          src={parameters.gaugeFull}
          alt=""
          draggable={false}
          data-testid="gauge-full"
        />
      ) : null}
      <span
        className={styles.gaugeText}
        // Outlined: the figure lies across the gold of the fill and the night of the empty gauge.
        style={{ ...theme.textTheme.body1.toCss(), fontWeight: 700, textShadow: textOutline('#2a1838', 1.5) }}
      >
        {tr('menu.gauge.pa', { pa })}
      </span>
      <div className={styles.plusButton} data-testid="gauge-plus">
        <SfxInkWell
          sfx={parameters.menuSfx}
          onTap={() => void presenter?.triggerAction(BankActions.showBank)}
          label={tr('accessibility.openBank')}
          child={<img src={parameters.btnPlus} alt="" draggable={false} />}
        />
      </div>
    </div>
  );
}
