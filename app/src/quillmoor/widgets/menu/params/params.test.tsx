// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../../components/session/session';
import { LocalStorage } from '../../../../components/storage/local_storage';
import { LocalStorageKeys } from '../../../../components/storage/local_storage_keys';
import { holdClicks } from '../../../../components/widgets/test_support';
import { loadPackagedConfiguration } from '../menu.test_support';
import { setLinks, type Links } from '../../../../platform/links';
import { RecordingLocalNotifications } from '../../../../platform/local_notifications';
import { MemoryPreferences, setPreferencesPlatform } from '../../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../../platform/secure_storage';
import { ItemParamsModel } from '../../../blocs/menu/item_params.model';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { MenuSteps } from '../../../blocs/menu/menu_steps';
import { makePresenter } from '../../../blocs/presenter/presenter.test_support';
import {
  NotificationsHelper,
  setNotificationsHelperServices,
} from '../../../helper/notifications/notifications.helper';
import { LoginActions } from '../../../store/login/login.actions';
import { MenuActions } from '../../../store/menu/menu.actions';
import { flush, renderUnderScaffold } from '../../stack/stack.test_support';
import { canLaunch } from './item_params.component';
import { ItemParamsWidget } from './item_params.widget';
import { MenuParamsPage } from './menu_params.page';

/**
 * Addresses handed to the platform's link opener in the current test. The array is shared, so it
 * is emptied in place before each test.
 */
const opened: string[] = [];
/**
 * The links service that was in force before the test put its own in, kept so that the teardown
 * can give it back.
 */
let previousLinks: Links;

beforeEach(async () => {
  // Empty in-memory stores stand in for the device's before the storage and session singletons are
  // reset and the configuration is loaded. In the other order, something read during the setup
  // could still come from the stores of the previous test.
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  Session.resetInstance();
  await loadPackagedConfiguration();
  holdClicks();
  opened.length = 0;
  previousLinks = setLinks({
    open: async (url) => void opened.push(url),
    openStorePage: async () => undefined,
  });
});

afterEach(() => {
  // The views go first, while the test's services are still in place, so that whatever they do on
  // unmounting does not reach the restored ones.
  act(() => cleanup());
  setNotificationsHelperServices({});
  setLinks(previousLinks);
  vi.restoreAllMocks();
});

/**
 * Builds a row with a fixed picture. The title falls back to "Row", which is why many tests look
 * their single row up under that name. Only the title, storage key, address and action are taken
 * from the extras; another field given there is ignored.
 */
const row = (type: ItemParamsModel['type'], extra: Partial<ItemParamsModel> = {}) =>
  new ItemParamsModel(
    'assets/images/ic_song.png',
    extra.title ?? 'Row',
    type,
    extra.storageKey,
    extra.url,
    extra.action,
  );

/**
 * Renders the rows under a real menu bloc and a real loading bloc, with a presenter whose actions
 * and errors are recorded instead of carried out. A test therefore checks which action a row asks
 * for, not what the action does, unless it gives the recorded action a behaviour of its own.
 */
function showRows(rows: ItemParamsModel[]) {
  const { bloc: presenter } = makePresenter();
  const fired = vi.spyOn(presenter, 'triggerAction').mockResolvedValue(undefined);
  const errors = vi.spyOn(presenter, 'addError').mockImplementation(() => undefined);
  // Reads the recorded calls afresh at each use, so a test can call it after each tap and see the
  // messages gathered so far.
  const told = () => errors.mock.calls.map(([error]) => (error as Error).message);
  const loading = new LoadingBloc();
  const menu = new MenuBloc();
  const { view } = renderUnderScaffold(
    <BlocProvider bloc={menu}>
      <ItemParamsWidget rows={rows} />
    </BlocProvider>,
    { presenter, loading },
  );
  // Rows are found by their title in the data-row attribute. The non-null mark hides a missing row
  // from the type checker only: a wrong title shows up as a failure where the result is used.
  const rowOf = (title: string) => view.container.querySelector(`[data-row="${title}"]`)!;
  return { view, fired, loading, menu, rowOf, told };
}

/**
 * Taps a row and waits for what follows. A new hold is taken for each tap, so the log starts empty
 * and must contain exactly one menu sound, even at the second tap of a test. The click is then
 * released and pending promises are flushed, so the caller can check the stored value and the
 * redrawn row at once.
 */
async function tap(element: Element) {
  const clicks = holdClicks();
  fireEvent.click(element);
  expect(clicks.log).toEqual(['play assets/audio/menu.mp3']);
  await act(() => clicks.releaseClicks());
  await flush();
}

