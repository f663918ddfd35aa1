import { Capacitor } from '@capacitor/core';
import { nativeOnDemand } from './native_on_demand';
import { askStandinSheet, StandinPresets } from './standin';
import { randomDigits, signStandinToken, stableStandinId } from './standin_token';

/** The access token of a successful Facebook login. */
export interface FacebookAccessToken {
  /** The token text, sent to the game server as the access token. */
  readonly token: string;
  readonly userId: string;
}

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: FacebookAccessToken }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

/** Facebook Login, as the game uses it: log in with the default permissions, and log out. */
export interface FacebookLogin {
  logIn(): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export type FacebookOutcome = 'continue' | 'cancel' | 'fail';

/** Outcomes a test queues for the next logins, in place of the sheet. */
export const facebookPresets = new StandinPresets<FacebookOutcome>();

const userIdStorageName = 'quillmoor.standins.facebookUserId';
const tokenLifetimeMs = 3600000;

/** The description the stand-in gives for a failed login, as the real SDK gives a localised one. */
export const facebookFailureMessage = 'Facebook login failed: the service could not be reached.';

/**
 * Local stand-in: asks through its sheet whether the player continues, cancels, or the login
 * fails; a continued login gives a token signed as the local server expects, for one stand-in
 * user kept per browser.
 */
export class LocalFacebookLogin implements FacebookLogin {
  constructor(private readonly now: () => number = () => Date.now()) {}

  async logIn(): Promise<FacebookLoginResult> {
    const outcome =
      facebookPresets.take() ??
      (await askStandinSheet<FacebookOutcome>({
        service: 'Facebook',
        message: 'Quillmoor would like to use your Facebook account to log you in.',
        choices: [
          { value: 'continue', label: 'Continue' },
          { value: 'cancel', label: 'Cancel' },
          { value: 'fail', label: 'Fail' },
        ],
        unreachable: 'fail',
      }));
    if (outcome === 'cancel') return { status: 'cancelled' };
    if (outcome === 'fail') return { status: 'failed', message: facebookFailureMessage };
    const userId = stableStandinId(userIdStorageName, () => 'fb-' + randomDigits(10));
    const issuedAt = this.now();
    const token = signStandinToken({
      kind: 'facebook',
      userId,
      appId: 'quillmoor-demo',
      issuedAt,
      expiresAt: issuedAt + tokenLifetimeMs,
    });
    return { status: 'success', accessToken: { token, userId } };
  }

  async logOut(): Promise<void> {
    // The stand-in keeps no session of its own: the next login asks again.
  }
}

let factory: () => FacebookLogin = () =>
  Capacitor.isNativePlatform()
    ? nativeOnDemand(async () => new (await import('./facebook_login_native')).NativeFacebookLogin())
    : new LocalFacebookLogin();

/** A new login client, one per login as the SDK is used. */
export function facebookLogin(): FacebookLogin {
  return factory();
}

/** Puts another client maker in place (a test's); gives back the one it replaced. */
export function setFacebookLogin(make: () => FacebookLogin): () => FacebookLogin {
  const previous = factory;
  factory = make;
  return previous;
}
