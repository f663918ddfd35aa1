import { Bloc } from '../../../components/blocs/bloc';

/** The event-tracking services the marketing bloc reports to. */
export const TrackingProviderType = {
  appsFlyer: 'appsFlyer',
  firebase: 'firebase',
} as const;
export type TrackingProviderType = (typeof TrackingProviderType)[keyof typeof TrackingProviderType];

/** One event-tracking provider of the marketing bloc. */
export interface TrackingProvider {
  readonly type: TrackingProviderType;
}

/** Event tracking: one provider per listed kind, in list order. */
export class MarketingBloc extends Bloc {
  readonly providers: readonly TrackingProvider[];

  constructor(types: readonly TrackingProviderType[]) {
    super();
    this.providers = types.map((type) => ({ type }));
  }

  dispose(): void {}
}
