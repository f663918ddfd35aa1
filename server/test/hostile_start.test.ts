/*
 * Checks how the server's settings behave in production mode: which secrets make a start refuse,
 * which spellings of the mode count as production, and what is printed. Most cases run in process
 * through startWith, which turns a refused load into its message and a good one into its notices.
 * Two cases run the real entry module in a child process, because exit status and console output
 * can only be seen there. The last block keeps one server running on the deployment's own secrets
 * and sends it requests made with committed and with own keys.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings, modeOf, startNotices } from '../src/config.js';
import { makeToken } from '../src/standins/tokens.js';
import {
  applePurchase,
  bankPair,
  databaseSnapshot,
  freshTimestamp,
  preLogin,
  settings,
  signed,
  startServer,
  type KeyPair,
  type TestServer,
} from './helpers.js';

// A server started for a deployment: the committed development settings are public (in the client build and in
// this repository), so in production nothing signed with them may count, and a start that would accept them
// does not happen.

/** A deployment's own secrets. */
const own = {
  PRELOGIN_WORD: 'deployment-prelogin-word',
  BANK_API_PUBLIC_KEY: 'deployment-bank-public',
  BANK_API_PRIVATE_KEY: 'deployment-bank-private',
  STANDINS_KEY: 'deployment-standins-key',
};
/** The secrets unset, whatever the environment running the tests holds. */
const blank = Object.fromEntries(Object.keys(own).map((name) => [name, '']));
const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The same four names as `own`, holding the values the test helpers use, so a case can spread
 * `own` and then swap in one committed value by name.
 */
const committed = {
  PRELOGIN_WORD: settings.preLoginWord,
  BANK_API_PUBLIC_KEY: settings.bankPublicKey,
  BANK_API_PRIVATE_KEY: settings.bankPrivateKey,
  STANDINS_KEY: settings.standinsKey,
};

/** What a start with `env` says, or its refusal. */
function startWith(env: NodeJS.ProcessEnv): { refused?: string; notices?: string[] } {
  try {
    return { notices: startNotices(loadSettings(env)).map((n) => n.text) };
  } catch (error) {
    // Only a settings refusal becomes a result. Any other error is thrown again, so a crash in
    // loading cannot pass for a refusal.
    if (error instanceof SettingsError) return { refused: error.message };
    throw error;
  }
}

describe('production with no secret of its own set does not start', () => {
  it.each([
    ['nothing set', { NODE_ENV: 'production' }, Object.keys(own)],
    [
      'only the stand-ins key',
      { NODE_ENV: 'production', STANDINS_KEY: own.STANDINS_KEY },
      Object.keys(own).slice(0, 3),
    ],
    [
      'the committed pre-login word',
      { NODE_ENV: 'production', ...own, PRELOGIN_WORD: committed.PRELOGIN_WORD },
      ['PRELOGIN_WORD'],
    ],
    [
      'the committed bank pair',
      {
        NODE_ENV: 'production',
        ...own,
        BANK_API_PUBLIC_KEY: committed.BANK_API_PUBLIC_KEY,
        BANK_API_PRIVATE_KEY: committed.BANK_API_PRIVATE_KEY,
      },
      ['BANK_API_PUBLIC_KEY', 'BANK_API_PRIVATE_KEY'],
    ],
    [
      'the committed stand-ins key',
      { NODE_ENV: 'production', ...own, STANDINS_KEY: committed.STANDINS_KEY },
      ['STANDINS_KEY'],
    ],
    [
      'a committed value under another name',
      { NODE_ENV: 'production', ...own, BANK_API_PRIVATE_KEY: committed.STANDINS_KEY },
      ['BANK_API_PRIVATE_KEY'],
    ],
    ['blanks', { NODE_ENV: 'production', ...own, PRELOGIN_WORD: '  ' }, ['PRELOGIN_WORD']],
  ])('%s', (_name, env, named) => {
    const { refused } = startWith(env);
    expect(refused).toBeDefined();
    for (const name of named) expect(refused).toContain(name);
    // The names left over must be absent, so the message points at the settings to change and does
    // not list all four each time. This works because none of the four names is part of another.
    for (const name of Object.keys(own).filter((n) => !named.includes(n)))
      expect(refused).not.toContain(name);
  });

  it('the server says why and exits, listening on nothing', () => {
    // `blank` is spread last so that it overrides secrets inherited from the environment running
    // the tests. PORT 0 lets the system pick a free port should the start get that far.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '0',
        DATA_DIR: '/nonexistent/never-made',
        ...blank,
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A child killed by the 20 second timeout has a null status, so this also fails for a start
    // that hangs instead of exiting.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Quillmoor cannot start');
    expect(run.stderr).toContain('PRELOGIN_WORD is not set');
    expect(run.stdout).not.toContain('is ready');
  });
});

