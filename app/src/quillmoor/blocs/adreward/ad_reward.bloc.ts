import { Subject, type Observable } from 'rxjs';
import type { AdReward } from '../../../api_client/model/user/user_data';
import { Bloc } from '../../../components/blocs/bloc';
import { AdType } from '../../../marketing/adreward/admob/ad_type';
import type { AdProvider } from '../../../marketing/adreward/ad_provider';
import { AdRewardApiConfig } from './ad_reward_api_config';
import { AdRewardRemoteConfig, RemoteConfigKeys } from './ad_reward_remote_config';
import { AdState } from './ad_state';

const secondsPerDay = 86400;

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Whether and from when the player may watch the next rewarded video, the show itself and how it
 * ended. Nothing is available until the first `setApiConfig`.
 */
export class AdRewardBloc extends Bloc {
  private enabled = false;
  private remoteConfig?: AdRewardRemoteConfig;
  private apiConfig?: AdRewardApiConfig;
  private _nextAvailability?: Date;
  private readonly timerController = new Subject<Date | undefined>();
  private readonly adController = new Subject<AdState>();

  readonly timerBroadcast: Observable<Date | undefined> = this.timerController.asObservable();
  readonly adBroadcast: Observable<AdState> = this.adController.asObservable();

  constructor(
    readonly provider: AdProvider,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** From when the next video may be watched; none while rewarded videos are off. */
  get nextAvailability(): Date | undefined {
    return this._nextAvailability;
  }

  /**
   * Takes the server's word on the player's videos and fetches the remote values again. The
   * player's `adReward` block is taken as it comes, too, and read as the server's word.
   */
  async setApiConfig(config: AdRewardApiConfig | AdReward | null | undefined): Promise<void> {
    const apiConfig = config instanceof AdRewardApiConfig ? config : AdRewardApiConfig.fromAdReward(config);
    const remoteConfig = await AdRewardRemoteConfig.build();
    this.remoteConfig = remoteConfig;
    this.apiConfig = apiConfig;
    this.enabled = apiConfig.present && remoteConfig.isEnabled;
    this._nextAvailability = this.enabled ? this.availability() : undefined;
    this.timerController.next(this._nextAvailability);
  }

  /** Starts a full wait, after a video the server accepted. */
  resetTimer(): void {
    this._nextAvailability = this.wait(0);
    this.timerController.next(this._nextAvailability);
  }

  /** Shows the rewarded video; its outcome arrives on `adBroadcast`. */
  showAd(): void {
    void this.provider.showAd(
      AdType.reward,
      () => this.adController.next(AdState.closed),
      () => this.adController.next(AdState.error),
      () => this.adController.next(AdState.validated),
    );
  }

  /** The action points of one video, as published remotely. */
  get pubRewardPas(): number {
    return this.remoteConfig?.remoteConfig?.getInt(RemoteConfigKeys.pubRewardPas) ?? 0;
  }

  private availability(): Date | undefined {
    const elapsed = this.apiConfig?.elapsedSeconds;
    if (this.apiConfig !== undefined && elapsed !== undefined) return this.wait(elapsed);
    return new Date(this.now());
  }

  /**
   * The end of the wait after a video watched `elapsed` seconds ago. A published count of zero or
   * less has no rhythm: no video is offered then.
   */
  private wait(elapsed: number): Date | undefined {
    const perDay = this.remoteConfig?.remoteConfig?.getInt(RemoteConfigKeys.pubRewardVideosJour) ?? 0;
    if (perDay <= 0) return undefined;
    const seconds = roundHalfAway(secondsPerDay / perDay - elapsed);
    return new Date(this.now() + seconds * 1000);
  }

  dispose(): void {
    this.timerController.complete();
    this.adController.complete();
  }
}
