import { DiaryApi } from '../../../api_client/api/diary.api';
import type { Replay } from '../../../api_client/model/diary/replay';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { AppState } from '../../../components/store/app_state';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import { MenuStates } from '../../store/menu/menu.states';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { MenuStateBloc } from '../menu_state/menu_state.bloc';
import { appLoadingBloc, appPresenter } from './menu_pages.host';

/**
 * The replayable episodes, for the chooser. A failed request ends the action with its error and
 * leaves the veil to the error view; an answer that never came (already reported by the server
 * client) opens no chooser.
 */
export async function showReplayHandler(state: StatesEnumClass | undefined, _params: undefined) {
  const loading = appLoadingBloc();
  void loading?.setLoading();
  const replays = await new DiaryApi().getReplays();
  void loading?.unsetLoading();
  if (replays === undefined || replays === null) return undefined;
  const list = replays.filter((replay): replay is Replay => replay !== null);
  return new AppState({ from: state, to: MenuStates.showReplay, params: list });
}

/** Starts the replay of an episode; on success the chooser closes and the story starts again. */
export async function launchReplayHandler(
  _state: StatesEnumClass | undefined,
  episodeId: number | undefined,
): Promise<undefined> {
  const loading = appLoadingBloc();
  void loading?.setLoading();
  const started = await new DiaryApi().postReplay(episodeId);
  void loading?.unsetLoading();
  if (started !== true) throw new TarvaneError('error.global', TarvaneErrorType.apiError);
  const presenter = appPresenter();
  // The replay is played in the story, not behind the phone it was chosen from.
  BlocProvider.of(MenuStateBloc)?.requestClose();
  // Both queue behind this action, in this order.
  void presenter?.triggerAction(GlobalActions.closeModal, MenuStates.showReplay);
  void presenter?.triggerAction(DialoguesActions.getStoryline);
  return undefined;
}
