// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerApi } from '../../../api_client/api/player.api';
import { SessionApi } from '../../../api_client/api/session.api';
import { setApiEnvironment } from '../../../api_client/client/api_environment';
import {
  settledWithLateErrors,
  TestServer,
  type TestEnvironment,
  useTestEnvironment,
} from '../../../api_client/testing/test_server';
import type { StoryApi } from '../../../api_client/api/story.api';
import { Credentials } from '../../../api_client/model/session/credentials';
import { UserData } from '../../../api_client/model/user/user_data';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { AppleAuthorizationError, type AppleSignIn } from '../../../platform/apple_signin';
import type { FacebookLogin, FacebookLoginResult } from '../../../platform/facebook_login';
import { LocalGamesService } from '../../../platform/games_service';
import type { BankBloc } from '../bank/bank.bloc';
import type { PresenterBloc } from '../presenter/presenter.bloc';
import { LoginHelper } from '../../helper/login/login.helper';
import { ActionModel } from '../../store/login/action.model';
import { ErrorsActions } from '../../store/errors/errors.actions';
import { ErrorsStates } from '../../store/errors/errors.states';
import { GlobalActions } from '../../store/global.actions';
import { LoginActions } from '../../store/login/login.actions';
import type { LoginServices, RegistrationEvent } from '../../store/login/login.services';
import { connectionLostMessage, LaunchGameBloc } from './launch_game.bloc';

/**
 * The complete pair of a normal answer. The assertions on stored and saved keys compare with these
 * two values.
 */
const keys = { publicKey: 'pub-1', privateKey: 'priv-1' };

/**
 * Builds a login answer through the real JSON parser, so the bloc gets the same model type as from
 * the server. A given `keys` replaces the whole pair instead of being merged with the default: {
 * publicKey: 'pub-1' } yields an answer without a private key. `mainStory` is left out unless
 * asked for, and its absence is what makes the bloc call startStory.
 */
function userData(
  fields: { keys?: Partial<typeof keys>; mainStory?: boolean; connectionDaysCount?: number } = {},
) {
  return UserData.fromJson({
    user: { id: 7, player: { dailyActionPoints: 5, stockActionPoints: 12, maxDailyActionPoints: 20 } },
    userSession: fields.keys ?? keys,
    pricingConfiguration: { dailyGain: 5, dialogPrice: 1, initialBonus: 10 },
    premium: false,
    connectionDaysCount: fields.connectionDaysCount ?? 0,
    ...(fields.mainStory ? { mainStory: { id: 1 } } : {}),
  });
}

/**
 * What the login endpoints give: a model is returned, an error is thrown, and undefined is a call
 * that ended without an answer.
 */
type Answer = UserData | undefined | Error | TarvaneError;

/** Empty stores, as on a fresh install. */
function freshStores(): Session {
  // The empty stores are installed before the singletons are reset, so the session handed back
  // starts on them and finds no keys of an earlier test.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  return Session.resetInstance();
}

/**
 * Wires a LaunchGameBloc to a real session, login helper and local games service, with recorders
 * around them for whatever leaves the bloc. The bloc's lock is static and thus shared by the blocs
 * of all fixtures, so a run left pending in one test would hold up the next one.
 */
