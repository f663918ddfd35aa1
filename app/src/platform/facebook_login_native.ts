import {
  FacebookLogin as FacebookLoginPlugin,
  type FacebookLoginPlugin as Plugin,
} from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginResult } from './facebook_login';

/** The permissions a login asks for when the game names none, as Facebook's SDKs default them. */
export const defaultFacebookPermissions: readonly string[] = ['email', 'public_profile'];

/**
 * Facebook Login on a phone, through the community plugin. The plugin resolves a cancelled login
 * without a token and rejects a failed one with the SDK's description, which becomes the failure's
 * message as the stand-in gives one.
 */
export class NativeFacebookLogin implements FacebookLogin {
  constructor(private readonly plugin: Plugin = FacebookLoginPlugin) {}

  async logIn(): Promise<FacebookLoginResult> {
    let accessToken;
    try {
      ({ accessToken } = (await this.plugin.login({ permissions: [...defaultFacebookPermissions] })) ?? {});
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    if (accessToken === undefined || accessToken === null || accessToken.token === '') {
      return { status: 'cancelled' };
    }
    return { status: 'success', accessToken: { token: accessToken.token, userId: accessToken.userId ?? '' } };
  }

  logOut(): Promise<void> {
    return this.plugin.logout();
  }
}
