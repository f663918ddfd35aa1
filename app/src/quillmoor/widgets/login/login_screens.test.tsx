// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../components/audio/audio.manager';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { currentLanguage } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { LocalStorageKeys } from '../../../components/storage/local_storage_keys';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { OutdatedTosNotification } from '../../blocs/notifications/notification.model';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { LocaleHelper } from '../../helper/locale/locale.helper';
import { LoginHelper } from '../../helper/login/login.helper';
import { ActionModel } from '../../store/login/action.model';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import { LoginActions } from '../../store/login/login.actions';
import { LoginPresenter } from '../../store/login/login.presenter';
import { defaultLoginServices, setLoginServices } from '../../store/login/login.services';
import { LoginStates } from '../../store/login/login.states';
import { NotificationsActions } from '../../store/notifications/notifications.actions';
import { acceptTerms } from './cgu.widget';
import { flagList } from './login_language_selector';
import { continueGame, logoOf } from './login.widget';

/**
 * Empties both stores before resetting the session, so a value read later was written by the test
 * itself.
 */
function freshSession(): Session {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  return Session.resetInstance();
}

/**
 * Records each call as a pair of action and parameters, keeping the action as it was passed. A
 * call without parameters is recorded with undefined in second place.
 */
function fakePresenter() {
  const fired: [unknown, unknown][] = [];
  const presenter = {
    triggerAction: vi.fn(async (action: unknown, params?: unknown) => void fired.push([action, params])),
  };
  return { fired, presenter: presenter as unknown as PresenterBloc };
}

// The services are a global setting that the last test replaces, so the defaults are put back
// after each test.
afterEach(() => {
  setLoginServices(defaultLoginServices);
  vi.restoreAllMocks();
});

describe('the title screen', () => {
  // The language code is not always the country of the picture: en uses the us files and pt the br
  // ones. The last row has no pictures of its own, so it falls back to the us logo but gets no
  // flag.
  it.each([
    ['en', 'logo_us.png', 'flag_us.png'],
    ['fr', 'logo_fr.png', 'flag_fr.png'],
    ['pt', 'logo_br.png', 'flag_br.png'],
    ['de', 'logo_de.png', 'flag_de.png'],
    ['it', 'logo_us.png', undefined],
  ])('shows for %s the logo %s and the flag %s', (code, logo, flag) => {
    expect(logoOf(code)).toBe('assets/images/' + logo);
    // An undefined flag passes through `&&` unchanged, so that row expects undefined and not a
    // path.
    expect(LocaleHelper.getAssetFlag(code)).toBe(flag && 'assets/images/' + flag);
  });

  // The current language trades places with the first one and the rest stay put. From en, fr, ru,
  // de, pt, es, choosing de moves en to the fourth place, where de was.
  it.each([
    ['fr', ['fr', 'en', 'ru', 'de', 'pt', 'es']],
    ['de', ['de', 'fr', 'ru', 'en', 'pt', 'es']],
    ['en', ['en', 'fr', 'ru', 'de', 'pt', 'es']],
  ])('lists the flags with %s first (at the bottom)', (current, codes) => {
    expect(flagList(current).map((flag) => flag.code)).toEqual(codes);
  });

  // The first row has both kinds of login and expects getConnectedUser, so stored keys win over a
  // token. With neither, nothing is fired.
  it.each([
    ['stored keys', { hasLoginKeys: true, hasLegacyToken: true }, LoginActions.getConnectedUser],
    ['only a token', { hasLoginKeys: false, hasLegacyToken: true }, LoginActions.launchGame],
    ['nothing', { hasLoginKeys: false, hasLegacyToken: false }, undefined],
  ])('Continue with %s fires %s', (_name, found, expected) => {
    const { fired, presenter } = fakePresenter();
    // The title screen finds the presenter without a view context.
    vi.spyOn(BlocProvider, 'of').mockReturnValue(presenter);
    // Sets the findings directly on the helper, so no storage has to be prepared.
    const helper = Object.assign(new LoginHelper(), found, { loginLegacyToken: 'token' });
    continueGame(helper);
    expect(fired.map(([action]) => action)).toEqual(expected ? [expected] : []);
    if (expected === LoginActions.launchGame) {
      const model = fired[0][1] as ActionModel;
      // The last value is false, where the logins of the login modal pass true.
      expect([model.action, model.value, model.closePreviousModal]).toEqual([
        LoginActions.logWithLegacyToken,
        'token',
        false,
      ]);
    }
  });
});

describe('the terms screen', () => {
  it('on a first run stores the language and the acceptance, then shows the title screen', async () => {
    const session = freshSession();
    const { fired, presenter } = fakePresenter();
    // Undefined in place of a notification stands for the first run.
    await acceptTerms(undefined, presenter, session);
    expect(await session.getLanguageCode()).toBe(currentLanguage());
    // A stored false differs from the undefined of a flag that was never written, which the next
    // test relies on.
    expect(await session.getBooleanValue(LocalStorageKeys.displayCgu)).toBe(false);
    // The order counts: the terms screen is closed before ready is fired.
    expect(fired.map(([action]) => action)).toEqual([GlobalActions.closeModal, GlobalActions.ready]);
  });

  it('for outdated terms sends their acceptance and leaves the first-run flag alone', async () => {
    const session = freshSession();
    const { fired, presenter } = fakePresenter();
    const notification = new OutdatedTosNotification();
    notification.latestVersion = 7;
    await acceptTerms(notification, presenter, session);
    expect(await session.getBooleanValue(LocalStorageKeys.displayCgu)).toBeUndefined();
    // The whole list is compared, so closeModal or ready fired here as well would fail the test.
    expect(fired).toEqual([[NotificationsActions.acceptCGU, notification]]);
  });
});

describe('the hand-over to the story', () => {
  it('stops the sounds, closes the launch screen, marks the session and starts the story', () => {
    const session = freshSession();
    const { fired, presenter } = fakePresenter();
    // LoginPresenter is made without arguments and gets its presenter and session from the login
    // services, so both are replaced there.
    setLoginServices({ ...defaultLoginServices, presenter: () => presenter, session: () => session });
    const stop = vi.spyOn(AudioManager.instance, 'stopAll').mockResolvedValue();
    // Null means that this state draws nothing; its work lies in the effects checked below.
    expect(new LoginPresenter().handle(undefined, LoginStates.loggedIn, { context: null })).toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(session.isConnected).toBe(true);
    // Closing the launch screen must come before the storyline is asked for.
    expect(fired).toEqual([
      [GlobalActions.closeModal, undefined],
      [DialoguesActions.getStoryline, false],
    ]);
  });
});
