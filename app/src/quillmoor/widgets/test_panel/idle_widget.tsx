/*
 * Shows a column of test buttons whose handlers act on the session, the games service, the
 * notifications and the presenter. A login stores a key pair first and only then closes the panel
 * and starts the story through the presenter's queue. The games-service sign-in sets a local flag
 * that turns two empty slots into the save and load buttons. A second flag swaps the whole column
 * for the remote configuration editor until that reports it is done.
 */
import { useState, type ReactNode } from 'react';
import { TestingApi } from '../../../api_client/api/testing.api';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { loggerFor } from '../../../components/helper/logger';
import { currentLanguage } from '../../../components/i18n/translate';
import { Session } from '../../../components/session/session';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { gamesService } from '../../helper/login/games_service';
import { NotificationsHelper } from '../../helper/notifications/notifications.helper';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import { RemoteConfigPanel } from './remote_config_panel';
import type { TestAccount, TestAccounts } from './test_accounts';

const logger = loggerFor('IdleWidget');

/**
 * Changes the first letter only: 'lanterns' becomes 'Lanterns', the label of the fourth login
 * button.
 */
function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Closes the panel, then starts the story; the store's queue keeps that order. */
function launchGame(presenterBloc: PresenterBloc | undefined): void {
  // Neither call is awaited; both are queued in this same turn, the closing first. Without a
  // presenter, nothing happens.
  void presenterBloc?.triggerAction(GlobalActions.closeModal);
  void presenterBloc?.triggerAction(DialoguesActions.getStoryline, false);
}

const buttonStyle = {
  minWidth: 260,
  padding: '6px 18px',
  borderRadius: 22,
  border: '1px solid rgba(241, 210, 138, 0.8)',
  background: 'rgba(20, 26, 58, 0.85)',
  color: '#fbf6ea',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** The developer panel: test logins, the games service, the notification tests and the remote configuration. */
export function IdleWidget(props: { accounts: TestAccounts }): ReactNode {
  const { accounts } = props;
  // Nothing here sets this back to false, but it lives with the component: a panel mounted anew
  // starts with the empty slots again.
  const [gamesServiceSignedIn, setGamesServiceSignedIn] = useState(false);
  const [editingRemoteConfig, setEditingRemoteConfig] = useState(false);
  const presenterBloc = BlocProvider.of(PresenterBloc);

  const login = async (account: TestAccount) => {
    try {
      await Session.instance.storeLoginKeys(account.privateKey, account.publicKey);
    } catch (error) {
      logger.error('the test keys could not be stored', { error });
      // Leaving here matters: going on would start the story with whatever keys the session held
      // before.
      return;
    }
    launchGame(presenterBloc);
  };

  const signIn = async () => {
    try {
      const result = await gamesService().signIn();
      // Reached only when the sign-in resolves, so a failure leaves the slots empty.
      setGamesServiceSignedIn(true);
      logger.info('Google play games login success : ' + result);
    } catch (error) {
      logger.info('An error occurred when trying Google play games login: ' + String(error));
      // Games-service failures go to the store as well as the log, while the notification tests
      // only log theirs.
      presenterBloc?.addError(error);
    }
  };

  const save = async () => {
    try {
      // The Android pair is what gets saved, whichever account was last used to log in.
      const result = await gamesService().saveData({
        publicKey: accounts.android.publicKey,
        privateKey: accounts.android.privateKey,
        languageCode: currentLanguage(),
      });
      logger.info('Google play games save : ' + result);
    } catch (error) {
      logger.info('An error occurred when trying Google play games save : ' + String(error));
      presenterBloc?.addError(error);
    }
  };

  const load = async () => {
    try {
      // The record holds login keys: only the fact that it loaded is logged.
      await gamesService().loadData();
      logger.info('Google play games data loaded');
    } catch (error) {
      logger.info('An error occurred when trying Google play games load : ' + String(error));
      presenterBloc?.addError(error);
    }
  };

  const testRemoteNotifications = async () => {
    try {
      // The keys must be stored before the call, because the request is signed with the session's
      // keys. The word serves as both halves, and the story is not launched, so the panel stays
      // open.
      await Session.instance.storeLoginKeys(accounts.word, accounts.word);
      await new TestingApi().postOutdatedTos();
      logger.info('notification set');
    } catch (error) {
      logger.error(String(error));
    }
  };

  const testLocalNotifications = async () => {
    try {
      await NotificationsHelper.instance.triggerTestNotification();
    } catch (error) {
      logger.error(String(error));
    }
  };

  // The promise is dropped on purpose, so a new handler should catch its own failures, as the
  // service calls above do; otherwise they end as unhandled rejections.
  const button = (label: string, action: () => Promise<void>) => (
    <button type="button" style={buttonStyle} onClick={() => void action()}>
      {label}
    </button>
  );
  // The placeholder holds a place in the column, so the buttons below shift little when the real
  // ones appear.
  const slot = (label: string, action: () => Promise<void>) =>
    gamesServiceSignedIn ? button(label, action) : <span data-role="empty-slot" style={{ height: 38 }} />;

  // This early return has to stay below the hooks, which must run in the same order at each
  // render. The component stays mounted during the editing, so the games-service flag is kept.
  if (editingRemoteConfig) {
    return (
      <div data-view="IdleWidget">
        <RemoteConfigPanel buttonStyle={buttonStyle} onDone={() => setEditingRemoteConfig(false)} />
      </div>
    );
  }

  return (
    <div
      data-view="IdleWidget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      {button('Login US', () => login(accounts.us))}
      {button('Login iOS', () => login(accounts.ios))}
      {button('Login Android', () => login(accounts.android))}
      {button('Login ' + capitalised(accounts.word), () =>
        login({ publicKey: accounts.word, privateKey: accounts.word }),
      )}
      {button('Game Service Login', signIn)}
      {slot('Save data', save)}
      {slot('Load data', load)}
      {button('Remote notification testing', testRemoteNotifications)}
      {button('Local notification testing', testLocalNotifications)}
      {button('Remote configuration', async () => setEditingRemoteConfig(true))}
    </div>
  );
}
