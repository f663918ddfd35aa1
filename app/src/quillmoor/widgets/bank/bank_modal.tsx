/*
 * Draws the bank over the full screen and works out its sizes from the stage. The stage size
 * passes through fit() to give one grid box, which yields a column unit and a row height, and
 * fit() then gives each tile its width. A tile's position in the list alone decides its cell and
 * whether it is the big one, so the order of the packs matters. While mounted, the view reports
 * itself to the bank bloc, and its gauge starts from the stock it was given and follows later
 * changes.
 */
import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import type { BankParams } from '../../models/bank/bank_params.model';
import { useStageSize } from '../../../components/widgets/stage_size';
import { modalPalette } from '../modal/modal.styles';
import { EnergyGaugeComponent, useShownStock } from './energy_gauge.component';
import {
  bigTileAspectRatio,
  defaultTileAspectRatio,
  EnergyInformationComponent,
} from './energy_information.component';
import styles from './bank.module.css';
import { useCloseModal } from '../modal/close_modal';

const gridAspectRatio = 1.649214659685864;
const gap = 10;

/** Where each tile of [XS, M, S, L, fifth] sits: column and row, from 1. */
const placements = [
  { column: 1, row: 1 },
  { column: 1, row: 2 },
  { column: 2, row: 1 },
  { column: 2, row: 2 },
  { column: 3, row: 1 },
] as const;

/** The largest box of the aspect ratio inside `width` × `height`. */
function fit(width: number, height: number, aspectRatio: number) {
  // The tighter side decides: 300 × 100 at ratio 2 gives min(300, 200) = 200, so 200 × 100. A
  // negative width, as a very small stage gives once the gaps are taken off, becomes 0.
  const w = Math.max(0, Math.min(width, height * aspectRatio));
  return { width: w, height: w / aspectRatio };
}

/** The bank: the stock, and the five packs on two rows with the large fifth tile on the right. */
export function BankModal(props: { bankParams: BankParams }): ReactNode {
  const { bankParams } = props;
  const bankBloc = useBloc(BankBloc);
  const stock = useShownStock(bankParams.stockPa);
  // The cleanup must mirror the call, or the bloc would go on counting the bank as open after it
  // has closed.
  useEffect(() => {
    bankBloc?.bankShown(true);
    return () => bankBloc?.bankShown(false);
  }, [bankBloc]);
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  const stage = useStageSize();
  // A stage of 1000 × 500 allows 600 × 350; the height decides, and the box is about 577 × 350.
  const box = fit(Math.min(0.7 * stage.width, 600), Math.min(0.7 * stage.height, 600), gridAspectRatio);
  // Two columns of 1 unit and a fifth tile of 1.2 make 3.2, after the two gaps between them: (577
  // - 20) / 3.2 is about 174.
  const unit = (box.width - 2 * gap) / 3.2;
  const rowHeight = (box.height - gap) / 2;
  return (
    <div
      className={styles.fullScreen}
      data-view="BankModal"
      style={{ backgroundImage: `url("${AppParameters.instance.backgroundSplashScreen}")` }}
    >
      <EnergyGaugeComponent margin={30} radius={10} text={String(stock)} />
      <div className={styles.bankColumn}>
        <h2
          className={styles.bankTitle}
          // Gold on the night sky of the bank's picture, like the other titles drawn over a scene.
          style={{
            ...theme.textTheme.headline5.toCss(),
            color: modalPalette.paleGold,
            textShadow: '0 1px 6px rgba(20, 26, 58, 0.8)',
          }}
        >
          {tr('bank.title')}
        </h2>
        <div className={styles.grid} style={{ width: box.width, height: box.height }} data-testid="bank-grid">
          {bankParams.energyInformations.map((tile, index) => {
            // A list longer than five has no place for the rest, which are left out; a shorter one
            // leaves cells empty.
            const place = placements[index];
            if (place === undefined) return null;
            const big = index === 4;
            const size = big
              ? fit(1.2 * unit, box.height, bigTileAspectRatio)
              : fit(unit, rowHeight, defaultTileAspectRatio);
            return (
              <div
                key={tile.key}
                className={styles.cell}
                style={{ gridColumn: place.column, gridRow: big ? '1 / span 2' : place.row }}
              >
                <div style={{ width: size.width }}>
                  <EnergyInformationComponent
                    energyInformation={tile}
                    {...(big ? { aspectRatio: bigTileAspectRatio, isBig: true } : {})}
                  />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <CloseButtonWidget onTap={closeModal} />
    </div>
  );
}