describe('the settings rows', () => {
  it('shows every switch on for a fresh install', async () => {
    const keys = [
      LocalStorageKeys.songEnabled,
      LocalStorageKeys.soundEnabled,
      LocalStorageKeys.notificationEnabled,
      LocalStorageKeys.animationEnabled,
    ];
    // Nothing has been stored for these keys, so the switches must read a missing value as on.
    const { rowOf } = showRows(keys.map((key) => row('toggle', { title: key.value, storageKey: key })));
    await flush();
    for (const key of keys) expect(rowOf(key.value).getAttribute('data-value')).toBe('true');
  });

  it.each([
    ['never touched', undefined, 'true'],
    ['turned on', true, 'true'],
    ['turned off', false, 'false'],
  ])('shows the notifications switch %s as the reminder reads it', async (_name, stored, shown) => {
    // The untouched case skips the write altogether, since a missing value and a stored one are
    // different inputs. With nothing stored, the row and the helper must both say true; with false
    // stored, both must say false.
    if (stored !== undefined)
      await Session.instance.setBooleanValue(LocalStorageKeys.notificationEnabled, stored);
    const { rowOf } = showRows([row('toggle', { storageKey: LocalStorageKeys.notificationEnabled })]);
    await flush();
    expect(rowOf('Row').getAttribute('data-value')).toBe(shown);
    expect(await NotificationsHelper.instance.isNotificationEnabled()).toBe(shown === 'true');
  });

  it('shows the notifications switch off while the device refuses them, and a tap on it says why', async () => {
    const device = new RecordingLocalNotifications();
    // The refusal is set before the rows are drawn, because the notifications switch depends on
    // the device's permission as well as on the stored choice. The sound switch beside it shows
    // that other rows are unaffected.
    device.devicePermission = 'denied';
    setNotificationsHelperServices({ notifications: device });
    const keys = [LocalStorageKeys.notificationEnabled, LocalStorageKeys.soundEnabled];
    const { rowOf, told } = showRows(keys.map((key) => row('toggle', { title: key.value, storageKey: key })));
    await flush();
    expect(rowOf('notificationEnabled').getAttribute('data-value')).toBe('false');
    expect(rowOf('soundEnabled').getAttribute('data-value')).toBe('true');
    await tap(rowOf('notificationEnabled'));
    expect(rowOf('notificationEnabled').getAttribute('data-value')).toBe('false');
    expect(told()).toEqual(['menu.parameters.notificationsBlocked']);
    await tap(rowOf('soundEnabled'));
    // Still one message: the tap on the sound switch adds none to the one from the notifications
    // switch.
    expect(told()).toHaveLength(1);
    // Once the device allows notifications again the helper says yes. This shows that the refused
    // tap did not store an off value over the player's choice.
    device.devicePermission = 'granted';
    expect(await NotificationsHelper.instance.isNotificationEnabled()).toBe(true);
  });

  it('turns the notifications switch back off when the device refuses the leave its action asks for', async () => {
    const device = new RecordingLocalNotifications();
    // The device has not decided yet and the stored choice is off, so the tap is a real attempt to
    // turn notifications on. The permission changes only while the action runs, so the row has to
    // look at it again afterwards: the action receives true, yet the switch ends at false with the
    // blocked message.
    device.devicePermission = 'prompt';
    setNotificationsHelperServices({ notifications: device });
    await Session.instance.setBooleanValue(LocalStorageKeys.notificationEnabled, false);
    const { rowOf, fired, told } = showRows([
      row('toggle', { storageKey: LocalStorageKeys.notificationEnabled, action: 'notification' }),
    ]);
    // The action asks the device, which refuses.
    fired.mockImplementation(async () => void (device.devicePermission = 'denied'));
    await flush();
    expect(rowOf('Row').getAttribute('data-value')).toBe('false');
    await tap(rowOf('Row'));
    expect(fired).toHaveBeenCalledWith(MenuActions.notification, true);
    expect(rowOf('Row').getAttribute('data-value')).toBe('false');
    expect(told()).toEqual(['menu.parameters.notificationsBlocked']);
  });

  it.each([
    ['music', LocalStorageKeys.songEnabled, 'toggleSong', MenuActions.toggleSong],
    ['sound effects', LocalStorageKeys.soundEnabled, 'toggleSound', MenuActions.toggleSound],
    ['notifications', LocalStorageKeys.notificationEnabled, 'notification', MenuActions.notification],
  ] as const)(
    'switches %s: stores the new value, then fires its action with it',
    async (_name, key, action, store) => {
      // Nothing is stored at first, so the switch starts on. The first tap stores false and sends
      // false with the action; the second stores true and sends true.
      const { rowOf, fired } = showRows([row('toggle', { storageKey: key, action })]);
      await flush();
      await tap(rowOf('Row'));
      expect(await Session.instance.getBooleanValue(key)).toBe(false);
      expect(rowOf('Row').getAttribute('data-value')).toBe('false');
      expect(fired).toHaveBeenLastCalledWith(store, false);
      await tap(rowOf('Row'));
      expect(await Session.instance.getBooleanValue(key)).toBe(true);
      expect(fired).toHaveBeenLastCalledWith(store, true);
    },
  );

  it('only stores the animation switch, which has no action', async () => {
    const { rowOf, fired } = showRows([row('toggle', { storageKey: LocalStorageKeys.animationEnabled })]);
    await flush();
    await tap(rowOf('Row'));
    // The new value is kept even without an action, so storing does not hinge on having one to
    // fire.
    expect(await Session.instance.getBooleanValue(LocalStorageKeys.animationEnabled)).toBe(false);
    expect(fired).not.toHaveBeenCalled();
  });

  it.each([
    ['credits', MenuActions.showCredits],
    ['facebook', LoginActions.linkFacebook],
    ['apple', LoginActions.linkApple],
  ] as const)('fires the %s action without params', async (action, store) => {
    const { rowOf, fired } = showRows([row('action', { action })]);
    await tap(rowOf('Row'));
    expect(fired).toHaveBeenCalledWith(store);
    // The call holds the action alone. A toggle row adds its new value as a second argument, but
    // these rows have no value to send.
    expect(fired.mock.calls[0]).toHaveLength(1);
  });

  it.each([
    ['an address', 'https://example.org/terms', ['https://example.org/terms']],
    ['no address', undefined, []],
    ['an address the platform cannot open', 'not an address', []],
  ])('opens %s under the loading veil, which it leaves clear', async (_name, url, expected) => {
    // The spy still runs the real method, so the count of pending loads below is the bloc's own.
    const { rowOf, loading } = showRows([row('link', { url })]);
    // The real veil counts its loads: the link is opened with one pending, and none is left after.
    const setLoading = vi.spyOn(loading, 'setLoading');
    // Samples the pending count at the moment of opening. For the valid address this gives [1]; in
    // the other two cases nothing is opened and the list stays empty.
    const pendingWhileOpening: number[] = [];
    // This replaces the links put in by the setup, and its return value is dropped on purpose of
    // the order: the teardown must restore the links saved earlier, not the setup's own.
    setLinks({
      open: async (address) => void (opened.push(address), pendingWhileOpening.push(loading.pendingCount)),
      openStorePage: async () => undefined,
    });
    await tap(rowOf('Row'));
    expect(opened).toEqual(expected);
    expect(pendingWhileOpening).toEqual(expected.map(() => 1));
    // The veil is asked for once in each of the three cases, even with no address to open, and the
    // count must come back to 0 each time.
    expect(setLoading).toHaveBeenCalledTimes(1);
    expect(loading.pendingCount).toBe(0);
  });

  // Being a well-formed address is not enough: the javascript one parses but is turned down for
  // its scheme. The empty string and the relative path fail because they have no scheme at all.
  it.each([
    ['https://example.org', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['', false],
    ['relative/page', false],
  ])('tells whether %s can be opened', (url, expected) => {
    expect(canLaunch(url)).toBe(expected);
  });

  it('goes back to the home page from its header', async () => {
    const { view, menu } = showRows([]);
    // Moves the menu to its settings step first, so that the return to the home step is a change
    // made by the button.
    menu.openParams();
    await tap(view.getByRole('button', { name: 'back' }));
    expect(menu.model.step).toBe(MenuSteps.mobile);
    expect(view.container.querySelectorAll('hr')).toHaveLength(0);
  });

  it('puts a divider after every row, the last one too', () => {
    // Two rows give two dividers. A divider drawn only between rows would give one.
    const { view } = showRows([row('none', { title: 'A' }), row('none', { title: 'B' })]);
    expect(view.container.querySelectorAll('hr')).toHaveLength(2);
  });
});

describe('the settings page', () => {
  it('takes the row of an account link away as soon as the link is made, while it is shown', async () => {
    // Marks the account as not linked before the page is drawn, so that its row is there to be
    // taken away.
    Session.instance.setFacebookLogin(false);
    const menu = new MenuBloc();
    const { view } = renderUnderScaffold(
      <BlocProvider bloc={menu}>
        <MenuParamsPage bloc={menu} />
      </BlocProvider>,
    );
    const facebookRows = () => view.container.querySelectorAll('[data-row="menu.parameters.items.facebook"]');
    expect(facebookRows()).toHaveLength(1);
    // The link is made with no flush after the render, and the row must be gone with no flush
    // after the link. The page therefore has to be listening already and to redraw within this
    // act.
    act(() => Session.instance.setFacebookLogin(true));
    expect(facebookRows()).toHaveLength(0);
  });

  it('ends with the player id, 0 until it is read; a tap on it only clicks', async () => {
    // The id is stored before the page is drawn, yet the first draw still shows 0, because the
    // session answers through a promise. The flush lets that answer arrive and turns #0 into
    // #4321.
    await Session.instance.setUserId(4321);
    const { bloc: presenter } = makePresenter();
    const fired = vi.spyOn(presenter, 'triggerAction').mockResolvedValue(undefined);
    const menu = new MenuBloc();
    const { view } = renderUnderScaffold(
      <BlocProvider bloc={menu}>
        <MenuParamsPage bloc={menu} />
      </BlocProvider>,
      { presenter },
    );
    const rows = () =>
      [...view.container.querySelectorAll('[data-row]')].map((node) => node.getAttribute('data-row'));
    expect(rows().at(-1)).toBe('ID : #0');
    await flush();
    expect(rows().at(-1)).toBe('ID : #4321');
    expect(rows()[0]).toBe('menu.parameters.items.song');
    // The helper itself checks that the click sound is played; the row has no action, so the
    // presenter must stay untouched.
    await tap(view.container.querySelector('[data-row="ID : #4321"]')!);
    expect(fired).not.toHaveBeenCalled();
  });
});
