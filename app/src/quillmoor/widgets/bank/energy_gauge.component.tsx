import { useMemo, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import styles from './bank.module.css';

/**
 * The stock an energy tab shows: the one its view opened with, until the points change while it is
 * up (a choice paid, a pack bought from its tile, a video, a purchase that clears), then the new
 * stock at once, so that the tab never disagrees with the phone's band.
 */
export function useShownStock(opened: number | undefined): number {
  const bankBloc = useBloc(BankBloc);
  const broadcast = useMemo(() => bankBloc?.broadcast ?? NEVER, [bankBloc]);
  return useStream(broadcast, undefined)?.stockPa ?? opened ?? 0;
}

function horizontalGradient(): string {
  const colors = AppParameters.instance.buttonGradientFrom.map((color) => color.toCss());
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/** The energy tab at the top left: the energy picture and a text, square above, rounded below. */
export function EnergyGaugeComponent(props: { margin: number; radius: number; text: string }): ReactNode {
  const { margin, radius, text } = props;
  const theme = useAppTheme();
  return (
    <div
      className={styles.energyTab}
      data-testid="energy-gauge"
      style={{
        left: margin,
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        background: horizontalGradient(),
      }}
    >
      <img className={styles.energyTabPicture} src={AppParameters.instance.energy} alt="" draggable={false} />
      <span
        className={styles.energyTabText}
        style={{
          ...theme.textTheme.body1.toCss(),
          fontWeight: 700,
          // The body's tall line would reach past the top of the screen, above the tab.
          lineHeight: 1.2,
          color: AppTheme.textColorOn(AppParameters.instance.buttonGradientFrom).toCss(),
        }}
      >
        {text}
      </span>
    </div>
  );
}
