import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../../components/blocs/bloc.provider';
import { ModalBloc } from '../../../../components/blocs/modal/modal.bloc';
import type { ModalData } from '../../../../components/blocs/modal/modal.data';
import { ShownModalContext } from '../../../../components/blocs/modal/shown_modal';
import { useStream } from '../../../../components/blocs/use_stream';
import { useBackAction } from '../../../../components/system/back_navigation';
import { loggerFor } from '../../../../components/helper/logger';
import { DialogsBloc } from '../../../../dialogues/blocs/dialogs.bloc';
import { AdRewardPresenter } from '../../../store/adrewards/adrewards.presenter';
import { AdRewardsStates } from '../../../store/adrewards/adrewards.states';
import { BankPresenter } from '../../../store/bank/bank.presenter';
import { BankStates } from '../../../store/bank/bank.states';
import { DialoguesPresenter } from '../../../store/dialogues/dialogues.presenter';
import { DialoguesStates } from '../../../store/dialogues/dialogues.states';
import { GlobalPresenter } from '../../../store/global.presenter';
import { GlobalStates } from '../../../store/global.states';
import { LoginPresenter } from '../../../store/login/login.presenter';
import { LoginStates } from '../../../store/login/login.states';
import { MenuPresenter } from '../../../store/menu/menu.presenter';
import { MenuStates } from '../../../store/menu/menu.states';
import { NotificationsPresenter } from '../../../store/notifications/notifications.presenter';
import { NotificationsStates } from '../../../store/notifications/notifications.states';
import { TutoPresenter } from '../../../store/tuto/tuto.presenter';
import { TutoStates } from '../../../store/tuto/tuto.states';
import { CrossFadeSwitcher } from '../../../../components/widgets/cross_fade_switcher';
import { FilteredStateStreamBuilder } from '../filtered_state_stream_builder';
import { closeBrokenModal } from '../layer_failure';

/** How long the queue's change of modal cross-fades. */
export const modalFadeMs = 300;

export const modalLayerStates = [
  AdRewardsStates.showPubReward,
  BankStates.bankVisible,
  BankStates.refillProduct,
  BankStates.showFreePa,
  DialoguesStates.chapterLoader,
  DialoguesStates.showConfirmSceneSpecial,
  DialoguesStates.showMissingPaSceneSpecial,
  GlobalStates.idle,
  GlobalStates.modalClosed,
  GlobalStates.upSound,
  LoginStates.displayCgu,
  LoginStates.displayModalLogin,
  LoginStates.launchGame,
  LoginStates.linkAccount,
  MenuStates.showCredits,
  MenuStates.showCinematic,
  MenuStates.showReplay,
  MenuStates.showSupport,
  NotificationsStates.activateNotifications,
  NotificationsStates.firstConnectionNotification,
  NotificationsStates.outdatedTosNotification,
  NotificationsStates.paragraphPopupNotification,
  TutoStates.displayTuto,
  TutoStates.displayTutoChoice,
  TutoStates.displayTutoScene,
];

/** The view of a queued modal, asked of the presenter of its state's domain. */
export function getWidget(data: ModalData | undefined): ReactNode {
  if (data === undefined) return null;
  const { state, params } = data;
  if (state instanceof TutoStates) return new TutoPresenter().handle(params, state);
  if (state instanceof NotificationsStates) return new NotificationsPresenter().handle(params, state);
  if (state instanceof MenuStates) return new MenuPresenter().handle(state, { params });
  if (state instanceof LoginStates) return new LoginPresenter().handle(params, state);
  if (state instanceof GlobalStates) return new GlobalPresenter().handle(state);
  if (state instanceof DialoguesStates) return new DialoguesPresenter().handle(state, { params });
  if (state instanceof BankStates) return new BankPresenter().handle(params, state);
  if (state instanceof AdRewardsStates) return new AdRewardPresenter().handle(params, state);
  return null;
}

/**
 * A modal of the queue. Whatever it is, the system's back control never reaches the screens below
 * it: a modal with a control that closes it takes the press there, any other holds it.
 */
function QueuedModal(props: { children: ReactNode }): ReactNode {
  const backTarget = useBackAction('hold');
  return (
    <div ref={backTarget} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

/** The modal at the head of the queue; one listener on the queue for the layer's whole life. */
function ModalQueueView(props: { bloc: ModalBloc }): ReactNode {
  const data = useStream(props.bloc.statusStream, undefined);
  // Each queued modal is a view of its own, so nothing of one modal's state carries into the next.
  const shown = useRef({ data: undefined as ModalData | undefined, sequence: 0 });
  if (shown.current.data !== data) shown.current = { data, sequence: shown.current.sequence + 1 };
  const sequence = shown.current.sequence;
  const widget = useMemo(() => getWidget(data), [data]);
  // A queued state whose domain has no view for it would hold every later modal behind an
  // invisible one: it is taken off the queue at once.
  const empty = data !== undefined && (widget === null || widget === undefined || widget === false);
  useEffect(() => {
    if (!empty || data === undefined) return;
    logger.info('no view for the queued modal: skipped', { state: String(data.state) });
    void props.bloc.handle(GlobalStates.modalClosed, data);
  }, [empty, data, props.bloc]);
  const view = useMemo(
    () =>
      data === undefined || empty ? null : (
        // The view's closes name this modal, so that a late one cannot close the next.
        <QueuedModal key={sequence}>
          <ShownModalContext.Provider value={data}>{widget}</ShownModalContext.Provider>
        </QueuedModal>
      ),
    [data, empty, sequence, widget],
  );
  return <CrossFadeSwitcher durationMs={modalFadeMs}>{view}</CrossFadeSwitcher>;
}

const logger = loggerFor('ModalLayer');

/** The reason the story's line waits while a chapter loader is up or queued. */
export const chapterLoaderTextHold = 'chapterLoader';

/**
 * The line of the episode that starts comes after its chapter loader (the card, or the rating
 * prompt before it), however many modals wait before the loader: typing waits for as long as the
 * loader is in the queue, and goes on once the card has faded out and been closed.
 */
function holdTextForChapterLoader(modalBloc: ModalBloc, dialogsBloc: DialogsBloc | undefined): void {
  if (modalBloc.includes(DialoguesStates.chapterLoader)) dialogsBloc?.holdText(chapterLoaderTextHold);
  else dialogsBloc?.releaseText(chapterLoaderTextHold);
}

/** The queue of modals: one shown at a time, the next once it is closed. */
export function ModalLayer(): ReactNode {
  const [modalBloc] = useState(() => new ModalBloc(GlobalStates.modalClosed));
  const dialogsBloc = useBloc(DialogsBloc);
  useEffect(() => () => modalBloc.dispose(), [modalBloc]);
  // Subscribed in the task that drew the layer: a change of the queue in the next frame must not be missed.
  useLayoutEffect(() => {
    const subscription = modalBloc.changes.subscribe(() => holdTextForChapterLoader(modalBloc, dialogsBloc));
    return () => {
      subscription.unsubscribe();
      dialogsBloc?.releaseText(chapterLoaderTextHold);
    };
  }, [modalBloc, dialogsBloc]);
  return (
    <FilteredStateStreamBuilder
      states={modalLayerStates}
      animated
      onError={closeBrokenModal}
      builder={(_context, state, params) => {
        modalBloc.handle(state, params).catch((error: unknown) => logger.error('modal queue', { error }));
        return (
          <BlocProvider bloc={modalBloc}>
            <ModalQueueView bloc={modalBloc} />
          </BlocProvider>
        );
      }}
    />
  );
}
