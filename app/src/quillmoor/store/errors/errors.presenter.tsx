/*
 * Turns an error state and its untyped params into a modal, or into nothing when the state has
 * none to show. `handle` ends the loading, has `modalOf` describe the modal as plain data, then
 * renders that description. OK and the backdrop share one handler, which fires the described
 * actions at the presenter and then does any extra work.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { isTarvaneError } from '../../../components/error/error';
import { tr } from '../../../components/i18n/translate';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { RetryError } from '../../../components/store/retry_error';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { AppParameters } from '../../../config/parameters';
import { links } from '../../../platform/links';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ModalWidget } from '../../widgets/modal/modal.widget';
import { GlobalActions } from '../global.actions';
import { ErrorsActions } from './errors.actions';
import { ErrorsStates } from './errors.states';
import { ModalError } from './modal_error';

interface ErrorModal {
  /**
   * Set for the update error only; otherwise `ModalError` shows its default title.
   */
  title?: string;
  message: string;
  code?: string;
  /** The actions of OK, fired one after the other without waiting. */
  ok: readonly ActionsEnumClass[];
  /** Work done after the actions are queued (opening the store page). */
  after?: () => void;
  isBlocking: boolean;
}

/**
 * Params arrive untyped, so anything but a string is dropped here and the caller picks the
 * fallback.
 */
function messageOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Views of the error states: the error modal of each, above every other layer. */
export class ErrorsPresenter {
  handle(params: unknown, state: StatesEnumClass): ReactNode {
    // Whatever failed, it is no longer loading; `dismiss` ends one load too.
    void BlocProvider.of(LoadingBloc)?.unsetLoading();
    const modal = this.modalOf(params, state);
    if (modal === undefined) return null;
    // Looked up when the user answers, not when the modal is drawn. Without a presenter the
    // actions are dropped.
    const presenter = () => BlocProvider.of(PresenterBloc);
    const fire = (actions: readonly ActionsEnumClass[]) => {
      const bloc = presenter();
      for (const action of actions) void bloc?.triggerAction(action);
    };
    // `after` runs within the same click, without waiting for the actions to finish.
    const onOk = () => {
      fire(modal.ok);
      modal.after?.();
    };
    return (
      <ModalWidget
        hasCard
        hasCloseButton={false}
        isBlocking={modal.isBlocking}
        // The backdrop answers this error as its OK does (a login error's OK logs out: closing it
        // without that would leave the refused session in place), never a modal of the layer beneath.
        onClose={onOk}
        builder={() => (
          <ModalError title={modal.title} message={modal.message} code={modal.code} onOk={onOk} />
        )}
      />
    );
  }

  private modalOf(params: unknown, state: StatesEnumClass): ErrorModal | undefined {
    const dismiss = [ErrorsActions.dismissAction];
    switch (state) {
      case ErrorsStates.connectivityError:
        // The params are not read: the error's own message and code do not show.
        return { message: tr('error.connectivity'), ok: dismiss, isBlocking: false };
      case ErrorsStates.updateAppError:
        return {
          title: tr('error.titleUpdate'),
          message: tr(messageOf(params) ?? ''),
          code: '30MOXYUP:01',
          ok: dismiss,
          after: () => openStorePage(),
          isBlocking: true,
        };
      case ErrorsStates.retryError: {
        // Without a `RetryError` there is no action to offer again, so no modal is drawn.
        if (!(params instanceof RetryError)) return undefined;
        // Dismiss comes before the retried action, so that it ends this error and not a state the
        // retry leads to.
        return {
          message: tr(params.error.message ?? ''),
          code: params.error.code ?? '30MOXYRET:01',
          ok: [ErrorsActions.dismissAction, params.action],
          isBlocking: true,
        };
      }
      case ErrorsStates.blockError: {
        // The code tells whether params came at all: undefined gives '30MOXYGLOB:00' and
        // 'api.refused' gives '30MOXYGLOB:01'. An object also gives ':01', but with the global
        // message, as it is no string.
        const message = messageOf(params);
        return {
          message: tr(message ?? 'error.global'),
          code: '30MOXYGLOB:' + (params === undefined || params === null ? '00' : '01'),
          ok: dismiss,
          isBlocking: false,
        };
      }
      case ErrorsStates.loginError:
        return {
          message: tr(messageOf(params) ?? 'error.global'),
          code: '30MOXYLOG:01',
          ok: [GlobalActions.logout, ErrorsActions.dismissAction],
          isBlocking: false,
        };
      case ErrorsStates.apiError: {
        // Any other value gives the global message and no code.
        const error = isTarvaneError(params) ? params : undefined;
        return {
          message: tr(error?.message ?? 'error.global'),
          code: error?.code,
          ok: dismiss,
          isBlocking: false,
        };
      }
      // `dismiss` ends here too: drawing nothing is what takes the modal away.
      default:
        return undefined;
    }
  }
}

function openStorePage(): void {
  // The ids are read at the moment of opening, so the configuration must be loaded by then.
  const parameters = AppParameters.instance;
  void links().openStorePage({ androidAppId: parameters.googlePlayId, iOSAppId: parameters.appStoreId });
}