function fixture(
  options: { answer?: Answer; facebook?: FacebookLoginResult; apple?: Error; sessionApi?: SessionApi } = {},
) {
  const session = freshStores();
  const fired: unknown[] = [];
  // `fired` keeps the actions alone, in order, which makes whole sequences easy to compare.
  // Parameters have to be read from the mock's calls.
  const presenter = {
    triggerAction: vi.fn(async (action: unknown, _params?: unknown) => void fired.push(action)),
    addError: vi.fn(),
  };
  const loading = { setLoading: vi.fn(async () => undefined), unsetLoading: vi.fn(async () => undefined) };
  const respond = vi.fn(async () => {
    // The `in` check tells an explicit `answer: undefined`, which means no answer came, from an
    // option that was not given, which means the default answer.
    const answer = 'answer' in options ? options.answer : userData();
    if (answer instanceof Error || answer instanceof TarvaneError) throw answer;
    return answer;
  });
  // The five endpoints share one function, so its call count is the number of server logins
  // whichever method ran.
  const sessionApi = {
    registerWithoutAccount: respond,
    loginFacebook: respond,
    loginApple: respond,
    loginLegacy: respond,
    login: respond,
  };
  const startStory = vi.fn(async () => undefined);
  // Starts signed out; a test that expects a cloud save has to call signIn first.
  const games = new LocalGamesService();
  const tracked: RegistrationEvent[] = [];
  const bank = { getActionPoint: vi.fn(async () => undefined) };
  const helper = new LoginHelper();
  const services: LoginServices = {
    session: () => session,
    presenter: () => presenter as unknown as PresenterBloc,
    loadingBloc: () => loading as unknown as LoadingBloc,
    bankBloc: () => bank as unknown as BankBloc,
    loginHelper: () => helper,
    // A given SessionApi takes the place of the recorder, which lets the last group below send
    // real requests to its test server.
    sessionApi: () => options.sessionApi ?? (sessionApi as unknown as SessionApi),
    playerApi: () => ({}) as PlayerApi,
    storyApi: () => ({ startStory }) as unknown as StoryApi,
    facebook: () =>
      ({
        logIn: async () =>
          options.facebook ?? { status: 'success', accessToken: { token: 'fb-token', userId: 'fb-1' } },
        logOut: async () => undefined,
      }) as FacebookLogin,
    apple: () =>
      ({
        isAvailable: async () => true,
        getAppleIDCredential: async () => {
          if (options.apple) throw options.apple;
          return { userIdentifier: 'sub-1', authorizationCode: 'code' };
        },
      }) as AppleSignIn,
    gamesService: () => games,
    playerGroup: async () => 'default',
    setAdRewardConfig: vi.fn(async () => undefined),
    trackRegistration: (event) => void tracked.push(event),
  };
  const bloc = new LaunchGameBloc(() => services);
  // Does what the title screen and the launch button do together. The action must be set before
  // logPlayer, which reads it once it holds the lock; without one, the run does nothing and still
  // answers true.
  const run = (action: LoginActions, value?: unknown) => {
    bloc.loginAction = new ActionModel({ action, value });
    return bloc.logPlayer();
  };
  return { session, presenter, fired, loading, respond, startStory, games, tracked, bloc, run, bank };
}

beforeEach(() => {
  loggingEnabled.value = false;
});

