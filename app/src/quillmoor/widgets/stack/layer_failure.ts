import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { RetryError } from '../../../components/store/retry_error';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { ErrorsActions } from '../../store/errors/errors.actions';
import { GlobalActions } from '../../store/global.actions';

/*
 * What a layer does once the view it drew has thrown, been reported and been hidden. A layer not
 * named here only waits for its next view.
 */

/**
 * The scene or the dialogue box could not be drawn: the story cannot go on from what is on screen,
 * so the player is offered to fetch the place in the story again, which draws both anew.
 */
export function offerStoryRetry(error: unknown): void {
  const failure = new SimpleTarvaneError({
    type: TarvaneErrorType.apiError,
    message: 'error.global',
    details: `The story could not be drawn => ${error instanceof Error ? error.message : String(error)}`,
    display: true,
  });
  void BlocProvider.of(PresenterBloc)?.triggerAction(
    ErrorsActions.retryAction,
    new RetryError(DialoguesActions.getStoryline, failure),
  );
}

/** A modal that cannot be drawn cannot be closed by the player: it is closed, and the queue goes on. */
export function closeBrokenModal(): void {
  void BlocProvider.of(PresenterBloc)?.triggerAction(GlobalActions.closeModal);
}

/** An error modal that cannot be drawn is dismissed, so that the next error of its kind shows. */
export function dismissBrokenError(): void {
  void BlocProvider.of(PresenterBloc)?.triggerAction(ErrorsActions.dismissAction);
}
