import type { CSSProperties, ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { tr } from '../../../components/i18n/translate';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { textOutline } from '../../../components/widgets/text_outline';
import type { Color } from '../../../config/model/color';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { cssFontSizePx } from '../../../config/theme/text_style';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { EnergyInformation } from '../../models/bank/energy_information.model';
import { BankActions } from '../../store/bank/bank.actions';
import { EnergyAnimationWidget } from '../animations/energy_animation_widget';
import { modalPalette } from '../modal/modal.styles';
import styles from './bank.module.css';

export const defaultTileAspectRatio = 0.9269311064718163;
export const bigTileAspectRatio = 0.5581151832460733;
/** The tilt of the line that strikes a doubled pack's normal amount. */
const strikeAngle = -0.15707963267948966;

export function verticalGradient(colors: readonly Color[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(180deg, ${stops.map((color) => color?.toCss()).join(', ')})`;
}

/** Placed like an alignment from -1 (top) to 1 (bottom), centred horizontally. */
const wideAmountPlace: CSSProperties = { left: '72%', top: '36%', transform: 'translate(-50%, -50%)' };

function alignedAt(y: number): CSSProperties {
  const fraction = ((1 + y) / 2) * 100;
  return { top: `${fraction}%`, transform: `translate(-50%, -${fraction}%)` };
}

/**
 * A label filled in white and edged in plum, with a glow of the pale title colour around it: the
 * plum edge keeps the white readable over the tile's bright pictures.
 */
function OutlinedLabel(props: { text: string; style: CSSProperties }): ReactNode {
  // The plum edge on the glyphs, the pale title colour as a glow around it.
  const shadows = [
    textOutline(modalPalette.plum, 1.5, 16),
    textOutline(AppParameters.instance.titleColorMain.toCss(), 3, 16),
  ];
  return (
    <span
      className={styles.outlined}
      style={{ ...props.style, textShadow: shadows.join(', ') }}
      data-testid="outlined-amount"
    >
      {props.text}
    </span>
  );
}

/**
 * One bank tile; the whole tile buys its pack, unless a load is pending. A pack the store did not
 * describe is greyed, without a price, and buys nothing.
 */
export function EnergyInformationComponent(props: {
  energyInformation: EnergyInformation;
  aspectRatio?: number;
  isBig?: boolean;
}): ReactNode {
  const { energyInformation: tile, aspectRatio = defaultTileAspectRatio, isBig = false } = props;
  const loading = useBloc(LoadingBloc);
  const presenter = useBloc(PresenterBloc);
  const theme = useAppTheme();
  const parameters = AppParameters.instance;
  const bodyLarge = theme.textTheme.body1.toCss();
  const bodyMedium = theme.textTheme.body2.toCss();
  const label = (amount: number) => tr('bank.addPA', { amount });
  // The amounts cross the tile's bright energy pictures: edged in plum, their white reads on both.
  const plumEdge = textOutline(modalPalette.plum, 1.5);
  const priceInk = AppTheme.textColorOn([parameters.colorPA]).toCss();

  const _actions = () => {
    if (!tile.isAvailable || (loading?.pendingCount ?? 0) > 0) return;
    void presenter?.triggerAction(BankActions.buyProduct, tile);
  };

  let amount: ReactNode;
  if (tile.isDoubled) {
    // The doubled amount stands where a plain tile's amount does, clear of the price; the amount it
    // replaces is struck above it, over the bolts, out of the flow that places the pair.
    amount = (
      <span className={styles.doubled}>
        <span
          className={styles.struck}
          data-testid="struck-amount"
          style={{ ...bodyLarge, textShadow: plumEdge }}
        >
          {label(tile.amount)}
          <span
            className={styles.strike}
            data-testid="strike"
            style={{
              background: parameters.titleColorMain.toCss(),
              transform: `rotate(${strikeAngle}rad)`,
            }}
          />
        </span>
        <OutlinedLabel text={label(tile.amount * 2)} style={bodyMedium} />
      </span>
    );
  } else if (tile.isFree) {
    amount = <OutlinedLabel text={label(tile.amount)} style={bodyMedium} />;
  } else {
    amount = (
      <span className={styles.plainAmount} style={{ ...bodyMedium, textShadow: plumEdge }}>
        {label(tile.amount)}
      </span>
    );
  }

  // A tile wider than high (the offer's) puts its picture on the left and its amount and price on
  // the right: stacked, they would cover each other in its low height.
  const wide = aspectRatio > 1;
  return (
    <div
      className={[styles.tile, wide && styles.wide, !tile.isAvailable && styles.unavailable]
        .filter(Boolean)
        .join(' ')}
      style={{ aspectRatio }}
      data-testid="energy-information"
      data-key={tile.key}
      data-free={tile.isFree}
      data-doubled={tile.isDoubled}
      data-available={tile.isAvailable}
      aria-disabled={!tile.isAvailable || undefined}
    >
      <div
        className={styles.tileBackground}
        style={{
          background: verticalGradient(
            tile.isFree ? parameters.bankFreeProductGradient : parameters.bankProductGradient,
          ),
        }}
      />
      <div className={styles.tileLayer}>
        <EnergyAnimationWidget picture={tile.asset} isDoubled={tile.isDoubled} isBig={isBig} />
      </div>
      <div
        className={styles.amount}
        style={wide ? wideAmountPlace : alignedAt(isBig ? 0.7 : 0.55)}
        data-testid="tile-amount"
      >
        {amount}
      </div>
      {tile.isAvailable && (
        <div className={styles.pricePill} style={{ background: parameters.colorPA.toCss() }}>
          <span
            className={styles.priceText}
            style={{
              ...bodyLarge,
              // The line's whole box, not only its letters, stays inside the pill: on a tablet the
              // theme's larger size is more than a small tile's pill holds.
              fontSize: `min(${cssFontSizePx(bodyLarge)}px, 55cqh)`,
              color: priceInk,
            }}
            data-testid="tile-price"
          >
            {tile.price}
          </span>
        </div>
      )}
      <div className={styles.tileTap}>
        <SfxInkWell
          onTap={_actions}
          label={[
            label(tile.isDoubled ? tile.amount * 2 : tile.amount),
            tile.isFree ? tr('bank.free') : tile.price,
          ]
            .filter(Boolean)
            .join(' · ')}
          child={<div />}
        />
      </div>
    </div>
  );
}
