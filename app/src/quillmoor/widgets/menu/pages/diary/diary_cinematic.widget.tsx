/*
 * Shows a model's cinematics one at a time in a modal laid over the phone. A diary bloc made for
 * the model links the pieces: the arrows ask it to move, its broadcast names the cinematic to
 * show, and a view keyed by that cinematic's id loads the parts through the same bloc. Until the
 * load ends nothing is drawn; then comes either the scene between its arrows or the failure text.
 * The starting point is the model's index, which has to be set before the viewer mounts.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc, BlocProvider } from '../../../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../../../components/blocs/loading/loading.bloc';
import { useStream } from '../../../../../components/blocs/use_stream';
import { SimpleTarvaneError } from '../../../../../components/error/error';
import { tr } from '../../../../../components/i18n/translate';
import { SfxInkWell } from '../../../../../components/widgets/sfx_ink_well';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { CinematicWidget } from '../../../../../live2dscene/cinematic.widget';
import { SceneRatio } from '../../../../../live2dscene/helpers/ratio';
import type { CinematicsDiaryModel } from '../../../../blocs/menu_pages/cinematics_diary.model';
import { MenuDiaryBloc, type CinematicLoad } from '../../../../blocs/menu_pages/menu_diary.bloc';
import type { CinematicModel } from '../../../../../components/models/cinematic.model';
import { CrossFadeSwitcher } from '../../../../../components/widgets/cross_fade_switcher';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { ModalWidget } from '../../../modal/modal.widget';
import { menuText } from '../../menu_text';
import styles from './diary.module.css';

/** The viewed cinematic's size: 0.9 of the screen's height at its aspect ratio, never wider than W - 70. */
export function diaryCinematicSize(width: number, height: number): { width: number; height: number } {
  // The height leads while the resulting width fits: an 800 by 400 stage gives h 344 and w 688,
  // below m at 730.
  const h = 0.9 * height - 16;
  const m = width - 70;
  const w = (width / height) * h;
  // The width leads here: a 400 by 600 stage gives w about 349, above m at 330, and the result is
  // 330 by 495.
  if (m < w) return { width: m, height: (height / width) * m };
  return { width: w, height: h };
}

/** The text of a failure: its own translated message when it carries one, else the general one. */
export function failureText(error: unknown): string {
  const key = error instanceof SimpleTarvaneError ? error.message : undefined;
  // An empty message is not looked up, and a translation equal to its key counts as none: both
  // fall to the general text, as does an error of another type.
  const text = key === undefined || key === '' ? key : tr(key);
  return text === undefined || text === '' || text === key ? tr('error.global') : text;
}

/** In the cinematic's place when its parts could not be had; the close button still closes the viewer. */
function CinematicFailure(props: { error: unknown }): ReactNode {
  const text = menuText(useAppTheme());
  const code = props.error instanceof SimpleTarvaneError ? props.error.code : undefined;
  return (
    <div data-view="CinematicFailure" role="alert" className={styles.failure}>
      <div style={{ ...text.titleLarge, color: '#FFFFFF' }}>{tr('error.title')}</div>
      <div style={{ ...text.bodyLarge, color: '#FFFFFF' }}>{failureText(props.error)}</div>
      {code ? (
        <div data-role="code" style={{ ...text.bodyLarge, fontSize: 12, color: '#D8D8D8' }}>
          {code}
        </div>
      ) : null}
    </div>
  );
}

/** One cinematic of the viewer: nothing until its parts are on the device, then arrows around it. */
function ViewedCinematic(props: { cinematic: CinematicModel; model: CinematicsDiaryModel }): ReactNode {
  const { cinematic, model } = props;
  const bloc = useBloc(MenuDiaryBloc);
  const loading = useBloc(LoadingBloc);
  const { width, height } = useStageSize();
  const [load, setLoad] = useState<CinematicLoad | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void bloc?.loadCinematic(cinematic, loading).then((result) => {
      // A load that ends after the view has unmounted or changed cinematic is dropped, so it
      // cannot overwrite the state of the current one.
      if (live) setLoad(result);
    });
    return () => {
      live = false;
    };
  }, [bloc, cinematic, loading]);
  // Undefined means still loading, which differs from a finished load whose loaded flag is false.
  if (load === undefined) return null;
  if (!load.loaded) return <CinematicFailure error={load.error} />;

  const size = diaryCinematicSize(width, height);
  // Locked cinematics do not count: with one unlocked among five there is nowhere to move to, so
  // no arrows are offered.
  const arrows = model.cinematics.filter((entry) => entry.unlocked).length >= 2;
  // Without arrows an empty box of the same 35 width stays on each side. One picture serves both
  // directions, turned by half a circle for the next one.
  const arrow = (turned: boolean, onTap: () => void) =>
    arrows ? (
      <div
        className={styles.arrow}
        data-view={turned ? 'NextCinematic' : 'PreviousCinematic'}
        style={{ width: 35 }}
      >
        <SfxInkWell
          onTap={onTap}
          child={
            <img
              src={AppParameters.instance.icArrow}
              alt=""
              draggable={false}
              style={turned ? { transform: 'rotate(180deg)' } : undefined}
            />
          }
        />
      </div>
    ) : (
      <div className={styles.arrow} style={{ width: 35 }} />
    );
  const _previous = () => arrow(false, () => bloc?.previousCinematic());
  const _next = () => arrow(true, () => bloc?.nextCinematic());
  const _cinematic = () => (
    <div
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        margin: '0 8px',
        overflow: 'hidden',
        // A cinematic's layers leave gaps between their pictures: on the night of the game, not on
        // the story seen through them.
        background: AppParameters.instance.colorMain.toCss(),
      }}
    >
      <CinematicWidget
        cinematic={cinematic}
        sceneRatio={new SceneRatio(undefined, size.height, size.width)}
      />
    </div>
  );
  return (
    <div
      data-view="ViewedCinematic"
      data-cinematic={cinematic.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {_previous()}
      {_cinematic()}
      {_next()}
    </div>
  );
}

/**
 * Starts from the cinematic at the model's index and then follows the broadcast. The id as key
 * makes React mount a fresh ViewedCinematic for another cinematic, so it begins with an empty load
 * state instead of the former result.
 */
function DiaryCinematicContent(props: { model: CinematicsDiaryModel; bloc: MenuDiaryBloc }): ReactNode {
  const { model, bloc } = props;
  const first = model.cinematics[model.index];
  const shown = useStream(bloc.broadcast, first);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CrossFadeSwitcher durationMs={500}>
        {shown === undefined ? null : <ViewedCinematic key={`${shown.id}`} cinematic={shown} model={model} />}
      </CrossFadeSwitcher>
    </div>
  );
}

/** The cinematic viewer over the phone, walking through the episode's unlocked cinematics. */
export function DiaryCinematic(props: { model: CinematicsDiaryModel }): ReactNode {
  const { model } = props;
  // One bloc per model: a new model gets a new bloc, and the effect below disposes the former one,
  // as it does on unmount.
  const bloc = useMemo(() => new MenuDiaryBloc(model), [model]);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The provider and the prop carry the same bloc: the arrows reach it through the provider while
  // the content listens to its broadcast, so both must hold one instance for a move to be seen.
  return (
    <div
      data-view="DiaryCinematic"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.745)' }}
    >
      <BlocProvider bloc={bloc}>
        <ModalWidget
          hasCard={false}
          hasCloseButton
          isBlocking={false}
          builder={() => <DiaryCinematicContent model={model} bloc={bloc} />}
        />
      </BlocProvider>
    </div>
  );
}
