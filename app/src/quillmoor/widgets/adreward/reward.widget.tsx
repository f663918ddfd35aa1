import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { BlocProvider, useBloc } from '../../../components/blocs/bloc.provider';
import { useStream } from '../../../components/blocs/use_stream';
import { tr } from '../../../components/i18n/translate';
import { AudioManager } from '../../../components/audio/audio.manager';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { Session } from '../../../components/session/session';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { relativeLuminance } from '../../../config/model/color';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { AdRewardBloc } from '../../blocs/adreward/ad_reward.bloc';
import { AdState } from '../../blocs/adreward/ad_state';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { AdRewardsActions } from '../../store/adrewards/adrewards.actions';
import styles from './reward.widget.module.css';

export const rewardTabRadius = 25.0;
const tickMs = 1000;

/**
 * The one subscription of the process that turns an earned reward into its credit. It outlives
 * every button, so a reward earned while no button is on screen (the offer closed during the
 * video) is still credited, and only once however many buttons are shown.
 */
let _onRewardValidatedListener: Subscription | undefined;

/** Forgets the process-wide subscription, as at the start of a run. Tests only. */
export function resetRewardValidatedListener(): void {
  _onRewardValidatedListener?.unsubscribe();
  _onRewardValidatedListener = undefined;
}

/** The action points of one video: the server's gain override when it gave one, else the remote value. */
export function rewardAmount(bloc: Pick<AdRewardBloc, 'pubRewardPas'>): number {
  return Session.instance.pubRewardGainOverride ?? bloc.pubRewardPas;
}

/** Told when a video ends without its reward, so that the tap is not answered by silence. */
function tellNoReward(message: string): void {
  BlocProvider.of(PresenterBloc)?.addError(new TarvaneError(message, TarvaneErrorType.defaultError));
}

function initRewardValidatedListener(bloc: AdRewardBloc): void {
  if (_onRewardValidatedListener !== undefined) return;
  // A video watched to the end is rewarded, then closed: a close without a reward before it since
  // the last end is one closed early.
  let rewarded = false;
  _onRewardValidatedListener = bloc.adBroadcast.subscribe((state) => {
    if (state === AdState.closed) {
      if (!rewarded) tellNoReward('adReward.closedEarly');
      rewarded = false;
      return;
    }
    if (state === AdState.error) {
      rewarded = false;
      tellNoReward('adReward.unavailable');
      return;
    }
    rewarded = true;
    void BlocProvider.of(PresenterBloc)?.triggerAction(
      AdRewardsActions.validatedAdRewards,
      rewardAmount(bloc),
    );
  });
}

/** H:MM:SS of the duration, fraction dropped, padded with "0" on the left to 8 characters. */
export function formatCountdown(durationMs: number): string {
  const totalSeconds = Math.floor(durationMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}`.padStart(8, '0');
}

function linearGradient(colors: readonly string[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/**
 * The rewarded-video tab at the top-left of the screen. It takes no props: every instance follows
 * the app's one `AdRewardBloc`, so all show the same availability.
 */
export function RewardWidget(): ReactNode {
  const bloc = useBloc(AdRewardBloc);
  if (bloc === undefined) return null;
  return <RewardTab bloc={bloc} />;
}

function RewardTab(props: { bloc: AdRewardBloc }): ReactNode {
  const { bloc } = props;
  const availability = useStream(bloc.timerBroadcast, bloc.nextAvailability);
  const [available, setAvailable] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [countdown, setCountdown] = useState('');
  const target = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Not drawn: changing them needs no redraw.
  const canTap = useRef(true);
  const mounted = useRef(true);
  // What the timer's ticks read, always the last drawn values.
  const shown = useRef({ available, expanded });
  shown.current = { available, expanded };

  // Subscribed in the task that drew the view: the ad's stream does not replay, and an event of the
  // next frame would be lost to a passive effect, run only after that frame.
  useLayoutEffect(() => {
    mounted.current = true;
    initRewardValidatedListener(bloc);
    const subscription = bloc.adBroadcast.subscribe((state) => {
      if (state === AdState.closed || state === AdState.error) {
        canTap.current = true;
        // The tap paused the game's sound for the video; a failed video gives it back too.
        void AudioManager.instance.resumeAll();
      }
    });
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [bloc]);

  const time = availability?.getTime();
  useEffect(() => {
    if (time === undefined) return;
    if (time < Date.now()) {
      if (!shown.current.available && mounted.current) setAvailable(true);
      return;
    }
    if (time === target.current) return;
    if (timer.current !== undefined) clearInterval(timer.current);
    setAvailable(false);
    target.current = time;
    timer.current = setInterval(() => {
      const remaining = (target.current ?? 0) - Date.now();
      if (Math.trunc(remaining) <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        if (shown.current.available && !shown.current.expanded) return;
        if (!mounted.current) return;
        setAvailable(true);
        setExpanded(false);
        return;
      }
      if (mounted.current) setCountdown(formatCountdown(remaining));
    }, tickMs);
  }, [time]);

  if (availability === undefined) return null;

  const tap = () => {
    if (shown.current.available && canTap.current) {
      canTap.current = false;
      void AudioManager.instance.pauseAll();
      void BlocProvider.of(PresenterBloc)?.triggerAction(AdRewardsActions.showAdRewards);
      return;
    }
    setExpanded((value) => !value);
  };

  const parameters = AppParameters.instance;
  const bar = available ? parameters.buttonGradientFrom : AppTheme.disabledButtonGradientFrom;
  const ink = AppTheme.textColorOn(bar);
  const tabStyle: CSSProperties = {
    background: linearGradient(bar.map((color) => color.toCss())),
    borderTopRightRadius: rewardTabRadius,
    borderBottomRightRadius: rewardTabRadius,
  };
  const textStyle: CSSProperties = {
    color: ink.toCss(),
    // A shadow lifts white figures off the bar; under dark ones it would only blur them.
    textShadow: relativeLuminance(ink) > 0.5 ? '0 1px 3px rgba(0, 0, 0, 0.45)' : 'none',
  };
  const icon = (
    <img
      className={styles.icon}
      src={parameters.icPubReward}
      alt=""
      draggable={false}
      data-testid="reward-icon"
    />
  );
  const content = expanded ? (
    <div className={styles.expanded}>
      <span className={styles.text} style={textStyle} data-testid="reward-countdown">
        {countdown}
      </span>
    </div>
  ) : (
    <div className={styles.collapsed}>
      {icon}
      {available ? (
        <>
          {/* A gain, signed as one: beside the points of the phone and the bank, a bare figure
              read as the player's balance. */}
          <span className={styles.text} style={textStyle} data-testid="reward-amount">
            +{rewardAmount(bloc)}
          </span>
          <img className={styles.energy} src={parameters.smallEnergy} alt="" draggable={false} />
        </>
      ) : null}
    </div>
  );
  return (
    <div
      className={styles.tab}
      style={tabStyle}
      data-view="RewardWidget"
      data-available={available}
      data-expanded={expanded}
    >
      <SfxInkWell
        onTap={tap}
        label={tr(available ? 'accessibility.rewardVideo' : 'accessibility.rewardCountdown')}
        child={content}
      />
      {/* Above the tab, out of the tap area, whose splash is clipped to the tab. */}
      {expanded ? <div className={styles.floatingIcon}>{icon}</div> : null}
    </div>
  );
}
