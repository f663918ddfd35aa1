import { Capacitor } from '@capacitor/core';
import { SignInWithApple, type SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import { AppleAuthorizationError, type AppleIdCredential, type AppleSignIn } from './apple_signin';

/**
 * The plugin rejects with the system's description alone; a request the player closed is
 * ASAuthorizationError.canceled, whose description ends in its domain and code 1001.
 */
const cancelled = /AuthorizationError error 1001\b/;

/**
 * Sign in with Apple on a phone, through the community plugin: the system's own sheet, on iOS only
 * (the plugin has no native side elsewhere). Its failures are the stand-in's authorisation errors.
 */
export class NativeAppleSignIn implements AppleSignIn {
  constructor(
    private readonly plugin: SignInWithApplePlugin = SignInWithApple,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.platform() === 'ios';
  }

  async getAppleIDCredential(scopes: readonly string[]): Promise<AppleIdCredential> {
    let response;
    try {
      ({ response } = await this.plugin.authorize({
        // Both are read by the web flow only; the system sheet signs in to the app's own bundle id.
        clientId: 'com.quillmoor.story',
        redirectURI: '',
        ...(scopes.length > 0 ? { scopes: scopes.join(' ') } : {}),
      }));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new AppleAuthorizationError(cancelled.test(message) ? 'canceled' : 'failed', message);
    }
    if (!response.user || !response.authorizationCode) {
      throw new AppleAuthorizationError('failed', 'The authorization gave no credential.');
    }
    return { userIdentifier: response.user, authorizationCode: response.authorizationCode };
  }
}
