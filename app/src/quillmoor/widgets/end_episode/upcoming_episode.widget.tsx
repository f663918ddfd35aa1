import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { tr } from '../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { useAppTheme } from '../../../config/theme/app_theme_context';
import { DialogsBloc } from '../../../dialogues/blocs/dialogs.bloc';
import { DialogsInputWidget } from '../../../dialogues/widgets/dialogs_input.widget';
import { BackgroundWidget } from '../../../live2dscene/background.widget';
import { SceneRatio } from '../../../live2dscene/helpers/ratio';
import type { UpcomingSceneModel } from '../../models/scene.model';
import { useStageSize } from '../../../components/widgets/stage_size';
import { remainingAt, upcomingDescription } from './countdown';
import styles from './end_episode.module.css';

const tickMs = 1000;

/** The teaser line: typed out, shown whole on a first tap, and sent on a second, which calls `onEnd`. */
export function DescriptionPresenter(props: {
  dialogsBloc: DialogsBloc;
  sceneModel: UpcomingSceneModel;
  onEnd: () => void;
}): ReactNode {
  const { dialogsBloc, sceneModel, onEnd } = props;
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  // Before the line's view first reads the bloc; the id the line sends is of no use here.
  useState(() => dialogsBloc.setModelAndAction(() => end.current(), sceneModel.dialogueModel));
  return (
    <BlocProvider bloc={dialogsBloc}>
      <Description />
    </BlocProvider>
  );
}

export function Description(): ReactNode {
  const [key] = useState(() => Date.now());
  return (
    <div className={`${styles.description} ${styles.fadeIn}`} style={{ animationDuration: '500ms' }}>
      <DialogsInputWidget key={key} />
    </div>
  );
}

/** An episode not released yet: its picture and teaser, then the countdown and the reload button. */
export function UpcomingEpisode(props: { sceneModel: UpcomingSceneModel; onNext: () => void }): ReactNode {
  const { sceneModel, onNext } = props;
  const { width, height } = useStageSize();
  const [showDescription, setShowDescription] = useState(true);
  // One bloc per teaser; replaced blocs are disposed by their provider.
  const [dialogsBloc] = useState(() => new DialogsBloc());
  useEffect(() => () => dialogsBloc.dispose(), [dialogsBloc]);
  const file = sceneModel.background?.path;
  return (
    <div className={styles.upcoming} data-view="UpcomingEpisode">
      <BackgroundWidget file={file} sceneRatio={new SceneRatio(file, height, width)} />
      {showDescription ? (
        <DescriptionPresenter
          dialogsBloc={dialogsBloc}
          sceneModel={sceneModel}
          onEnd={() => setShowDescription(false)}
        />
      ) : (
        <UpcomingData sceneModel={sceneModel} onNext={onNext} />
      )}
    </div>
  );
}

interface CountdownState {
  readonly remaining: number | undefined;
  readonly canReload: boolean;
}

/**
 * The countdown from the server's date of the moment, advanced by the device's clock since the view
 * got it (a second per tick redraws it), and the button that asks for the story again once the
 * episode is out.
 */
export function UpcomingData(props: { sceneModel: UpcomingSceneModel; onNext: () => void }): ReactNode {
  const { sceneModel, onNext } = props;
  const theme = useAppTheme();
  const { width } = useStageSize();
  const [state, setState] = useState<CountdownState>({ remaining: undefined, canReload: true });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const canReload = useRef(true);

  // Runs for each new scene model object: the next story state brings a new one.
  useEffect(() => {
    canReload.current = true;
    setState((previous) => ({ ...previous, canReload: true }));
    const { currentDate, releaseDate } = sceneModel;
    if (releaseDate === undefined) return undefined;
    const start = currentDate ?? releaseDate;
    const remaining = releaseDate.getTime() - start.getTime();
    if (remaining < 0) {
      sceneModel.locked = false;
      setState((previous) => ({ ...previous, remaining: 0 }));
      return undefined;
    }
    setState((previous) => ({ ...previous, remaining }));
    if (timer.current !== undefined) clearInterval(timer.current);
    const shownAt = Date.now();
    const running = setInterval(() => {
      const left = remainingAt(start, releaseDate, shownAt, Date.now());
      if (Math.trunc(left) < 1) {
        clearInterval(running);
        if (timer.current === running) timer.current = undefined;
        sceneModel.locked = false;
        setState((previous) => ({ ...previous, remaining: 0 }));
      } else {
        setState((previous) => ({ ...previous, remaining: left }));
      }
    }, tickMs);
    timer.current = running;
    return undefined;
  }, [sceneModel]);

  // The countdown ends with the view.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  const locked = sceneModel.locked === true;
  const reload = () => {
    if (!canReload.current) return;
    // One tap, one request: the button stays off until a new scene model comes.
    canReload.current = false;
    setState((previous) => ({ ...previous, canReload: false }));
    onNext();
  };
  const text = upcomingDescription(state.remaining, sceneModel.releaseDate, sceneModel.upcomingEpisodeNumber);
  return (
    <div className={styles.upcomingData} data-testid="upcoming-data" data-locked={locked ? 'true' : 'false'}>
      <div className={styles.upcomingButton} style={{ minWidth: 0.26 * width }}>
        <RoundedButtonWidget
          onTap={locked ? () => undefined : reload}
          gradientColors={AppParameters.instance.buttonGradientFrom}
          text={tr('dialogs.upcoming.button')}
          fontSize={32}
          disabled={locked || !state.canReload}
        />
      </div>
      {locked ? (
        <div
          className={styles.countdown}
          data-testid="upcoming-countdown"
          data-key={text.key}
          style={theme.textTheme.body2.copyWith({ fontWeight: 700 }).toCss()}
        >
          {tr(text.key, text.params)}
        </div>
      ) : null}
    </div>
  );
}
