// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiEnvironment } from '../../../api_client/client/api_environment';
import { TestServer, useTestEnvironment } from '../../../api_client/testing/test_server';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { Session } from '../../../components/session/session';
import { LocalRemoteConfig, publishedValuesStorageName } from '../../../platform/remote_config';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { LocalGamesService, setGamesService } from '../../helper/login/games_service';
import { DialoguesActions } from '../../store/dialogues/dialogues.actions';
import { GlobalActions } from '../../store/global.actions';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { IdleWidget } from './idle_widget';
import { parseTestAccounts, type TestAccounts } from './test_accounts';

/**
 * One digit repeated 64 times, with a different digit for each key, so a failed comparison shows
 * at once which key was mixed up.
 */
const hex = (digit: string) => digit.repeat(64);
/**
 * The us keys are 4 letters and 60 digits, which gives the same 64 characters as the others. The
 * word has the eight lower-case letters that the settings parser asks for.
 */
const accounts: TestAccounts = {
  ios: { publicKey: hex('1'), privateKey: hex('2') },
  android: { publicKey: hex('3'), privateKey: hex('4') },
  us: { publicKey: 'fast' + '5'.repeat(60), privateKey: 'fast' + '6'.repeat(60) },
  word: 'lanterns',
};

/**
 * Replaced before each test, so a sign-in failure set in one test does not carry over. The panel's
 * handlers reach this same instance through the global service.
 */
let games: LocalGamesService;

beforeEach(() => {
  games = new LocalGamesService();
  setGamesService(games);
});

afterEach(() => act(() => cleanup()));

/**
 * Renders the panel with its exits stubbed: actions are recorded without running, and the login
 * keys are recorded without being stored. The spy on addError has no stub, so the presenter still
 * receives the error. Tests may override a stub after this call, because the handlers use it only
 * when a button is pressed.
 */
function showPanel() {
  const { bloc } = makePresenter();
  const fired = vi.spyOn(bloc, 'triggerAction').mockResolvedValue(undefined);
  const addError = vi.spyOn(bloc, 'addError');
  const stored = vi.spyOn(Session.instance, 'storeLoginKeys').mockResolvedValue(true);
  const { view } = renderUnderScaffold(<IdleWidget accounts={accounts} />, { presenter: bloc });
  const labels = () => view.getAllByRole('button').map((button) => button.textContent);
  // The click handlers drop their promises, so there is nothing to await from the click itself.
  // The flush lets their jobs and the redraw that follows finish before the test looks.
  const press = async (label: string) => {
    fireEvent.click(view.getByRole('button', { name: label }));
    await flush();
  };
  return { view, fired, addError, stored, labels, press };
}

describe('the developer panel', () => {
  it('has eight buttons and two empty slots before a games-service sign-in, ten after', async () => {
    const { view, labels, press } = showPanel();
    expect(labels()).toEqual([
      'Login US',
      'Login iOS',
      'Login Android',
      'Login Lanterns',
      'Game Service Login',
      'Remote notification testing',
      'Local notification testing',
      'Remote configuration',
    ]);
    expect(view.container.querySelectorAll('[data-role="empty-slot"]')).toHaveLength(2);
    await press('Game Service Login');
    expect(labels()).toHaveLength(10);
    // Indexes 5 and 6 come right after the five login buttons, so the new buttons stand where the
    // empty slots were and the rest keep their order.
    expect(labels().slice(5, 7)).toEqual(['Save data', 'Load data']);
  });

  it.each([
    ['Login US', accounts.us],
    ['Login iOS', accounts.ios],
    ['Login Android', accounts.android],
    ['Login Lanterns', { publicKey: 'lanterns', privateKey: 'lanterns' }],
  ])(
    '%s stores its pair, private key first, then closes the panel before the story starts',
    async (label, pair) => {
      const { fired, stored, press } = showPanel();
      await press(label);
      // Both arguments are strings, so swapping them would still compile. The first three rows
      // have different halves and would catch it; the word's row uses the same value twice and
      // could not.
      expect(stored).toHaveBeenCalledWith(pair.privateKey, pair.publicKey);
      // Comparing the whole list of calls pins the order and also rules out any further action.
      expect(fired.mock.calls).toEqual([[GlobalActions.closeModal], [DialoguesActions.getStoryline, false]]);
    },
  );

  it('launches nothing when the keys cannot be stored', async () => {
    const { fired, stored, press } = showPanel();
    // Overrides the success set up by the helper. The login handler returns from its catch, so
    // neither the closing nor the story action is sent and the panel stays open.
    stored.mockRejectedValue(new Error('storage full'));
    await press('Login iOS');
    expect(fired).not.toHaveBeenCalled();
  });

  it('hands a failed games-service sign-in to the store as an error', async () => {
    // Set before the press, since the handler signs in as soon as it is clicked. The signed-in
    // flag then stays false, which is why eight buttons remain.
    games.signInFailure = 'cancelled';
    const { addError, labels, press } = showPanel();
    await press('Game Service Login');
    expect(addError).toHaveBeenCalledTimes(1);
    expect(labels()).toHaveLength(8);
  });

  it('saves the Android pair with the language to the games service', async () => {
    const save = vi.spyOn(games, 'saveData');
    const { press } = showPanel();
    await press('Game Service Login');
    // This button exists only after the sign-in, so pressing it first would fail at the lookup by
    // name.
    await press('Save data');
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        publicKey: accounts.android.publicKey,
        privateKey: accounts.android.privateKey,
      }),
    );
  });
});

