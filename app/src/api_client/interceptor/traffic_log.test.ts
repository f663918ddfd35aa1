/*
 * Logs in against a local test server with logging switched on and searches everything written to
 * the console for credentials. The console methods are replaced by collectors, so the log can be
 * read as one text. One test covers a successful answer, the other a refused one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionApi } from '../api/session.api';
import { setApiEnvironment } from '../client/api_environment';
import { Credentials } from '../model/session/credentials';
import { loggingEnabled, TestServer, useTestEnvironment } from '../testing/test_server';

const server = new TestServer();
let lines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  const environment = useTestEnvironment(server.url);
  environment.keys = { public: 'pk_live_123', private: 'sk_live_456' };
  loggingEnabled.value = true;
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  }
});
afterEach(() => {
  loggingEnabled.value = false;
  setApiEnvironment(undefined);
});

describe('development traffic log', () => {
  it('writes no request body, no application key and no key pair of an answer', async () => {
    server.reply({
      status: 200,
      body: {
        data: {
          user: { id: 8 },
          userSession: { publicKey: 'pk_new_789', privateKey: 'sk_new_000', type: 'email' },
          token: 'tok_abc',
        },
      },
    });
    const user = await new SessionApi().login(
      new Credentials({ email: 'a@b.fr', password: 'hunter2-secret', playerGroup: 'default' }),
    );
    // The caller still gets the real key, because masking works on a copy of the body.
    expect(user?.userSession?.privateKey).toBe('sk_new_000');
    const log = lines.join('\n');
    // Without these two checks an empty log would pass the search for secrets below.
    expect(log).toContain('/v2/session/login/email');
    expect(log).toContain('User id: 8');
    // The values of the answer are masked by member name: privateKey ends in "key" and becomes
    // ***. The email and password are sent in the request body, which is not logged.
    for (const secret of [
      'hunter2-secret',
      'a@b.fr',
      'pk_live_123',
      'sk_live_456',
      'pk_new_789',
      'sk_new_000',
      'tok_abc',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('writes a failure with its answer, masked the same way', async () => {
    // The password sits beside the error object, so the mask has to cover the whole body of a
    // failed answer.
    server.reply({ status: 400, body: { error: { code: 'X', message: 'bad' }, password: 'p4ss-word' } });
    await expect(
      new SessionApi().login(new Credentials({ password: 'hunter2-secret' })),
    ).rejects.toMatchObject({ code: 'X' });
    const log = lines.join('\n');
    expect(log).toContain('ERROR[400]');
    expect(log).not.toContain('p4ss-word');
    expect(log).not.toContain('hunter2-secret');
  });
});