// Restoring the mocks does not touch the session or the stores; those are replaced when the next
// fixture is built.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('a login run that succeeds', () => {
  // The second column is the exact list of tracked registrations. The legacy token gives an empty
  // one, because that method logs into an account that exists already and tracks nothing.
  it.each([
    [LoginActions.logWithoutAccount, [{ type: 'registrationWithoutAccount' }]],
    [LoginActions.logWithFacebook, [{ type: 'registrationWithAccount', registrationSource: 'facebook' }]],
    [LoginActions.logWithApple, [{ type: 'registrationWithAccount', registrationSource: 'apple' }]],
    [LoginActions.logWithLegacyToken, []],
  ])('with %s stores the account, starts the story and hands over', async (action, events) => {
    // The value is passed for all four methods, but only the legacy one reads it. The default
    // answer has no main story, so startStory must run once before loggedIn is fired.
    const { session, fired, startStory, tracked, run, bank } = fixture();
    expect(await run(action, 'legacy-token')).toBe(true);
    expect(await session.getPrivateKey()).toBe('priv-1');
    expect(await session.getPublicKey()).toBe('pub-1');
    expect(await session.getUserId()).toBe(7);
    expect(await session.getStockActionPoints()).toBe(12);
    expect(await session.getMaxDailyActionPoints()).toBe(20);
    expect(startStory).toHaveBeenCalledTimes(1);
    expect(bank.getActionPoint).toHaveBeenCalled();
    expect(session.isConnected).toBe(true);
    expect(fired).toEqual([LoginActions.loggedIn]);
    expect(tracked).toEqual(events);
  });

  // With a main story in the answer, hasMainStory is true and the run goes straight to hiding the
  // loader and firing loggedIn.
  it('does not start a storyline the player already has', async () => {
    const { startStory, run } = fixture({ answer: userData({ mainStory: true }) });
    await run(LoginActions.logWithoutAccount);
    expect(startStory).not.toHaveBeenCalled();
  });

  // In these rows undefined means a flag that was not written, so its tutorial is still to come,
  // and false means a tutorial that counts as seen.
  describe("the story's tutorials, which are the account's", () => {
    const flags = async (session: Session) => [
      await session.isDisplayTutorial(),
      await session.isDisplayChoiceTutorial(),
      await session.isDisplaySpecialTutorial(),
    ];

    // The answer's user id is 7. A story that starts now leaves the flags alone; one that began
    // under the stored id 7 keeps what this device recorded, here [false, undefined, undefined];
    // one that began with no stored id, or with id 3, marks the three as seen.
    it.each([
      ['a new account, whose story starts now', false, undefined, [undefined, undefined, undefined]],
      ['this device’s account, back again', true, 7, [false, undefined, undefined]],
      ['an account whose story began on another device', true, undefined, [false, false, false]],
      ['another account, whose story began elsewhere', true, 3, [false, false, false]],
    ] as const)('%s', async (_name, storyBegan, storedUserId, expected) => {
      const { session, run } = fixture({ answer: userData({ mainStory: storyBegan }) });
      // Has to come before the run, which overwrites the stored id with the 7 of the answer.
      if (storedUserId !== undefined) await session.setUserId(storedUserId);
      // On this device, the account has seen its first tutorial only.
      if (storedUserId === 7) await session.setDisplayTutorial();
      await run(LoginActions.logWithoutAccount);
      expect(await flags(session)).toEqual(expected);
    });
  });

  // A stored count wins and goes up by one: 1 with 9 connection days gives 2. Without one, the
  // server's days are taken, but not below 1: 0 and -3 give 1, and 4 stays 4.
  it.each([
    [undefined, 0, 1],
    [undefined, -3, 1],
    [undefined, 4, 4],
    [1, 9, 2],
  ])('with a stored login count of %s and %i connection days stores %i', async (stored, days, expected) => {
    const { session, run } = fixture({ answer: userData({ connectionDaysCount: days }) });
    if (stored !== undefined) await session.setLoginCount(stored);
    await run(LoginActions.logWithoutAccount);
    expect(await session.getLoginCount()).toBe(expected);
  });

  // The values are sorted so that the check depends neither on the configured key names nor on
  // their order. The language is read back from the session after the account is stored, hence
  // setLanguageCode before the run.
  it('saves the key pair and language to the games service when signed in', async () => {
    const { games, session, run } = fixture();
    await games.signIn();
    await session.setLanguageCode('de');
    await run(LoginActions.logWithoutAccount);
    expect(Object.values((await games.loadData()) ?? {}).sort()).toEqual(['de', 'priv-1', 'pub-1']);
  });

  // The games service stays signed out here. The bloc logs the outcome of the save and swallows a
  // thrown error, since the account is already stored and the cloud copy is an extra.
  it('goes on to the story when the games service cannot save', async () => {
    const { fired, run } = fixture();
    expect(await run(LoginActions.logWithoutAccount)).toBe(true);
    expect(fired).toContain(LoginActions.loggedIn);
  });

  // The second call waits on the lock, then finds isLogged true and returns before reaching the
  // method. Without the lock, both would pass that check and two guest accounts would be
  // requested.
  it('logs in once for a double tap, and both taps answer true', async () => {
    const { respond, bloc } = fixture();
    bloc.loginAction = new ActionModel({ action: LoginActions.logWithoutAccount });
    expect(await Promise.all([bloc.logPlayer(), bloc.logPlayer()])).toEqual([true, true]);
    expect(respond).toHaveBeenCalledTimes(1);
  });

  // The bloc's own flag is still true after the logout; it is the session's lost connection that
  // turns isLogged false and lets the second run through.
  it('runs the method again after a logout ended the session', async () => {
    const { respond, session, run } = fixture();
    await run(LoginActions.logWithoutAccount);
    await session.logout();
    await run(LoginActions.logWithoutAccount);
    expect(respond).toHaveBeenCalledTimes(2);
  });
});

