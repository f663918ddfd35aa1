/*
 * Checks how the native login turns the Facebook plugin's answers into the game's three results:
 * success, cancelled and failed. The plugin's module is replaced by two hoisted mocks; `login` is
 * left without an answer by the reset, so each login test sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFacebookLogin } from './facebook_login_native';

const facebook = vi.hoisted(() => ({ login: vi.fn(), logout: vi.fn() }));

vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: facebook }));

beforeEach(() => {
  facebook.login.mockReset();
  facebook.logout.mockReset().mockResolvedValue(undefined);
});

describe('NativeFacebookLogin', () => {
  it('logs in with the default permissions and gives the token’s text and user id', async () => {
    // The plugin answers with more than the game's result holds; `toEqual` would fail if
    // `applicationId` or the permissions were passed on.
    facebook.login.mockResolvedValue({
      accessToken: { token: 'EAAG-token', userId: '10158', applicationId: 'app' },
      recentlyGrantedPermissions: ['email', 'public_profile'],
    });
    await expect(new NativeFacebookLogin().logIn()).resolves.toEqual({
      status: 'success',
      accessToken: { token: 'EAAG-token', userId: '10158' },
    });
    expect(facebook.login).toHaveBeenCalledWith({ permissions: ['email', 'public_profile'] });
  });

  // An answer without a usable token counts as a cancel, whatever its shape; only a rejected call
  // is expected to give `failed`.
  it.each([
    ['Android’s cancel', { accessToken: null }],
    ['iOS’s cancel', {}],
    ['an answer without anything', undefined],
    ['an empty token', { accessToken: { token: '' } }],
  ])('tells %s apart from a failure', async (_case, answer) => {
    facebook.login.mockResolvedValue(answer);
    await expect(new NativeFacebookLogin().logIn()).resolves.toEqual({ status: 'cancelled' });
  });

  it('a failed login gives the SDK’s description', async () => {
    facebook.login.mockRejectedValue(new Error('LoginManager.logIn failed'));
    await expect(new NativeFacebookLogin().logIn()).resolves.toEqual({
      status: 'failed',
      message: 'LoginManager.logIn failed',
    });
  });

  it('logs out of the SDK', async () => {
    await new NativeFacebookLogin().logOut();
    expect(facebook.logout).toHaveBeenCalledTimes(1);
  });
});
