import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { CloseButtonWidget } from '../../../components/widgets/close_button.widget';
import { Color } from '../../../config/model/color';
import { AppTheme } from '../../../config/theme';
import type { Dialogue } from '../../../dialogues/models/dialogues';
import { DialogueRowWidget } from '../../../dialogues/widgets/dialogue_row.widget';
import { DialogueSceneSpecialWidget } from '../../../dialogues/widgets/dialogue_scene_special.widget';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import type { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { BankHelper } from '../../helper/bank/bank.helper';
import type { EnergyInformation } from '../../models/bank/energy_information.model';
import { EnergyGaugeComponent, useShownStock } from '../bank/energy_gauge.component';
import { EnergyInformationComponent } from '../bank/energy_information.component';
import styles from './special_scene.module.css';
import { useCloseModal } from '../modal/close_modal';

export const sideMargin = 30;
/** The width of the cheapest pack's tile. */
export const offerTileWidth = 115;
const white = new Color(0xffffffff);

/**
 * The price the message names: the chosen special line's, so that a scene with two special
 * scenes of different prices asks for the one the player picked. Without the chosen id, the
 * scene's first special line.
 */
export function missingPaPrice(params: ParamsDialogsModel): number | undefined {
  const lines = params.scene?.dialogueModel?.dialogues ?? [];
  const chosen = lines.find((line) => line.id === params.dialogId && line.isSceneSpecial === true);
  return (chosen ?? lines.find((line) => line.isSceneSpecial === true))?.price;
}

/**
 * What a locked special scene is missing, over the dialogue box: the stock, the price, the cheapest
 * pack, and the special row standing exactly over its place in the box. Closing offers the lines again.
 * The gauge and the pack's tile are the bank's own: a tap on the tile buys the pack as in the bank.
 */
export function DialogsSceneSpecialMissingPa(props: { params: ParamsDialogsModel }): ReactNode {
  const { params } = props;
  const presenterBloc = useBloc(PresenterBloc);
  const closeModal = useCloseModal();
  const [transformer] = useState(() => new RichTextTransformer(AppTheme.getDefaultStyle()));
  const [energyInformation, setEnergyInformation] = useState<EnergyInformation | undefined>();

  useEffect(() => {
    let live = true;
    // A failed request leaves the tile out; the rest of the modal stays usable.
    BankHelper.instance.cheapBankPrice().then(
      (information) => {
        if (live) setEnergyInformation(information);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The stock of the moment the line was chosen, then whatever a pack bought from the tile makes it.
  const stock = useShownStock(params.stockActionPoints);
  const price = missingPaPrice(params);
  const message = useMemo(
    () =>
      transformer.buildRichText(
        tr('dialogs.sceneSpecial.missingPa', { price: String(price ?? ''), count: price }),
        {
          style: AppTheme.getDefaultStyle().copyWith({ color: white }),
        },
      ),
    [transformer, price],
  );

  const cancelSceneSpecial = () => {
    closeModal();
    void presenterBloc?.triggerAction(DialoguesActions.replayDialogs, params.scene);
  };

  const lines: Dialogue[] = params.scene?.dialogueModel?.dialogues ?? [];
  return (
    <div
      className={styles.missing}
      data-testid="dialogs-missing-pa"
      data-covers-play-controls
      data-stock={params.stockActionPoints ?? 0}
    >
      <EnergyGaugeComponent margin={sideMargin} radius={10} text={String(stock)} />
      <div className={styles.offer} style={{ top: sideMargin, left: sideMargin, right: sideMargin }}>
        <div className={styles.message} data-testid="missing-pa-message">
          {message}
        </div>
        <div className={styles.tileSlot} data-testid="missing-pa-offer">
          {energyInformation !== undefined ? (
            <div style={{ width: offerTileWidth }}>
              <EnergyInformationComponent energyInformation={energyInformation} />
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.lines} style={{ left: sideMargin, right: sideMargin }}>
        {lines.map((line, index) =>
          line.isSceneSpecial === true ? (
            <DialogueSceneSpecialWidget key={line.id ?? index} dialogue={line} />
          ) : (
            <div key={line.id ?? index} className={styles.hiddenRow} aria-hidden>
              <DialogueRowWidget dialogue={line} />
            </div>
          ),
        )}
      </div>
      <CloseButtonWidget onTap={cancelSceneSpecial} />
    </div>
  );
}
