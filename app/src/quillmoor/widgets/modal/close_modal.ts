import { useBloc } from '../../../components/blocs/bloc.provider';
import { useShownModal } from '../../../components/blocs/modal/shown_modal';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { GlobalActions } from '../../store/global.actions';

/**
 * Closes the modal this view is drawn for, and only it: the close names that modal, so that a
 * second tap, after it has gone, closes nothing rather than the modal queued behind it. Outside
 * the modal layer the close names nothing and takes the shown modal away.
 */
export function useCloseModal(): () => void {
  const modal = useShownModal();
  const presenter = useBloc(PresenterBloc);
  return () =>
    void (modal === undefined
      ? presenter?.triggerAction(GlobalActions.closeModal)
      : presenter?.triggerAction(GlobalActions.closeModal, modal));
}