// Unlike the tests above, this one runs a real session against a local HTTP server, so the order
// of storing the keys and sending the request is really exercised.
describe("the developer panel's remote notification test", () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  afterEach(() => setApiEnvironment(undefined));

  it('stores the fourth pair and asks the server, signed with it, for an outdated-terms notification', async () => {
    setPreferencesPlatform(new MemoryPreferences({}));
    setSecureStoragePlatform(new MemorySecureStorage({}));
    LocalStorage.resetForTests();
    const session = Session.resetInstance();
    // The keys are passed as functions because none is stored yet: the click stores them, and only
    // then sends the request.
    useTestEnvironment(server.url, {
      getPublicKey: () => session.getPublicKey(),
      getPrivateKey: () => session.getPrivateKey(),
    });
    server.reply({ status: 200, body: { data: null } });
    const errors = vi.spyOn(console, 'error');
    const { bloc } = makePresenter();
    // Rendered directly, because the helper above stubs the storing of keys, and the request and
    // the last checks depend on keys that were really stored.
    const { view } = renderUnderScaffold(<IdleWidget accounts={accounts} />, { presenter: bloc });
    fireEvent.click(view.getByRole('button', { name: 'Remote notification testing' }));
    // A network round trip takes longer than the promise jobs a flush runs, so the test polls
    // until the request has arrived.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/v2/testing/notification/outdated-tos',
      '{"tosVersion":19}',
    ]);
    // Finding the word in the request shows that the keys were stored before it was sent.
    expect(request.headers['x-tarvane-application']).toBe('lanterns');
    expect([await session.getPublicKey(), await session.getPrivateKey()]).toEqual(['lanterns', 'lanterns']);
    // The handler catches its failures and only logs them, so a failure after the request would
    // not break the test by itself.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("the developer panel's remote configuration", () => {
  // Published values outlive the panel in local storage; removing them lets the next test start
  // from the sample ones.
  afterEach(() => localStorage.removeItem(publishedValuesStorageName));

  const field = (view: ReturnType<typeof showPanel>['view'], name: string) =>
    view.container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // A new service for each call, so the values read have to come from what was published and not
  // from an instance that already held them.
  const fetched = async () => {
    const service = new LocalRemoteConfig();
    await service.fetchAndActivate();
    return [
      service.getBool('pub_reward_enabled'),
      service.getInt('pub_reward_videos_jour'),
      service.getInt('pub_reward_pas'),
      service.getString('player_group'),
    ];
  };

  it("shows the sample season's values, publishes the ones changed, and goes back to the shipped ones", async () => {
    const { view, press, labels } = showPanel();
    await press('Remote configuration');
    // A checkbox keeps its state in checked, while the other inputs give text, hence '6' and '20'
    // here against the numbers 6 and 20 read from the service.
    expect(
      ['pub_reward_enabled', 'pub_reward_videos_jour', 'pub_reward_pas', 'player_group'].map((name) => {
        const input = field(view, name);
        return input.type === 'checkbox' ? input.checked : input.value;
      }),
    ).toEqual([true, '6', '20', 'default']);
    // The click turns the checkbox from true to false. The step field is left alone on purpose of
    // the comparison below: its 20 must survive the publishing of the other three.
    fireEvent.click(field(view, 'pub_reward_enabled'));
    fireEvent.change(field(view, 'pub_reward_videos_jour'), { target: { value: '96' } });
    fireEvent.change(field(view, 'player_group'), { target: { value: 'B' } });
    await press('Publish');
    // The login buttons are back, so publishing also closed the editor.
    expect(labels()).toContain('Login US');
    expect(await fetched()).toEqual([false, 96, 20, 'B']);
    await press('Remote configuration');
    expect(field(view, 'pub_reward_videos_jour').value).toBe('96');
    // No press on Publish follows: this button alone resets both the fields and the values a
    // service fetches.
    await press('Sample season values');
    expect(field(view, 'pub_reward_videos_jour').value).toBe('6');
    expect(await fetched()).toEqual([true, 6, 20, 'default']);
  });
});

describe('the test accounts setting', () => {
  it('reads the four accounts, and nothing from an absent setting', () => {
    expect(parseTestAccounts(JSON.stringify(accounts))).toEqual(accounts);
    expect(parseTestAccounts(undefined)).toBeUndefined();
    expect(parseTestAccounts('')).toBeUndefined();
  });

  // 'Lantern' breaks the rule twice, with seven letters and a capital. The second row replaces the
  // whole ios account, so its private key is really absent.
  it.each([
    ['a word that is not eight lower-case letters', { ...accounts, word: 'Lantern' }],
    ['an account without its private key', { ...accounts, ios: { publicKey: hex('1') } }],
  ])('refuses %s', (_name, value) => {
    // A malformed setting throws, where an absent one just gives undefined, so a mistake in the
    // keys cannot pass for a build without the panel.
    expect(() => parseTestAccounts(JSON.stringify(value))).toThrow(/developer panel keys/);
  });
});
