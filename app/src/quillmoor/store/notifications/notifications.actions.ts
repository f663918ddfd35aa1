import { ProfileApi } from '../../../api_client/api/profile.api';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggerFor } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import {
  defineActions,
  HandledAction,
  type ActionOf,
  type ActionsParamsOf,
  type TableHandler,
} from '../../../components/store/actions_enum_class';
import { AppState } from '../../../components/store/app_state';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import {
  MarketingBloc,
  TrackingEvent,
  TrackingEventKey,
  TrackingEventType,
} from '../../blocs/marketing/marketing.bloc';
import {
  ActionPointNotification,
  CinematicNotification,
  OutdatedTosNotification,
  SmsNotification,
} from '../../blocs/notifications/notification.model';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import { GlobalActions } from '../global.actions';
import {
  NotificationsStates,
  type NotificationsStatesEnum,
  type NotificationsStatesParams,
} from './notifications.states';

type Handler<P = undefined> = TableHandler<NotificationsStatesEnum, P>;

/** A handler that only moves to its state, carrying the params unchanged. */
function stateOf<K extends NotificationsStatesEnum>(
  next: NotificationsStates<K>,
): Handler<NotificationsStatesParams[K]> {
  return async (state, params) =>
    new AppState<NotificationsStatesEnum, NotificationsStatesParams[K]>({ from: state, to: next, params });
}

async function _actionPointNotification(state: StatesEnumClass | undefined, params: ActionPointNotification) {
  if (params instanceof ActionPointNotification) {
    await Session.instance.storeActionPoints(params.newDailyAmount, params.newStockAmount);
    BlocProvider.of(BankBloc)?.setPoint(params.newDailyAmount, params.newStockAmount);
  }
  return new AppState({ from: state, to: NotificationsStates.actionPointNotification, params });
}

async function _cinematicNotification(state: StatesEnumClass | undefined, params: CinematicNotification) {
  if (params instanceof CinematicNotification) {
    const special = params.cinematic.special;
    if (special === undefined || special === null)
      throw new TypeError('The cinematic does not say if it is special');
    if (special) {
      const chapterNumber = (await Session.instance.getCurrentChapter()) ?? 0;
      BlocProvider.of(MarketingBloc)?.trackEvent(
        new TrackingEvent(
          TrackingEventType.endSpecialScene,
          new Map([[TrackingEventKey.chapterNumber, chapterNumber]]),
        ),
      );
    }
  }
  return new AppState({ from: state, to: NotificationsStates.cinematicNotification, params });
}

async function _smsNotification(state: StatesEnumClass | undefined, params: SmsNotification) {
  NotificationsHelper.instance.addPendingMessages(
    params instanceof SmsNotification ? params.sms.id : undefined,
  );
  return new AppState({ from: state, to: NotificationsStates.smsNotification, params });
}

function _showLoader(): void {
  void BlocProvider.of(LoadingBloc)?.setLoading();
}

function _hideLoader(): void {
  void BlocProvider.of(LoadingBloc)?.unsetLoading();
}

function _closeTerms(): void {
  void BlocProvider.of(PresenterBloc)?.triggerAction(
    GlobalActions.closeModal,
    NotificationsStates.outdatedTosNotification,
  );
}

/** The outdated terms whose acceptance is on its way or has been given: each is sent once. */
const acceptances = new WeakSet<OutdatedTosNotification>();

/**
 * Sends the acceptance of the latest terms; accepted, the terms screen closes. Not accepted, the
 * terms screen that asked is still up and stays the only one: the call's error shows over it, and
 * its button can send again. The same terms are sent once however often their button is tapped.
 */
async function _acceptCGU(_state: StatesEnumClass | undefined, params: OutdatedTosNotification) {
  if (!(params instanceof OutdatedTosNotification)) throw new TypeError('acceptCGU needs the outdated terms');
  if (acceptances.has(params)) return undefined;
  acceptances.add(params);
  let accepted = false;
  try {
    _showLoader();
    accepted = (await new ProfileApi().postCgu(params.latestVersion)) === true;
    _hideLoader();
  } finally {
    if (!accepted) acceptances.delete(params);
  }
  if (accepted) _closeTerms();
  return undefined;
}

/** A notification's action value, with the development-only logger. */
class NotificationsAction extends HandledAction {
  readonly logger = loggerFor('NotificationsActions');

  constructor(...args: ConstructorParameters<typeof HandledAction>) {
    super(...args);
    Object.freeze(this);
  }
}

/**
 * Actions of the server's notifications, of the outdated terms and of the activation offer. Each
 * takes the notification it shows, passed on to its state of the same name.
 */
export const NotificationsActions = defineActions(
  'NotificationsActionsEnum',
  {
    paragraphPopupNotification: stateOf(NotificationsStates.paragraphPopupNotification),
    actionPointNotification: _actionPointNotification,
    cinematicNotification: _cinematicNotification,
    smsNotification: _smsNotification,
    npcContactNotification: stateOf(NotificationsStates.npcContactNotification),
    firstConnectionNotification: stateOf(NotificationsStates.firstConnectionNotification),
    outdatedTosNotification: stateOf(NotificationsStates.outdatedTosNotification),
    startEpisodeNotification: stateOf(NotificationsStates.startEpisodeNotification),
    startStorylineNotification: stateOf(NotificationsStates.startStorylineNotification),
    acceptCGU: _acceptCGU,
    activateNotifications: stateOf(NotificationsStates.activateNotifications),
  },
  NotificationsAction,
);
/** The params each of the notifications' actions takes. */
export type NotificationsActionsParams = ActionsParamsOf<typeof NotificationsActions>;
export const NotificationsActionsEnum = NotificationsActions.enumeration;
export type NotificationsActionsEnum = keyof NotificationsActionsParams;
export type NotificationsActions<K extends NotificationsActionsEnum = NotificationsActionsEnum> = ActionOf<
  typeof NotificationsActions,
  K
>;