describe('a mode that is not development or test, however it is written, is production', () => {
  it.each([
    ['prod', { NODE_ENV: 'prod' }],
    ['Production', { NODE_ENV: 'Production' }],
    ['PRODUCTION with spaces', { NODE_ENV: ' PRODUCTION ' }],
    ['a typing slip', { NODE_ENV: 'developement' }],
    ['no mode at all', {}],
    [
      'production told to accept the stand-ins, with no secret of its own',
      { NODE_ENV: 'prod', ACCEPT_DEV_STANDINS: '1' },
    ],
  ])('%s: refuses to start without its own secrets', (_name, env) => {
    // The mode is checked apart from the refusal, so a failure tells a misread mode from a secret
    // that was not asked for.
    expect(modeOf(env)).toBe('production');
    expect(startWith(env).refused).toContain('PRELOGIN_WORD is not set');
  });

  it.each([
    ['Development', 'development'],
    ['TEST', 'test'],
  ])('%s is %s, read without regard to case', (name, mode) => {
    expect(modeOf({ NODE_ENV: name })).toBe(mode);
  });

  it('accepting the development stand-ins in production is said at start, the only relaxation it makes', () => {
    const staging = { NODE_ENV: 'Production', ACCEPT_DEV_STANDINS: '1', ...own, STANDINS_KEY: '' };
    // The array has one matcher, so exactly one notice is allowed, and it must begin with WARNING.
    expect(startWith(staging).notices).toEqual([expect.stringMatching(/^WARNING: .*ACCEPT_DEV_STANDINS=1/)]);
    expect(loadSettings(staging).standinsKey).toBe(committed.STANDINS_KEY);
    expect(startWith({ ...staging, PRELOGIN_WORD: '' }).refused).toContain('PRELOGIN_WORD is not set');
    expect(startWith({ NODE_ENV: 'production', ...own }).notices).toEqual([]);
  });

  it('the warning reaches the console of a real start', () => {
    // This start is meant to succeed, so it needs a data directory that exists, unlike the refused
    // start above.
    const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-start-'));
    // A listening server would keep the child alive and spawnSync waiting until the timeout. The
    // inline script therefore awaits the import of the entry module and then exits with 0.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', "await import('./src/main.ts'); process.exit(0);"],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          ...own,
          NODE_ENV: 'production',
          ACCEPT_DEV_STANDINS: '1',
          STANDINS_KEY: '',
          PORT: '0',
          DATA_DIR: dataDir,
          STORY_DIR: resolve(serverRoot, 'test/fixtures/season'),
          ASSETS_DIR: resolve(serverRoot, 'test/fixtures/assets'),
          CLIENT_DIR: resolve(serverRoot, 'test/fixtures/client'),
        },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    // Removed before the expectations, so a failing one does not leave the directory behind.
    rmSync(dataDir, { recursive: true, force: true });
    expect(run.stderr).toMatch(/WARNING: production mode with ACCEPT_DEV_STANDINS=1/);
    expect(run.stdout).toContain('is ready');
  });
});

describe('a production start with its own secrets trusts nothing committed', () => {
  let server: TestServer;
  // The pre-login pair uses one word as both public and private key, while the bank pair has two
  // different values.
  const ownPreLogin: KeyPair = { publicKey: own.PRELOGIN_WORD, privateKey: own.PRELOGIN_WORD };
  const ownBank: KeyPair = { publicKey: own.BANK_API_PUBLIC_KEY, privateKey: own.BANK_API_PRIVATE_KEY };
  beforeAll(async () => {
    // The settings come from this literal environment, not from process.env, so the machine
    // running the tests has no say in them.
    server = await startServer({ settings: loadSettings({ NODE_ENV: 'production', ...own }) });
  });
  afterAll(() => server.close());

  // The two secrets of a purchase vary separately: `keys` signs the request and `key` makes the
  // receipt inside it. That lets a case get one right and the other wrong.
  const purchase = (keys: KeyPair, userId: number, key: string) =>
    signed(
      server.base,
      'POST',
      '/kql/v1/bank/transaction/notification/applestore',
      keys,
      applePurchase(userId, `prod-${freshTimestamp()}`, key),
    );

  it('the committed words sign nothing, and credentials and receipts made with the committed key prove nothing', async () => {
    const before = databaseSnapshot(server.dataDir);
    const signUp = await signed(server.base, 'POST', '/v2/session/signin/fast', preLogin, {
      playerGroup: null,
    });
    expect([signUp.status, signUp.json.error?.code]).toEqual([401, '401DNHAUTH:04']);
    // A refused sign-up must leave the database as it was, not just answer 401.
    expect(databaseSnapshot(server.dataDir)).toEqual(before);

    const guest = await signed(server.base, 'POST', '/v2/session/signin/fast', ownPreLogin, {
      playerGroup: null,
    });
    const userId = (guest.json.data as { user: { id: number } }).user.id;
    // A second snapshot is needed because the guest sign-up above is a genuine one and writes to
    // the database.
    const afterSignUp = databaseSnapshot(server.dataDir);
    // The request is signed with the right word, the token names the same user as the body, and it
    // has an hour left (3600_000 ms). The key that made the token is what remains to refuse.
    const facebook = await signed(server.base, 'POST', '/v2/session/login/facebook', ownPreLogin, {
      facebookId: 'fb-prod',
      accessToken: makeToken(committed.STANDINS_KEY, {
        kind: 'facebook',
        userId: 'fb-prod',
        expiresAt: Date.now() + 3600_000,
      }),
      playerGroup: null,
    });
    expect([facebook.status, facebook.json.error?.code]).toEqual([401, '401DNHLOG:01']);
    // Signed with the deployment's bank pair, so the request passes the signature check and fails
    // on its receipt: 400, not 401.
    const forged = await purchase(ownBank, userId, committed.STANDINS_KEY);
    expect([forged.status, forged.json.error?.code]).toEqual([400, '400DNHBK:01']);
    // The reverse case: a good receipt in a request signed with the committed pair stops at the
    // signature, with the same code as the refused sign-up.
    const committedBank = await purchase(bankPair, userId, own.STANDINS_KEY);
    expect([committedBank.status, committedBank.json.error?.code]).toEqual([401, '401DNHAUTH:04']);
    expect(databaseSnapshot(server.dataDir)).toEqual(afterSignUp);

    // The same purchase with both keys right is credited, which shows that the refusals above came
    // from the keys and not from the shape of the request.
    const genuine = await purchase(ownBank, userId, own.STANDINS_KEY);
    expect([genuine.status, (genuine.json.data as { credited: boolean }).credited]).toEqual([200, true]);
  });
});