describe('a login run that does not reach the story', () => {
  // The two platforms report a cancel differently: Facebook by a result status, Apple by a thrown
  // error. Both must end in the same three actions.
  it.each([
    ['Facebook', LoginActions.logWithFacebook, { facebook: { status: 'cancelled' } as FacebookLoginResult }],
    ['Apple', LoginActions.logWithApple, { apple: new AppleAuthorizationError('canceled', 'closed') }],
  ])(
    'cancelled on %s logs out and shows the login modal again, without an error',
    async (_n, action, options) => {
      const { fired, presenter, loading, respond, bloc, run } = fixture(options);
      // True although nobody is logged in: the method completed without throwing, so there is
      // nothing to report. The internal flag stays false.
      expect(await run(action)).toBe(true);
      expect(fired).toEqual([GlobalActions.logout, GlobalActions.closeModal, LoginActions.showModalLogin]);
      expect(presenter.addError).not.toHaveBeenCalled();
      expect(respond).not.toHaveBeenCalled();
      // Compares the two counts instead of fixing a number: each loader shown up to here must have
      // been hidden again.
      expect(loading.unsetLoading).toHaveBeenCalledTimes(loading.setLoading.mock.calls.length);
      // The next press runs the method again.
      await bloc.logPlayer();
      expect(fired.filter((action) => action === LoginActions.showModalLogin)).toHaveLength(2);
    },
  );

  // The last column is the expected message. Facebook's own text is kept, while a plain Error goes
  // through String(), so 'refused' becomes 'Error: refused'. Undefined skips the check on the
  // Apple row.
  it.each([
    [
      'a failed Facebook login',
      LoginActions.logWithFacebook,
      { facebook: { status: 'failed', message: 'no network' } as FacebookLoginResult },
      'no network',
    ],
    [
      'a failed Apple request',
      LoginActions.logWithApple,
      { apple: new AppleAuthorizationError('failed', 'x') },
      undefined,
    ],
    ['a refused token', LoginActions.logWithLegacyToken, { answer: new Error('refused') }, 'Error: refused'],
  ])('%s logs out and reports a login error', async (_n, action, options, message) => {
    const { fired, presenter, session, run } = fixture(options);
    expect(await run(action)).toBe(false);
    // The logout pair must come first, in this order.
    expect(fired.slice(0, 2)).toEqual([GlobalActions.logout, GlobalActions.closeModal]);
    const error = presenter.addError.mock.calls[0][0] as TarvaneError;
    expect(error.type).toBe(TarvaneErrorType.loginError);
    if (message) expect(error.message).toBe(message);
    expect(await session.hasLoginKeys()).toBe(false);
  });

  // The missing answer becomes a TarvaneError before it reaches the method's catch, which passes
  // that class on unchanged. Any other error would be wrapped as a login error there, and the
  // player would be told the wrong reason.
  it('without an answer reports the lost connection', async () => {
    const { presenter, run } = fixture({ answer: undefined });
    expect(await run(LoginActions.logWithoutAccount)).toBe(false);
    const error = presenter.addError.mock.calls[0][0] as TarvaneError;
    expect([error.type, error.message]).toEqual([TarvaneErrorType.connectivityError, connectionLostMessage]);
  });

  // Half a pair is refused before anything is written, so hasLoginKeys stays false. Nothing is
  // thrown either: logPlayer answers true, and the modal is the only notice the player gets.
  it.each([
    ['no private key', { publicKey: 'pub-1' }],
    ['no public key', { privateKey: 'priv-1' }],
  ])('an answer with %s logs out and shows the login error modal, storing nothing', async (_n, partial) => {
    const { fired, session, startStory, tracked, bloc, run } = fixture({
      answer: userData({ keys: partial }),
    });
    expect(await run(LoginActions.logWithoutAccount)).toBe(true);
    expect(fired).toEqual([GlobalActions.logout, GlobalActions.closeModal, ErrorsActions.errorAction]);
    expect(await session.hasLoginKeys()).toBe(false);
    expect(startStory).not.toHaveBeenCalled();
    expect(tracked).toEqual([{ type: 'registrationWithoutAccount' }]);
    expect(bloc.isLogged).toBe(false);
  });

  // `fired` holds no parameters, so the state that selects the login error modal is checked on the
  // mock itself.
  it('fires the login error modal with its state', async () => {
    const { presenter, run } = fixture({ answer: userData({ keys: {} }) });
    await run(LoginActions.logWithoutAccount);
    expect(presenter.triggerAction).toHaveBeenCalledWith(ErrorsActions.errorAction, ErrorsStates.loginError);
  });

  // startStory comes after the key pair is stored, so this failure takes the branch that keeps the
  // account. A logout here would lose the guest's only key. The API error is reported with its
  // type unchanged, as just a login error is converted on this path.
  it("keeps a new guest's stored keys when a later step fails, and offers Continue", async () => {
    const { session, fired, presenter, startStory, run } = fixture();
    startStory.mockRejectedValue(new TarvaneError('error.global', TarvaneErrorType.apiError));
    expect(await run(LoginActions.logWithoutAccount)).toBe(false);
    expect(await session.hasLoginKeys()).toBe(true);
    expect(session.isConnected).toBe(false);
    expect(fired).not.toContain(GlobalActions.logout);
    expect(fired).toEqual([GlobalActions.closeModal, GlobalActions.ready]);
    const error = presenter.addError.mock.calls[0][0] as TarvaneError;
    expect(error.type).toBe(TarvaneErrorType.apiError);
  });
});

