import {
  NativeRejection,
  type Covering,
  type Options,
  type PluginContext,
  type PluginFake,
} from '../plugin_fake.js';

/** What the player does with a full-screen ad: watch it to the end, close it early, or it fails. */
export type AdOutcome = 'watch' | 'close' | 'failToShow';
export type AdFill = 'fill' | 'noFill';

interface Showing {
  readonly kind: 'rewarded' | 'interstitial';
  readonly adId: string;
  end(outcome: AdOutcome): Promise<void>;
}

const noFill = { code: 3, message: 'No fill.' };
const events = {
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    rewarded: 'onRewardedVideoAdReward',
  },
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
} as const;

/**
 * AdMob's Android plugin with Google's SDK behind it. A prepared ad is kept by its unit id until it
 * is shown; showing a rewarded video resolves only when the reward is earned (an ad closed early
 * leaves the call unanswered, as the SDK calls no listener), an interstitial resolves as it opens.
 * The ad's own activity covers the game's, which stops it: the app reports itself inactive until
 * the ad is closed. What the player does comes from `outcomes` or, when none was given, from the
 * journey's `end` while the ad is on screen.
 */
export class AdMobFake {
  readonly fills: AdFill[] = [];
  readonly outcomes: AdOutcome[] = [];
  readonly shown: string[] = [];
  reward = { type: 'coins', amount: 10 };
  private readonly prepared = { rewarded: new Set<string>(), interstitial: new Set<string>() };
  private showing?: Showing;
  private waiting: ((showing: Showing) => void)[] = [];
  initialised = false;

  constructor(private readonly screen: Covering) {}

  /** The ad on screen, once one is. */
  onScreen(): Promise<Showing> {
    if (this.showing) return Promise.resolve(this.showing);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends the ad on screen as the player does. */
  async end(outcome: AdOutcome): Promise<void> {
    await (await this.onScreen()).end(outcome);
  }

  private prepare(kind: 'rewarded' | 'interstitial') {
    return async (options: Options, context: PluginContext) => {
      const adId = typeof options.adId === 'string' ? options.adId : '';
      if (adId === '') throw new NativeRejection('You must provide an adId');
      if ((this.fills.shift() ?? 'fill') === 'noFill') {
        await context.notify(events[kind].failedToLoad, noFill);
        throw new NativeRejection(noFill.message);
      }
      this.prepared[kind].add(adId);
      // The call resolves, then the listeners hear of it.
      setTimeout(() => void context.notify(events[kind].loaded, { adUnitId: adId }), 0);
      return { adUnitId: adId };
    };
  }

  private show(kind: 'rewarded' | 'interstitial') {
    return (options: Options, context: PluginContext) =>
      new Promise<unknown>((resolve, reject) => {
        const adId = typeof options.adId === 'string' ? options.adId : [...this.prepared[kind]].pop();
        if (adId === undefined || !this.prepared[kind].has(adId)) {
          const message = `No ${kind === 'rewarded' ? 'Reward Video Ad' : 'Interstitial'} can be shown. It was not prepared or maybe it failed to be prepared.`;
          void context.notify(events[kind].failedToLoad, { code: -1, message });
          reject(new NativeRejection(message));
          return;
        }
        this.prepared[kind].delete(adId);
        this.shown.push(kind);
        let ended = false;
        const showing: Showing = {
          kind,
          adId,
          end: async (outcome) => {
            if (ended) return;
            ended = true;
            this.showing = undefined;
            if (outcome === 'failToShow') {
              await this.screen.uncover(true);
              await context.notify(events[kind].failedToShow, {
                code: 0,
                message: 'The ad could not be shown.',
              });
              return;
            }
            if (outcome === 'watch' && kind === 'rewarded') {
              await context.notify(events.rewarded.rewarded, { ...this.reward });
              resolve({ ...this.reward });
            }
            // The game's activity comes back before the ad's goes.
            await this.screen.uncover(true);
            await context.notify(events[kind].dismissed, {});
          },
        };
        void (async () => {
          await this.screen.cover(true);
          await context.notify(events[kind].showed, {});
          if (kind === 'interstitial') resolve({});
          this.showing = showing;
          for (const waiter of this.waiting.splice(0)) waiter(showing);
          const preset = this.outcomes.shift();
          if (preset !== undefined) await showing.end(preset);
        })();
      });
  }

  /** A new run of the app: the SDK holds no prepared ad. */
  restart(): void {
    this.prepared.rewarded.clear();
    this.prepared.interstitial.clear();
    this.showing = undefined;
  }

  plugin(): PluginFake {
    return {
      initialize: () => {
        this.initialised = true;
        return {};
      },
      trackingAuthorizationStatus: () => ({ status: 'authorized' }),
      requestConsentInfo: () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false }),
      setApplicationMuted: () => ({}),
      setApplicationVolume: () => ({}),
      prepareRewardVideoAd: this.prepare('rewarded'),
      showRewardVideoAd: this.show('rewarded'),
      prepareInterstitial: this.prepare('interstitial'),
      showInterstitial: this.show('interstitial'),
    };
  }
}
