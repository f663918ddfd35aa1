import { defaultBankHelperServices } from '../helper/bank/bank.helper';
import { AdRewardsActions } from './adrewards/adrewards.actions';
import { BankActions } from './bank/bank.actions';
import {
  dialoguesServices,
  setDialoguesServices,
  type NeighbourActions,
} from './dialogues/dialogues.services';
import { ErrorsActions } from './errors/errors.actions';
import { LoginActions } from './login/login.actions';
import { NotificationsActions } from './notifications/notifications.actions';
import { TutoActions } from './tuto/tuto.actions';

/** The other domains' actions the story fires at its prompts and failures. */
export function neighbourActions(): NeighbourActions {
  return {
    firstConnectionNotification: NotificationsActions.firstConnectionNotification,
    showTuto: TutoActions.showTuto,
    showTutoChoice: TutoActions.showTutoChoice,
    showTutoScene: TutoActions.showTutoScene,
    activateNotifications: NotificationsActions.activateNotifications,
    linkAccount: LoginActions.linkAccount,
    showFreePa: BankActions.showFreePa,
    showPubReward: AdRewardsActions.showPubReward,
    retryAction: ErrorsActions.retryAction,
  };
}

/**
 * Gives the story store and the bank's delivery the actions they fire. Done by the app once its
 * modules have all loaded: those actions' domains import the story store and the delivery, so
 * these cannot import them back.
 */
export function wireStoreNeighbours(): void {
  setDialoguesServices({ ...dialoguesServices(), actions: neighbourActions() });
  defaultBankHelperServices.refillAction = BankActions.refillProduct;
}
