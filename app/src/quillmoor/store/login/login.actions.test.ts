// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerApi } from '../../../api_client/api/player.api';
import type { SessionApi } from '../../../api_client/api/session.api';
import type { StoryApi } from '../../../api_client/api/story.api';
import { UserData } from '../../../api_client/model/user/user_data';
import type { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { AppleAuthorizationError, type AppleSignIn } from '../../../platform/apple_signin';
import type { FacebookLogin, FacebookLoginResult } from '../../../platform/facebook_login';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import type { BankBloc } from '../../blocs/bank/bank.bloc';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { ActionModel } from './action.model';
import { GlobalActions } from '../global.actions';
import { LoginActions } from './login.actions';
import { defaultLoginServices, setLoginServices, type LoginServices } from './login.services';
import { LoginStates } from './login.states';

/**
 * What the faked services answer. With nothing set, both platform logins succeed and the server
 * accepts the link, but `getUser` gives no user data.
 */
interface Options {
  facebook?: FacebookLoginResult;
  apple?: Error;
  linked?: boolean;
  user?: UserData | undefined;
}

/**
 * Builds a fresh set of fakes and installs them for the handlers. It must be called before an
 * action runs, since the handlers look their services up through `loginServices()` at each call.
 */
function fixture(options: Options = {}) {
  // Empty in-memory stores and a reset session keep key pairs and login flags of one test out of
  // the next.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  const fired: unknown[] = [];
  // Records the actions fired and runs none of them, so a test sees that `closeModal` was asked
  // for without any modal. Only the action is kept in `fired`, not its params.
  const presenter = {
    triggerAction: vi.fn(async (action: unknown) => void fired.push(action)),
    addError: vi.fn(),
  };
  const loading = { setLoading: vi.fn(async () => undefined), unsetLoading: vi.fn(async () => undefined) };
  // One mock serves both the Facebook and the Apple link, so a single check covers either service.
  const link = vi.fn(async () => options.linked ?? true);
  const getUser = vi.fn(async () => ('user' in options ? options.user : undefined));
  const startStory = vi.fn(async () => undefined);
  // The defaults fill in whatever is not replaced; the spread comes first so that the fakes win.
  const services: LoginServices = {
    ...defaultLoginServices,
    // The same instance at each call, which lets a test prepare or spy on the session that the
    // handler will use.
    session: () => session,
    presenter: () => presenter as unknown as PresenterBloc,
    loadingBloc: () => loading as unknown as LoadingBloc,
    bankBloc: () => ({ getActionPoint: async () => undefined }) as unknown as BankBloc,
    sessionApi: () => ({ postFacebookLink: link, postAppleLink: link }) as unknown as SessionApi,
    playerApi: () => ({ getUser }) as unknown as PlayerApi,
    storyApi: () => ({ startStory }) as unknown as StoryApi,
    facebook: () =>
      ({
        logIn: async () =>
          options.facebook ?? { status: 'success', accessToken: { token: 't', userId: 'fb-1' } },
        logOut: async () => undefined,
      }) as FacebookLogin,
    apple: () =>
      ({
        isAvailable: async () => true,
        getAppleIDCredential: async () => {
          // Apple reports a cancel and a failure alike by throwing, where Facebook answers with a
          // status; `_linkApple` tells the two apart in its catch.
          if (options.apple) throw options.apple;
          return { userIdentifier: 'sub', authorizationCode: 'code' };
        },
      }) as AppleSignIn,
    playerGroup: async () => 'default',
    setAdRewardConfig: async () => undefined,
    trackRegistration: () => undefined,
  };
  setLoginServices(services);
  /** Runs the action as the store does: its handler, and `onError` for the errors it offers. */
  const run = <P>(action: ActionsEnumClass<string, string, P>, ...params: ActionParamsArgs<NoInfer<P>>) =>
    action.getActionFunction(undefined, ...params);
  return { session, fired, loading, link, getUser, startStory, run };
}

let previous: LoginServices;

beforeEach(() => {
  loggingEnabled.value = false;
  // Installing services gives back the ones replaced. They are kept here because `fixture`
  // installs its own later and drops what it gets back.
  previous = setLoginServices(defaultLoginServices);
});

afterEach(() => {
  setLoginServices(previous);
  vi.restoreAllMocks();
});

describe('LoginActions.launchGame', () => {
  it.each([
    [true, [GlobalActions.closeModal]],
    [false, []],
  ])('closing the previous modal %s fires %j and carries the model', async (close, expected) => {
    const { fired, run } = fixture();
    // The login method itself has no handler and is only carried: `launchGame` reads nothing but
    // the closing flag.
    const model = new ActionModel({ action: LoginActions.logWithoutAccount, closePreviousModal: close });
    const state = await run(LoginActions.launchGame, model);
    expect(state?.to).toBe(LoginStates.launchGame);
    // The very same model must arrive, since the login presenter hands it to the launch screen
    // only if it is an `ActionModel`.
    expect(state?.params).toBe(model);
    expect(fired).toEqual(expected);
  });
});

describe('LoginActions.getConnectedUser', () => {
  // Without `mainStory` the key is left out of the JSON altogether, which is the case where the
  // handler starts the story.
  const user = (connectionDaysCount: number, mainStory: boolean) =>
    UserData.fromJson({
      user: {
        id: 3,
        hasFacebookId: true,
        player: { dailyActionPoints: 1, stockActionPoints: 2, maxDailyActionPoints: 9 },
      },
      connectionDaysCount,
      ...(mainStory ? { mainStory: { id: 1 } } : {}),
    });

  it('makes no request and adds no state when already connected', async () => {
    const { session, getUser, run } = fixture({ user: user(1, true) });
    // Connected beforehand, so the handler returns before it shows the loader or calls the server.
    session.setConnected();
    expect(await run(LoginActions.getConnectedUser)).toBeUndefined();
    expect(getUser).not.toHaveBeenCalled();
  });

  // A first login on an account with no day counted yet counts one day, as the other login paths do.
  it.each([
    [0, true, 1, 0],
    [5, false, 5, 1],
  ])('with %i connection days (story %s) stores login count %i', async (days, story, count, starts) => {
    // The first row has a main story, so `startStory` is not called; the second has none, so it is
    // called once.
    const { session, startStory, run } = fixture({ user: user(days, story) });
    const state = await run(LoginActions.getConnectedUser);
    expect(state?.to).toBe(LoginStates.loggedIn);
    expect(await session.getLoginCount()).toBe(count);
    expect(startStory).toHaveBeenCalledTimes(starts);
    // The Facebook flag comes from `hasFacebookId` and the 9 from `maxDailyActionPoints` in the
    // answer built above.
    expect([session.isConnected, session.isFacebookLogin, await session.getMaxDailyActionPoints()]).toEqual([
      true,
      true,
      9,
    ]);
  });

  it('fails without user data', async () => {
    // The handler checks the answer before it touches the session, so missing data fails the
    // action instead of logging in an empty user.
    const { run } = fixture({ user: undefined });
    await expect(run(LoginActions.getConnectedUser)).rejects.toThrow();
  });
});

describe('linking an account', () => {
  it.each([
    ['Facebook', LoginActions.linkFacebook, { facebook: { status: 'cancelled' } as FacebookLoginResult }],
    ['Apple', LoginActions.linkApple, { apple: new AppleAuthorizationError('canceled', 'closed') }],
  ])('cancelled on %s changes nothing, with the loader off', async (_name, action, options) => {
    const { session, fired, loading, link, run } = fixture(options);
    // A pair must be stored first, or its survival below would prove nothing.
    await session.storeLoginKeys('priv', 'pub');
    expect(await run(action)).toBeUndefined();
    expect(link).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(await session.hasLoginKeys()).toBe(true);
    // Facebook hides the loader as soon as the login answers, before the status is looked at;
    // Apple hides it in the catch. Either way it happens once.
    expect(loading.unsetLoading).toHaveBeenCalledTimes(1);
  });

  // The Facebook messages arrive unchanged and can be compared. The Apple handler wraps the text
  // form of whatever it caught, so its rows name no message.
  it.each([
    ['a refused Facebook link', LoginActions.linkFacebook, { linked: false }, 'error.global'],
    [
      'a failed Facebook login',
      LoginActions.linkFacebook,
      { facebook: { status: 'failed', message: 'down' } as FacebookLoginResult },
      'down',
    ],
    ['a refused Apple link', LoginActions.linkApple, { linked: false }, undefined],
    [
      'a failed Apple request',
      LoginActions.linkApple,
      { apple: new AppleAuthorizationError('failed', 'x') },
      undefined,
    ],
  ])(
    '%s keeps the account: a plain error, never the login error, and the key pair stays',
    async (_n, action, options, message) => {
      const { session, fired, run } = fixture(options);
      await session.storeLoginKeys('priv', 'pub');
      // Turns the rejection into a value to inspect. Had the action resolved with undefined, the
      // instance check would fail.
      const error = (await run(action).catch((failure: unknown) => failure)) as TarvaneError;
      expect(error).toBeInstanceOf(TarvaneError);
      // A refused Apple link is first thrown as a `loginError` inside the handler's own try; its
      // catch must turn it into the plain type, which this row proves.
      expect(error.type).toBe(TarvaneErrorType.defaultError);
      if (message) expect(error.message).toBe(message);
      // `onError` starts clearing the keys without awaiting it, so the test yields once before it
      // looks at the pair.
      await Promise.resolve();
      expect(await session.hasLoginKeys()).toBe(true);
      expect(fired).toEqual([]);
    },
  );

  // The `as const` keeps each flag name a literal type, which `session[flag]` needs to be typed.
  it.each([
    ['Facebook', LoginActions.linkFacebook, 'isFacebookLogin'],
    ['Apple', LoginActions.linkApple, 'isAppleLogin'],
  ] as const)('a %s link sets its flag and closes the modal', async (_name, action, flag) => {
    const { session, fired, run } = fixture();
    // A link adds no state of its own: success shows only in the session's flag and the fired
    // `closeModal`.
    expect(await run(action)).toBeUndefined();
    expect(session[flag]).toBe(true);
    expect(fired).toEqual([GlobalActions.closeModal]);
  });
});

describe('LoginActions.onError', () => {
  // The last column is the number of clears expected. Only a `loginError` of an action that is not
  // a link forgets the pair; an `apiError` leaves it for the next attempt.
  it.each([
    [LoginActions.getConnectedUser, TarvaneErrorType.loginError, 1],
    [LoginActions.getConnectedUser, TarvaneErrorType.apiError, 0],
    [LoginActions.linkFacebook, TarvaneErrorType.loginError, 0],
    [LoginActions.linkApple, TarvaneErrorType.loginError, 0],
  ])(
    'for %s and %s clears the stored pair %i time(s), never taking the error over',
    (action, type, clears) => {
      const { session } = fixture();
      // The stub has to give back a promise, because `onError` chains a `catch` onto the result.
      const clear = vi.spyOn(session, 'clearLoginKeys').mockResolvedValue(true);
      // False in all four rows: even when the pair is cleared, the error goes on to the usual
      // error handling.
      expect(action.onError(new TarvaneError('refused', type), undefined)).toBe(false);
      expect(clear).toHaveBeenCalledTimes(clears);
    },
  );
});
