// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { AppParameters } from '../../../config/parameters';
import { LegacyTokenStandIn, setSharedprefsChannel, sharedprefsChannel } from '../../../platform/sharedprefs';
import { Sharedprefs } from '../../../sharedprefs/sharedprefs';
import { LoginGameCenterBloc } from '../../blocs/login/login_game_center.bloc';
import { LocaleHelper } from '../locale/locale.helper';
import { LocalGamesService, setGamesService, type GamesService } from './games_service';
import { LoginHelper, type LoginHelperPlatform } from './login.helper';

let games: LocalGamesService;
let previous: GamesService;
let session: Session;

// Puts a local games service and a new session in place before each test. The older app's token is
// stubbed as missing, so the value broadcast depends on the key pair alone unless a test stubs the
// token again.
beforeEach(() => {
  loggingEnabled.value = false;
  games = new LocalGamesService();
  previous = setGamesService(games);
  session = Session.resetInstance();
  vi.spyOn(session, 'getLoginLegacy').mockResolvedValue(undefined);
});

afterEach(() => {
  setGamesService(previous);
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Takes the record's field names from the parameters, as the restore does, so a saved record and
 * its reader agree whatever the configured names are.
 */
const names = () => {
  const parameters = AppParameters.instance;
  return {
    pub: parameters.gameCenterPublicKey,
    priv: parameters.gameCenterPrivateKey,
    lang: parameters.gameCenterLanguageCode,
  };
};

/**
 * Builds a helper of its own instead of using the shared instance, so the sign-in state starts out
 * false in each test. The wait resolves at once, which spares the iOS retry its 3000 ms, and the
 * platform is not iOS unless a test says so.
 */
function helperOn(platform: Partial<LoginHelperPlatform> = {}) {
  const wait = vi.fn(async () => undefined);
  const helper = new LoginHelper({ isIOS: () => false, wait, ...platform });
  const bloc = new LoginGameCenterBloc();
  helper.setGameCenterBloc(bloc);
  return { helper, bloc, wait };
}

describe('LoginHelper.loadGameCenter', () => {
  it.each([
    ['both keys and a language', { pub: 'pub', priv: 'priv', lang: 'de' }, true, 'de'],
    ['both keys and no language', { pub: 'pub', priv: 'priv' }, true, undefined],
    ['only the language', { lang: 'es' }, false, 'es'],
    ['the empty record of a logout', {}, false, undefined],
  ])('restores from a record with %s', async (_name, record, keysRestored, language) => {
    // The first answer, false, is the check that lets the record be read. The later ones serve the
    // broadcast after the restore, so with only a language saved the sequence is false, then
    // false, and the title screen hears false.
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValueOnce(false).mockResolvedValue(keysRestored);
    const store = vi.spyOn(session, 'storeLoginKeys').mockResolvedValue(true);
    const setLocale = vi.spyOn(LocaleHelper, 'setLocale').mockResolvedValue(true);
    const n = names();
    const saved: Record<string, string> = {};
    // A field the row lacks stays out of the record, so the restore reads undefined there and its
    // string check fails. Keys need both fields to be stored, while the language is restored
    // independently of them.
    if ('pub' in record) saved[n.pub] = record.pub;
    if ('priv' in record) saved[n.priv] = record.priv;
    if ('lang' in record) saved[n.lang] = record.lang;
    vi.spyOn(games, 'loadData').mockResolvedValue(saved);
    const { helper, bloc } = helperOn();

    expect(await helper.loadGameCenter()).toBe(true);
    expect(store).toHaveBeenCalledTimes(keysRestored ? 1 : 0);
    // The private key goes first here, the reverse of the order in the rows; swapped arguments
    // would both be strings and pass the type check.
    if (keysRestored) expect(store).toHaveBeenCalledWith('priv', 'pub');
    expect(session.hasGamesService).toBe(keysRestored);
    expect(setLocale.mock.calls.map((call) => call[0])).toEqual(language ? [language] : []);
    expect(bloc.lastLoginInformation).toBe(keysRestored);
  });

  // The sign-in still takes place, since the stored pair is checked only after it. What the pair
  // spares is the loading of the record, which could otherwise replace the keys on the device.
  it('reads no record when a key pair is stored already, and tells the title screen', async () => {
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(true);
    const load = vi.spyOn(games, 'loadData');
    const { helper, bloc } = helperOn();
    expect(await helper.loadGameCenter()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(bloc.lastLoginInformation).toBe(true);
  });

  it('restores nothing on a fresh install', async () => {
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(false);
    const store = vi.spyOn(session, 'storeLoginKeys');
    // This signs in on the service, not through the helper, whose own flag is still false, so the
    // helper signs in again. Nothing was saved, so there is no pair to store, yet the answer is
    // true because it tells of the sign-in, not of a restore.
    await games.signIn();
    const { helper } = helperOn();
    expect(await helper.loadGameCenter()).toBe(true);
    expect(store).not.toHaveBeenCalled();
  });

  // The failure ends in the helper's catch branch. Android gives up there after 1 attempt; iOS
  // waits once and calls itself with the retried flag set, which makes 2 attempts and 1 wait and
  // rules out a third.
  it.each([
    ['Android', false, 1, 0],
    ['iOS', true, 2, 1],
  ])('on %s, a failed sign-in is tried %i time(s)', async (_name, isIOS, attempts, waits) => {
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(false);
    games.signInFailure = 'no player';
    const signIn = vi.spyOn(games, 'signIn');
    const { helper, bloc, wait } = helperOn({ isIOS: () => isIOS });
    // Starts from true, so the false expected below can only come from the helper's own broadcast.
    bloc.broadcastLoginInformation(true);
    expect(await helper.loadGameCenter()).toBe(false);
    expect(signIn).toHaveBeenCalledTimes(attempts);
    expect(wait).toHaveBeenCalledTimes(waits);
    expect(bloc.lastLoginInformation).toBe(false);
  });

  // A refusal that is answered rather than thrown returns before the catch branch, so it leads to
  // no retry on either platform.
  it('reads no record when the sign-in answers anything but "success"', async () => {
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(false);
    vi.spyOn(games, 'signIn').mockResolvedValue('denied');
    const load = vi.spyOn(games, 'loadData');
    const { helper } = helperOn();
    expect(await helper.loadGameCenter()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('LoginHelper.checkLegacyToken', () => {
  // The last two columns differ on purpose: the answer tells only whether a token was found, while
  // the broadcast also counts stored keys. The second row therefore answers false and broadcasts
  // true.
  it.each([
    ['a token', 'legacy-token', false, true, true],
    ['no token but stored keys', '', true, false, true],
    ['neither', '', false, false, false],
  ])('with %s', async (_name, token, hasKeys, answer, broadcast) => {
    vi.spyOn(Sharedprefs, 'getStringValue').mockResolvedValue(token);
    vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(hasKeys);
    const keep = vi.spyOn(session, 'setLoginLegacy').mockResolvedValue(true);
    // Storing the token is mocked and keeps nothing, so the read that the broadcast relies on has
    // to be given the same token here.
    vi.spyOn(session, 'getLoginLegacy').mockResolvedValue(token === '' ? undefined : token);
    const { helper, bloc } = helperOn();
    // Broadcasts the opposite value first, so that the check below fails if the helper stays
    // silent.
    bloc.broadcastLoginInformation(!broadcast);
    expect(await helper.checkLegacyToken()).toBe(answer);
    expect(bloc.lastLoginInformation).toBe(broadcast);
    expect(keep).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(helper.hasLegacyToken).toBe(token !== '');
  });

  it('takes a channel that fails, as one without a native side does, for no token', async () => {
    const previousChannel = sharedprefsChannel();
    const broken = new LegacyTokenStandIn();
    broken.failure = '"Sharedprefs" plugin is not implemented on android';
    // The real preferences read runs against this failing channel, so the test covers the helper's
    // catch, which turns the error into an empty token.
    setSharedprefsChannel(broken);
    try {
      vi.spyOn(session, 'hasLoginKeys').mockResolvedValue(false);
      const keep = vi.spyOn(session, 'setLoginLegacy').mockResolvedValue(true);
      const { helper, bloc } = helperOn();
      bloc.broadcastLoginInformation(true);
      expect(await helper.checkLegacyToken()).toBe(false);
      expect(bloc.lastLoginInformation).toBe(false);
      expect(keep).not.toHaveBeenCalled();
    } finally {
      // The shared clean-up does not put the channel back, so it is done here, even when an
      // expectation above fails.
      setSharedprefsChannel(previousChannel);
    }
  });
});
