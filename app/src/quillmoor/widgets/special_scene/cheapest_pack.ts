import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { BankHelper } from '../../helper/bank/bank.helper';
import { EnergyInformation as BankTile } from '../../models/bank/energy_information.model';
import { BankActions } from '../../store/bank/bank.actions';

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
 * Where the special-scene modal gets the cheapest pack and sends its purchase: the bank's, so a
 * tap buys through the store and is delivered like a purchase in the bank.
 */
export const specialSceneBank: {
  cheapBankPrice: () => Promise<EnergyInformation>;
  buyProduct: (information: EnergyInformation) => Promise<void>;
} = {
  async cheapBankPrice() {
    const tile = await BankHelper.instance.cheapBankPrice();
    return { ...tile, picture: tile.asset };
  },
  async buyProduct(information) {
    const tile = new BankTile(
      information.key,
      information.price,
      information.amount,
      information.picture,
      information.isDoubled,
      information.isFree,
    );
    logger.info(`purchase of ${information.key} from the missing points`);
    void BlocProvider.of(PresenterBloc)?.triggerAction(BankActions.buyProduct, tile);
  },
};
