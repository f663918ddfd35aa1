import { Capacitor } from '@capacitor/core';
import { nativeOnDemand } from './native_on_demand';
import { askStandinSheet, StandinPresets } from './standin';
import { randomDigits, signStandinToken, stableStandinId } from './standin_token';

/** The credential of a successful Sign in with Apple. */
export interface AppleIdCredential {
  readonly userIdentifier: string;
  readonly authorizationCode: string;
}

export type AppleAuthorizationErrorCode = 'canceled' | 'failed';

/** A failed authorisation; `canceled` when the player closed the request. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }

  override toString(): string {
    return `SignInWithAppleAuthorizationException(${this.code}, ${this.message})`;
  }
}

/** Whether the failure is the player closing the request. */
export function isAppleCancel(error: unknown): boolean {
  return error instanceof AppleAuthorizationError && error.code === 'canceled';
}

/** Sign in with Apple, as the game uses it. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** A credential for the given scopes (the game asks for none). */
  getAppleIDCredential(scopes: readonly string[]): Promise<AppleIdCredential>;
}

export type AppleOutcome = 'continue' | 'cancel' | 'fail';

/** Outcomes a test queues for the next requests, in place of the sheet. */
export const applePresets = new StandinPresets<AppleOutcome>();

const subStorageName = 'quillmoor.standins.appleSub';
const codeLifetimeMs = 300000;

/**
 * Local stand-in: available everywhere; its sheet lets the player continue, cancel or fail. The
 * authorisation code is a token signed as the local server expects, for one stand-in user kept
 * per browser.
 */
export class LocalAppleSignIn implements AppleSignIn {
  constructor(private readonly now: () => number = () => Date.now()) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async getAppleIDCredential(_scopes: readonly string[]): Promise<AppleIdCredential> {
    const outcome =
      applePresets.take() ??
      (await askStandinSheet<AppleOutcome>({
        service: 'Sign in with Apple',
        message: 'Use your Apple ID to sign in to Quillmoor.',
        choices: [
          { value: 'continue', label: 'Continue' },
          { value: 'cancel', label: 'Cancel' },
          { value: 'fail', label: 'Fail' },
        ],
        unreachable: 'fail',
      }));
    if (outcome === 'cancel') throw new AppleAuthorizationError('canceled', 'The user canceled the request.');
    if (outcome === 'fail') throw new AppleAuthorizationError('failed', 'The authorization attempt failed.');
    const sub = stableStandinId(subStorageName, () => `000${randomDigits(3)}.${randomDigits(8)}`);
    const issuedAt = this.now();
    const authorizationCode = signStandinToken({
      kind: 'apple',
      sub,
      aud: 'com.quillmoor.story',
      issuedAt,
      expiresAt: issuedAt + codeLifetimeMs,
    });
    return { userIdentifier: sub, authorizationCode };
  }
}

let current: AppleSignIn = Capacitor.isNativePlatform()
  ? nativeOnDemand(async () => new (await import('./apple_signin_native')).NativeAppleSignIn())
  : new LocalAppleSignIn();

export function appleSignIn(): AppleSignIn {
  return current;
}

/** Puts another Sign in with Apple in place (a test's); gives back the one it replaced. */
export function setAppleSignIn(service: AppleSignIn): AppleSignIn {
  const previous = current;
  current = service;
  return previous;
}
