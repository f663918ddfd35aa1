import type { Contact } from '../../../api_client/model/npc/contact';
import type { Sms } from '../../../api_client/model/npc/sms';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { PresenterBloc } from '../presenter/presenter.bloc';
import type { CinematicsDiaryModel } from './cinematics_diary.model';

/**
 * The data each of the phone's pages draws, loaded by these operations: the one map from a page to
 * its data's type, which the publishing and the drawing both read.
 */
export interface MenuPageData {
  contacts: Contact[];
  /** None when the page is opened with no contact chosen: it then shows nothing. */
  contact: Contact | undefined;
  messages: Sms[];
  message: Sms;
  diary: CinematicsDiaryModel[];
}

/** The phone's pages that carry data loaded by these operations. */
export type MenuPageStep = keyof MenuPageData;

/** A page of the phone with its data, told apart by its step; the other pages draw no data. */
export type MenuPage =
  | { [K in MenuPageStep]: { readonly step: K; readonly data: MenuPageData[K] } }[MenuPageStep]
  | { readonly step: 'mobile' | 'params' | 'support' };

/** What the page operations need of the open phone's bloc. */
export interface MenuPagesHost {
  /** How many of the open conversation's newest messages are already loaded. */
  conversationOffset: number;
  /** The app-wide loading veil, looked up when the phone's bloc is made. */
  readonly loadingBloc: LoadingBloc | undefined;
  /** Puts the page and its data into the current model and broadcasts it. */
  showPage<K extends MenuPageStep>(step: K, data: MenuPageData[K]): void;
}

export function appLoadingBloc(): LoadingBloc | undefined {
  return BlocProvider.of(LoadingBloc);
}

export function appPresenter(): PresenterBloc | undefined {
  return BlocProvider.of(PresenterBloc);
}
