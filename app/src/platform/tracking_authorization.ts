import { Capacitor } from '@capacitor/core';

/** The answers of the app-tracking-transparency prompt. */
export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The iOS tracking prompt, as the game uses it. */
export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}

/**
 * Local stand-in: the prompt exists only on iOS, which this build cannot reach, so every request
 * answers at once with the preset status ("notSupported" outside iOS, as the real plugin does).
 */
export class LocalTrackingAuthorization implements TrackingAuthorization {
  readonly requests: TrackingAuthorizationStatus[] = [];

  constructor(public preset?: TrackingAuthorizationStatus) {}

  async requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    const status = this.preset ?? (Capacitor.getPlatform() === 'ios' ? 'notDetermined' : 'notSupported');
    this.requests.push(status);
    return status;
  }
}

export const trackingAuthorization: LocalTrackingAuthorization = new LocalTrackingAuthorization();