describe('the e-mail login', () => {
  // Covers both halves of the e-mail path: the form logs in and stores the account, then the
  // launch screen finishes. Empty credentials will do, because the recorder ignores its arguments.
  it('stores the account and opens the launch screen, which only hands over', async () => {
    const { fired, presenter, session, tracked, bloc, respond } = fixture();
    await bloc.logWithEmail(new Credentials());
    expect(await session.hasLoginKeys()).toBe(true);
    expect(await session.isDisplayModalLink()).toBe(false);
    expect(tracked).toEqual([{ type: 'registrationWithAccount', registrationSource: 'email' }]);
    expect(fired).toEqual([LoginActions.launchGame]);
    const model = presenter.triggerAction.mock.calls[0][1] as ActionModel;
    expect([model.action, model.closePreviousModal]).toEqual([LoginActions.logWithEmail, true]);
    // Plays the launch screen's part. logWithEmail connected the session but left the bloc's own
    // flag unset, so logPlayer does not return early; its e-mail case fires loggedIn without a
    // second server login, which the unchanged count of 1 shows.
    bloc.loginAction = new ActionModel({ action: LoginActions.logWithEmail });
    expect(await bloc.logPlayer()).toBe(true);
    expect(respond).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([LoginActions.launchGame, LoginActions.loggedIn]);
  });
});

// Uses the real SessionApi over HTTP, so that status codes and bodies go through the client's own
// error mapping before the bloc sorts them. One server is shared by the group, while the
// environment is set up anew for each row.
describe('the e-mail login against the server', () => {
  const server = new TestServer();
  let environment: TestEnvironment;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    environment = useTestEnvironment(server.url);
    // Empties the array in place, since the server is shared and would carry requests over from
    // the previous row.
    server.requests.length = 0;
  });
  // Takes the test environment away again, so that it does not outlast this group.
  afterEach(() => setApiEnvironment(undefined));

  // The shape of the server's error body. The bloc reads the code's start as well as the error
  // type: '429DNHLOG:04' begins with 429, so its message goes to the form.
  const block = (code: string, message = 'Server says no') => ({ error: { code, message } });

  // After the name and the server set-up come the two outlets of a failure. `line` is what the
  // form receives: true for its own wrong-credentials text, a string for the server's message,
  // false for nothing. `shown` lists the fields of the error sent to the presenter, or undefined
  // for none. In no row are both used, so the player is told once.
  it.each<[string, () => void, boolean | string, Record<string, unknown> | undefined]>([
    [
      'wrong credentials: the line, and no error view',
      () => server.reply({ status: 401, body: block('401DNHSE:02', 'Wrong e-mail or password') }),
      true,
      undefined,
    ],
    [
      "too many attempts: the server's wait message in place of the line, and no error view",
      () =>
        server.reply({
          status: 429,
          body: block('429DNHLOG:04', 'Too many attempts. Try again in 15 minutes.'),
        }),
      'Too many attempts. Try again in 15 minutes.',
      undefined,
    ],
    [
      'an update required: its error, not the line',
      () => server.reply({ status: 403, body: block('403DNHPL:01', 'error.update') }),
      false,
      { type: TarvaneErrorType.versionError },
    ],
    [
      'a 500 with an error block: the server error',
      () => server.reply({ status: 500, body: block('500DNHSE:01') }),
      false,
      { type: TarvaneErrorType.apiError, code: '500DNHSE:01' },
    ],
    [
      'a 502 page: the server error',
      () => server.reply({ status: 502, raw: '<html>Bad Gateway</html>' }),
      false,
      { type: TarvaneErrorType.apiError, code: '30MOXYAPI:500' },
    ],
    [
      'the connection lost: the connectivity error, raised later',
      () => (environment.network.reachable = false),
      false,
      { type: TarvaneErrorType.connectivityError, code: '30MOXYAPI:404' },
    ],
  ])('%s, once', async (_name, arrange, line, shown) => {
    // The reply or the lost network must be in place before the login sends its request.
    arrange();
    const { presenter, loading, bloc } = fixture({ sessionApi: new SessionApi() });
    const seen: (boolean | string)[] = [];
    // Subscribed before the login, because a value published earlier would not be replayed.
    bloc.broadcast.subscribe((value) => seen.push(value));
    // Waiting for the call alone would be too soon for the lost connection: login then gives
    // undefined, and the error reaches the sink afterwards.
    await settledWithLateErrors(() =>
      bloc.logWithEmail(new Credentials({ email: 'a@b.cd', password: 'secret' })),
    );
    // The loader is hidden in a finally block, so one call is expected whether the login threw or
    // ended without an answer.
    expect(loading.unsetLoading).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(line === false ? [] : [line]);
    // Comparing the whole list, not just its first entry, catches an error reported twice, both at
    // once and late.
    expect(presenter.addError.mock.calls.map(([error]) => error)).toEqual(
      shown ? [expect.objectContaining(shown)] : [],
    );
  });
});
