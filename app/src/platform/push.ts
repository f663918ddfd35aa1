import { Capacitor } from '@capacitor/core';
import { NativePushMessaging } from './push_native';
import { StandinPresets } from './standin';
import {
  type PushPermissionRequest,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
} from './push.contract';

export {
  type PushPermissionRequest,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
} from './push.contract';

export type PushPermissionOutcome = 'allow' | 'deny' | 'fail';

/** Outcomes a test queues for the next permission requests. */
export const pushPermissionPresets = new StandinPresets<PushPermissionOutcome>();

type BrowserPermission = { requestPermission(): Promise<string> };

/**
 * Local stand-in: Firebase cannot be reached from here. Leave to show alerts is the browser's own
 * notification permission where the page has one (its prompt is the real one), else a queued
 * outcome, else granted. Messages come only from `deliver` (tests); the token is made up per run.
 * Every permission request, subscription and token request is counted.
 */
export class LocalPushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionRequest[] = [];
  tokenRequests = 0;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  /** A text here makes the next token requests fail with it. */
  tokenFailure?: string;

  get subscriptions(): number {
    return this.listeners.size;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorization> {
    this.permissionRequests.push(request);
    const preset = pushPermissionPresets.take();
    if (preset === 'fail') throw new Error('The messaging service could not be reached.');
    if (preset !== undefined) return preset === 'allow' ? 'authorized' : 'denied';
    const browser = (globalThis as { Notification?: BrowserPermission }).Notification;
    if (typeof browser?.requestPermission !== 'function') return 'authorized';
    const answer = await browser.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    if (this.tokenFailure !== undefined) throw new Error(this.tokenFailure);
    return 'standin-push-token';
  }

  /** Hands a message to the foreground listeners, as the service would. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

let current: PushMessaging | undefined;

/** The messaging of the default Firebase app: Firebase's on a phone, else the local stand-in. */
export function pushMessaging(): PushMessaging {
  if (current === undefined && Capacitor.isNativePlatform()) current = new NativePushMessaging();
  if (current === undefined) {
    const standin = new LocalPushMessaging();
    (globalThis as { __quillmoorPush?: LocalPushMessaging }).__quillmoorPush = standin;
    current = standin;
  }
  return current;
}
