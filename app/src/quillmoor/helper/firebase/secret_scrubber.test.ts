/*
 * Fixes both sides of the scrubbing: what must be hidden before a report is sent, and what must
 * stay readable. Secrets are found either because they are in the list passed in or by what
 * surrounds them, such as a field name, a header or the shape of an address. scrubValue applies
 * this to a deep copy, and knownSecrets gathers the list from sources a test can replace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimpleTarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { hiddenMark, knownSecrets, scrubText, scrubValue, setSecretSources } from './secret_scrubber';

const privateKey = 'sk_9f2c41aa07d3e6b58c1f0e2d4a6b8c0e1f2a3b4c5d6e7f80';
const publicKey = 'pk_3b4c5d6e7f8091a2b3c4d5e6';

// The sources are shared by the whole module, so those set by one test must not stay for the next.
afterEach(() => setSecretSources());

describe('scrubText', () => {
  // Only the first text holds the listed key; the others are recognised by their form. What stands
  // around the secret survives: in `12-s3cr3tw0rd~4.png` both the 12 and the ~4 stay.
  it.each([
    [
      'a known key anywhere in a text',
      `signed with ${privateKey} at noon`,
      `signed with ${hiddenMark} at noon`,
    ],
    [
      'a password field of a body',
      '{"email":"a@b.c","password":"hunter2!"}',
      `{"email":"a@b.c","password":"${hiddenMark}"}`,
    ],
    [
      'a signature header',
      'X-Tarvane-Signature: 3f786850e387550fdab836ed7e6dc881de23001b',
      `X-Tarvane-Signature: ${hiddenMark}`,
    ],
    ['a token in a query', 'GET /v2/x?token=abc123&page=2', `GET /v2/x?token=${hiddenMark}&page=2`],
    [
      'the security word of an asset address',
      'https://cdn.example/npccontact/web/thumbnail/12-s3cr3tw0rd~4.png failed',
      `https://cdn.example/npccontact/web/thumbnail/12-${hiddenMark}~4.png failed`,
    ],
    [
      'the security word of a model archive',
      '/npc/live2d/7-wordy/models/body~2.zip',
      `/npc/live2d/7-${hiddenMark}/models/body~2.zip`,
    ],
    [
      'a signed receipt',
      'receipt eyJraW5kIjoiYXBwbGVzdG9yZSIsInByb2R1Y3RJZCI6InhzIn0.9b2f4c1d0e3a5b7c9d1e3f5a7b9c1d3e5f7a9b1c3d5e7f9a1b3c5d7e9f1a3b5c7 sent',
      `receipt ${hiddenMark} sent`,
    ],
  ])('hides %s', (_name, text, expected) => {
    expect(scrubText(text, [privateKey])).toBe(expected);
  });

  // Dotted names, a port and a hashed file name come close to the hidden forms, yet a report is of
  // little use without them.
  it.each([
    ['a state history', 'DialoguesStatesEnum.showScene<-GlobalStatesEnum.login'],
    [
      'an error code and an address',
      'Internal error : error.global(30MOXYAPI:500) => http://127.0.0.1:8080/v2/story/scene/talk',
    ],
    ['a stack line', 'at onClick (http://127.0.0.1:8080/_app/index-BJO12dpc.js:12:3456)'],
    ['a language', 'fr'],
  ])('leaves %s as it is', (_name, text) => {
    expect(scrubText(text, [privateKey, publicKey])).toBe(text);
  });
});

describe('scrubValue', () => {
  it('hides fields named as secrets and scrubs every text, leaving the value it was given alone', () => {
    // 'MIIT...' and 'x' are not in the list and go because of their field names, the second one
    // inside an array. 'T1' and the number 4 stay.
    const body = { userId: 4, receipt: 'MIIT...', transaction: 'T1', nested: [{ purchaseToken: 'x' }] };
    const error = new SimpleTarvaneError({
      type: TarvaneErrorType.purchaseError,
      message: 'error.global',
      code: '30MOXYGLOB:01',
      details: { body, headers: new Map([['X-Tarvane-Application', publicKey]]), note: `key ${privateKey}` },
    });
    const copy = scrubValue(error, [privateKey, publicKey]) as SimpleTarvaneError;
    expect(copy).toBeInstanceOf(SimpleTarvaneError);
    expect(copy.code).toBe('30MOXYGLOB:01');
    expect(copy.details).toEqual({
      body: { userId: 4, receipt: hiddenMark, transaction: 'T1', nested: [{ purchaseToken: hiddenMark }] },
      headers: new Map([['X-Tarvane-Application', hiddenMark]]),
      note: `key ${hiddenMark}`,
    });
    // The caller still owns the error, so only the copy may change.
    expect((error.details as { body: typeof body }).body.receipt).toBe('MIIT...');
  });

  it('copies an error as an error of its class, its message and stack scrubbed', () => {
    // The constructor takes options, not a message, so a copy cannot be had by passing the message
    // to the class.
    class HttpFailure extends Error {
      constructor(readonly requestOptions: unknown) {
        super(`POST failed for ${privateKey}`);
      }
    }
    const failure = new HttpFailure({ headers: { 'X-Tarvane-Signature': 'abc' }, data: { password: 'p' } });
    const copy = scrubValue(failure, [privateKey]) as HttpFailure;
    expect(copy).toBeInstanceOf(HttpFailure);
    expect(copy.message).toBe(`POST failed for ${hiddenMark}`);
    // The stack text usually repeats the message, so scrubbing the message alone would still let
    // the key out.
    expect(copy.stack).not.toContain(privateKey);
    expect(copy.requestOptions).toEqual({
      headers: { 'X-Tarvane-Signature': hiddenMark },
      data: { password: hiddenMark },
    });
  });

  it('copies a value that holds itself', () => {
    const looped: Record<string, unknown> = { token: 't' };
    // Plain recursion would never end here. The copy has to point to itself, not back to the
    // unscrubbed original.
    looped.self = looped;
    const copy = scrubValue(looped) as Record<string, unknown>;
    expect(copy.self).toBe(copy);
    expect(copy.token).toBe(hiddenMark);
  });
});

describe('knownSecrets', () => {
  it('reads every source it can, and keeps a secret after its source forgot it', async () => {
    // The first source reads this variable at each call, so clearing it later plays a source that
    // forgot its secret.
    let current: string | undefined = privateKey;
    setSecretSources([
      () => current,
      () => {
        // One source that throws must not cost the secrets read from the others.
        throw new Error('Please call the load method before using AppParameters');
      },
      async () => 'short',
    ]);
    expect(await knownSecrets()).toContain(privateKey);
    current = undefined;
    const secrets = await knownSecrets();
    // Texts written earlier may still hold the old key, so it has to stay in the list.
    expect(secrets).toContain(privateKey);
    // A value this short is left out; hidden wherever it occurs, it would blot out ordinary words.
    expect(secrets).not.toContain('short');
  });
});
