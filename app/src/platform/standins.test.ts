import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import standins from '../../../settings/standins.json';
import { applePresets, LocalAppleSignIn, isAppleCancel } from './apple_signin';
import { facebookPresets, LocalFacebookLogin } from './facebook_login';
import { signStandinToken } from './standin_token';

/** The local server's check of a stand-in token, written apart from the client's signing. */
function verify(token: string, kind: string, now: number): Record<string, unknown> | null {
  const [encoded, signature] = token.split('.');
  const expected = createHmac('sha256', standins.developmentKey).update(encoded).digest('hex');
  // The signature covers the encoded text, so it is compared before anything is decoded or parsed.
  if (signature !== expected) return null;
  const payload = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as Record<string, unknown>;
  if (payload.kind !== kind) return null;
  // Expiry is strict: a token still passes at the very millisecond of expiresAt, and a payload
  // without a numeric expiresAt does not expire.
  if (typeof payload.expiresAt === 'number' && payload.expiresAt < now) return null;
  return payload;
}

afterEach(() => {
  facebookPresets.clear();
  applePresets.clear();
});

describe('the stand-ins sign what the local server verifies', () => {
  it('signs a payload with unicode and padding-free base64url', () => {
    const token = signStandinToken({ kind: 'legacy', legacyUserId: 'légacy-42?', issuedAt: 1 });
    // The 64 hexadecimal digits are the 32 bytes of SHA-256.
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[0-9a-f]{64}$/);
    expect(verify(token, 'legacy', 2)?.legacyUserId).toBe('légacy-42?');
  });

  it('gives a Facebook token whose user is the one sent as facebookId, valid for an hour', async () => {
    facebookPresets.preset('continue');
    const result = await new LocalFacebookLogin(() => 1000).logIn();
    if (result.status !== 'success') throw new Error('expected a success');
    const payload = verify(result.accessToken.token, 'facebook', 1000 + 3599999);
    expect(payload?.userId).toBe(result.accessToken.userId);
    // With the clock at 1000 an hour ends at 3601000: the check at 3600999 passes and this one at
    // 3601001 does not.
    expect(verify(result.accessToken.token, 'facebook', 1000 + 3600001)).toBeNull();
  });

  it('gives an Apple code whose subject is the user identifier', async () => {
    applePresets.preset('continue');
    const credential = await new LocalAppleSignIn(() => 5).getAppleIDCredential([]);
    expect(verify(credential.authorizationCode, 'apple', 6)?.sub).toBe(credential.userIdentifier);
  });

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const)('a Facebook login preset to %s is %s', async (outcome, status) => {
    facebookPresets.preset(outcome);
    expect((await new LocalFacebookLogin().logIn()).status).toBe(status);
  });

  it.each([
    ['cancel', true],
    ['fail', false],
  ] as const)('a Sign in with Apple preset to %s is a cancel by the player: %s', async (outcome, cancel) => {
    applePresets.preset(outcome);
    // The catch turns the rejection into a value that isAppleCancel can classify.
    const error = await new LocalAppleSignIn().getAppleIDCredential([]).catch((failure: unknown) => failure);
    expect(isAppleCancel(error)).toBe(cancel);
  });
});
