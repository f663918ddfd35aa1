import { useEffect, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { tr } from '../../../components/i18n/translate';
import { ModalError } from '../../store/errors/modal_error';
import { ModalWidget } from '../modal/modal.widget';
import { retryFailedChunks } from './chunk';

/**
 * In place of a view whose chunk could not be fetched: the connection error, whose OK fetches again
 * every chunk that failed. The loading veil is lowered, or it would hide the error and wait forever.
 */
export function ChunkFailure(): ReactNode {
  useEffect(() => {
    BlocProvider.of(LoadingBloc)?.clearLoading();
  }, []);
  return (
    <div data-view="ChunkFailure" style={{ position: 'absolute', inset: 0 }}>
      <ModalWidget
        hasCard
        hasCloseButton={false}
        isBlocking
        builder={() => (
          <ModalError message={tr('error.connectivity')} onOk={() => void retryFailedChunks()} />
        )}
      />
    </div>
  );
}
