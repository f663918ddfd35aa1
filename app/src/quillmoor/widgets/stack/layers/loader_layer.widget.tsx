import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../../components/blocs/loading/loading.bloc';
import { useStream } from '../../../../components/blocs/use_stream';
import { useBackAction } from '../../../../components/system/back_navigation';
import { tr } from '../../../../components/i18n/translate';
import { AppParameters } from '../../../../config/parameters';
import '../stage.css';
import { loaderTextStyle } from './loader_text_style';

/** One full turn of the spinner. */
export const loaderTurnMs = 1000;

export const loaderSize = 155.25;

const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  // The spinner's corners sweep out of its box as it turns: the word stays clear of them.
  gap: 40,
};

/** The loading veil: it follows the start-up loading bloc and draws nothing while no load is reported. */
export function LoaderLayer(): ReactNode {
  const loadingBloc = useMemo(() => BlocProvider.of(LoadingBloc), []);
  const loading = useStream(loadingBloc?.loadingStream ?? NEVER, undefined);
  // Nothing below reacts to the back control either.
  const backTarget = useBackAction('hold');
  if (loading !== true) return null;
  return (
    // The veil covers the stage and so takes every touch: nothing below reacts while a load shows.
    <div data-view="LoaderVeil" className="qm-loader-veil" style={veilStyle} ref={backTarget}>
      <img
        src={AppParameters.instance.icLoader}
        alt=""
        width={loaderSize}
        height={loaderSize}
        style={{
          width: loaderSize,
          height: loaderSize,
          objectFit: 'fill',
          animation: `qm-turn ${loaderTurnMs}ms linear infinite`,
        }}
      />
      <span style={loaderTextStyle()}>{tr('loading')}</span>
    </div>
  );
}
