/*
 * Runs the phone sign-in with the community plugin replaced by a mock, so no system sheet is
 * needed and each test decides what the plugin answers. The platform name is handed in through the
 * constructor, which lets the availability check run for iOS and Android alike. The other tests
 * script a plugin answer or refusal, then compare the credential or error that comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppleAuthorizationError, isAppleCancel } from './apple_signin';
import { NativeAppleSignIn } from './apple_signin_native';

/**
 * The module mock below is moved above the imports, so the object its factory returns has to be
 * hoisted too, or it would not exist yet.
 */
const apple = vi.hoisted(() => ({ authorize: vi.fn() }));

vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: apple }));

const onIos = () => new NativeAppleSignIn(undefined, () => 'ios');

beforeEach(() => {
  // Drops the earlier test's scripted answer and its recorded calls, so `mock.calls[0]` is the
  // running test's own.
  apple.authorize.mockReset();
});

describe('NativeAppleSignIn', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s is available: %j', async (platform, available) => {
    await expect(new NativeAppleSignIn(undefined, () => platform).isAvailable()).resolves.toBe(available);
  });

  it('asks for no scopes and gives the user identifier and the authorisation code', async () => {
    apple.authorize.mockResolvedValue({
      response: {
        user: '001234.abcdef.1234',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 'eyJ...',
        authorizationCode: 'c0de',
      },
    });
    await expect(onIos().getAppleIDCredential([])).resolves.toEqual({
      userIdentifier: '001234.abcdef.1234',
      authorizationCode: 'c0de',
    });
    // An empty list leaves the key out altogether instead of sending an empty string.
    expect(apple.authorize.mock.calls[0][0]).not.toHaveProperty('scopes');
  });

  it.each([
    [
      'the player closing the sheet',
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      'canceled',
    ],
    [
      'any other refusal',
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)',
      'failed',
    ],
  ])('fails for %s as the stand-in’s error of that kind', async (_case, description, code) => {
    apple.authorize.mockRejectedValue(new Error(description));
    const failure = await onIos()
      .getAppleIDCredential([])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppleAuthorizationError);
    const { code: failureCode, message } = failure as AppleAuthorizationError;
    expect([failureCode, message]).toEqual([code, description]);
    expect(isAppleCancel(failure)).toBe(code === 'canceled');
  });

  it('an answer without a user fails', async () => {
    // The plugin call itself succeeds here, so the failure comes from the check on the answer, not
    // from the catch.
    apple.authorize.mockResolvedValue({ response: { user: null, authorizationCode: 'c0de' } });
    const failure = await onIos()
      .getAppleIDCredential([])
      .catch((error: unknown) => error);
    expect((failure as AppleAuthorizationError).code).toBe('failed');
  });
});
