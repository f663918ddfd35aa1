import { loggerFor } from '../../../components/helper/logger';
import { AppParameters } from '../../../config/parameters';
import { showStandinSheet } from '../../../platform/standin_sheet';

/** One bank tile: a pack of action points as the store sells it. */
export interface EnergyInformation {
  readonly key: string;
  readonly price: string;
  readonly amount: number;
  readonly picture: string;
  readonly isDoubled: boolean;
  readonly isFree: boolean;
}

const logger = loggerFor('CheapestPack');

/** The price the store stand-in gives the smallest pack (the real store gives its own text). */
export const standinXsPrice = '0,99 €';

/**
 * Where the special-scene modal gets the cheapest pack and sends its purchase. The bank replaces
 * both when it is part of the build; until then the store stand-in's sheet stands for the purchase.
 */
export const specialSceneBank: {
  cheapBankPrice: () => Promise<EnergyInformation>;
  buyProduct: (information: EnergyInformation) => Promise<void>;
} = {
  async cheapBankPrice() {
    const xs = AppParameters.instance.inAppPurchaseItems.find((item) => item.id === 'xs');
    if (xs === undefined) throw new Error('No XS pack in the configured products');
    return {
      key: xs.key,
      price: standinXsPrice,
      amount: xs.amount,
      picture: AppParameters.instance.icBankOne,
      isDoubled: false,
      isFree: false,
    };
  },
  async buyProduct(information) {
    const outcome = await showStandinSheet({
      service: 'Store',
      message: `${information.amount} action points — ${information.price}`,
      choices: [
        { value: 'cancel', label: 'Cancel' },
        { value: 'buy', label: 'Buy' },
      ],
    });
    logger.info(`purchase of ${information.key}: ${outcome} (delivery comes with the bank)`);
  },
};
