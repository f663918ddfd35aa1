import { Bloc } from '../../../components/blocs/bloc';
import { loggerFor } from '../../../components/helper/logger';
import { AppsFlyerProvider } from './tracking/appsflyer/appsflyer.provider';
import { FirebaseProvider } from './tracking/firebase/firebase.provider';
import { TrackingEvent } from './tracking/tracking_event';
import { TrackingProviderType, type TrackingProvider } from './tracking/tracking_provider';

export { TrackingEvent, TrackingEventKey, TrackingEventType } from './tracking/tracking_event';
export { TrackingProviderType, type TrackingProvider } from './tracking/tracking_provider';

/** Builds the provider of one tracking service. */
export type TrackingProviderFactory = (type: TrackingProviderType) => TrackingProvider;

const defaultFactory: TrackingProviderFactory = (type) =>
  type === TrackingProviderType.appsFlyer ? new AppsFlyerProvider() : new FirebaseProvider();

/** Event tracking: each event goes to every attached provider, and nothing fails its sender. */
export class MarketingBloc extends Bloc {
  readonly logger = loggerFor('MarketingBloc');
  readonly providers: readonly TrackingProvider[];

  constructor(types: readonly TrackingProviderType[], factory: TrackingProviderFactory = defaultFactory) {
    super();
    this.providers = types.map((type) => factory(type));
  }

  /**
   * Starts every provider's send without waiting. A sender may also hand a plain `{type, values}`
   * naming its type and keys; anything that names no event is dropped.
   */
  trackEvent(event: TrackingEvent): void {
    const tracked = TrackingEvent.from(event);
    if (tracked === undefined) {
      this.logger.error('not an event to track', { event: String((event as { type?: unknown })?.type) });
      return;
    }
    for (const provider of this.providers) {
      provider.trackEvent(tracked).catch((error: unknown) => this.logger.error('tracking', { error }));
    }
  }

  dispose(): void {}
}
