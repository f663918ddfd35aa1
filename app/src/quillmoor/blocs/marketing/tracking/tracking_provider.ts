import { TrackingEventKey, type TrackingEvent } from './tracking_event';

/** The event-tracking services the marketing bloc reports to. */
export const TrackingProviderType = {
  appsFlyer: 'appsFlyer',
  firebase: 'firebase',
} as const;
export type TrackingProviderType = (typeof TrackingProviderType)[keyof typeof TrackingProviderType];

/** One tracking service: it sends the events in its own words and never fails its caller. */
export interface TrackingProvider {
  readonly type: TrackingProviderType;
  trackEvent(event: TrackingEvent): Promise<void>;
}

/** The n of the chapter events' names: the chapter in decimal, "null" when the event has none. */
export function chapterOf(event: TrackingEvent): string {
  const chapter = event.value(TrackingEventKey.chapterNumber);
  return chapter === undefined || chapter === null ? 'null' : String(chapter);
}
