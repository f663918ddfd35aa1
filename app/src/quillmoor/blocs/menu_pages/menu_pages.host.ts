import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { PresenterBloc } from '../presenter/presenter.bloc';

/** The phone's pages that carry data loaded by these operations. */
export type MenuPageStep = 'contacts' | 'contact' | 'messages' | 'message' | 'diary';

/** What the page operations need of the open phone's bloc. */
export interface MenuPagesHost {
  /** How many of the open conversation's newest messages are already loaded. */
  conversationOffset: number;
  /** The app-wide loading veil, looked up when the phone's bloc is made. */
  readonly loadingBloc: LoadingBloc | undefined;
  /** Puts the page and its data into the current model and broadcasts it. */
  showPage(step: MenuPageStep, data: unknown): void;
}

export function appLoadingBloc(): LoadingBloc | undefined {
  return BlocProvider.of(LoadingBloc);
}

export function appPresenter(): PresenterBloc | undefined {
  return BlocProvider.of(PresenterBloc);
}
