// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContext } from '../../../../components/blocs/bloc.context';
import { BlocProvider } from '../../../../components/blocs/bloc.provider';
import { Session } from '../../../../components/session/session';
import { LocalStorage } from '../../../../components/storage/local_storage';
import { holdClicks, loadControlsConfiguration } from '../../../../components/widgets/test_support';
import { MemoryPreferences, setPreferencesPlatform } from '../../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../../platform/secure_storage';
import { BankBloc } from '../../../blocs/bank/bank.bloc';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { MenuParamsModel, MenuSteps } from '../../../blocs/menu/menu_steps';
import { NotificationsBloc } from '../../../blocs/notifications/notifications.bloc';
import { makePresenter } from '../../../blocs/presenter/presenter.test_support';
import { BankActions } from '../../../store/bank/bank.actions';
import { MenuActions } from '../../../store/menu/menu.actions';
import { flush, renderUnderScaffold } from '../../stack/stack.test_support';
import { loadPackagedConfiguration } from '../menu.test_support';
import { gaugePercent } from './menu_pa_gauge.widget';
import { MenuDashboardWidget } from './menu_dashboard.widget';
import '../../menu_page_views';

/**
 * Renders the dashboard under real bank and menu blocs, with the outcome of the notification
 * checks chosen by the options. It returns the blocs along with lookups that query the DOM on each
 * call, so they stay valid after an update.
 */
async function showHome(
  options: { disabled?: boolean; unread?: boolean; newContact?: boolean; newCinematic?: boolean } = {},
) {
  // Both flags are stored before the render, so the dashboard finds them from the start. An option
  // left out writes nothing, which lets a test cover the case of an empty store.
  if (options.newCinematic !== undefined)
    await Session.instance.setNotificationNewCinematic(options.newCinematic);
  if (options.disabled !== undefined) await Session.instance.setDisabledBtnMenu(options.disabled);
  const notifications = new NotificationsBloc({
    session: () => Session.instance,
    presenter: () => undefined,
    vibration: () => undefined as never,
    getSms: async () => [],
    report: () => undefined,
  });
  // The message and contact badges follow these two answers and not stored messages, while the
  // diary badge depends on the flag written to the session above.
  vi.spyOn(notifications, 'checkSmsNotifications').mockResolvedValue(options.unread ?? false);
  vi.spyOn(notifications, 'checkContactNotifications').mockResolvedValue(options.newContact ?? false);
  const bank = new BankBloc();
  const menu = new MenuBloc();
  const { bloc: presenter } = makePresenter();
  // Actions are recorded and not carried out, so a tap can be checked without opening anything.
  const fired = vi.spyOn(presenter, 'triggerAction').mockResolvedValue(undefined);
  const { view } = renderUnderScaffold(
    <BlocProvider bloc={notifications}>
      <BlocProvider bloc={bank}>
        <BlocProvider bloc={menu}>
          <MenuDashboardWidget />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    { presenter },
  );
  // The notification checks are asynchronous; their answers have to arrive before a badge can be
  // looked for.
  await flush();
  const cell = (step: string) => view.container.querySelector(`[data-item="${step}"]`)!;
  const badge = (step: string) => cell(step).querySelector('[data-view="NotificationIcon"]');
  return { view, bank, menu, fired, cell, badge, notifications };
}

// Every test starts on empty in-memory stores with a new session. Otherwise a flag stored by one
// test, such as the disabled buttons, would still be set in the next.
beforeEach(async () => {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  Session.resetInstance();
  await loadControlsConfiguration();
  holdClicks();
});

// Unmounting comes first, so the tree goes away while the stubs are still in place.
afterEach(() => {
  act(() => cleanup());
  vi.restoreAllMocks();
});

describe('the home screen', () => {
  it('lays out the five items, Settings alone on the last row, all enabled when nothing is stored', async () => {
    // The disabled option is left out on purpose: with nothing stored, no item may be greyed out.
    const { view, cell } = await showHome({ unread: true, newContact: true });
    const items = [...view.container.querySelectorAll('[data-item]')].map((node) =>
      node.getAttribute('data-item'),
    );
    // The query returns nodes in document order, so this checks the order of the items as well as
    // their number.
    expect(items).toEqual(['messages', 'diary', 'support', 'contacts', 'params']);
    expect(view.container.querySelectorAll('[data-disabled]')).toHaveLength(0);
    expect(cell('params').textContent).toBe('menu.item.parameters');
  });

  it.each([
    ['unread messages', { unread: true }, ['messages']],
    ['a new contact', { newContact: true }, ['contacts']],
    ['both', { unread: true, newContact: true }, ['messages', 'contacts']],
    ['a cinematic not yet seen in the diary', { newCinematic: true }, ['diary']],
    ['nothing new', {}, []],
  ])('badges the items with %s', async (_name, options, badged) => {
    const { badge } = await showHome(options);
    // All five items are checked in each row, so a badge on the wrong item fails as surely as a
    // missing one. No row expects one on Support or Settings.
    for (const step of ['messages', 'diary', 'support', 'contacts', 'params']) {
      expect(badge(step) !== null).toBe((badged as readonly string[]).includes(step));
    }
  });

  it("takes the diary badge and the phone's news away once the Diary page shows", async () => {
    await loadPackagedConfiguration();
    const { badge, menu, notifications } = await showHome({ newCinematic: true });
    // The optional call would pass silently if the entry were missing; the expectation on the next
    // line makes sure there is news to take away.
    notifications.details.get('CinematicNotification')?.setNotification(true);
    expect(await notifications.hasNotification(notifications.details)).toBe(true);
    // The page comes from the menu bloc by its step, the way the phone asks for it, and not from
    // its component directly.
    const diary = menu.getWidget(
      new MenuParamsModel(MenuSteps.diary, []),
      new BlocContext(notifications, undefined),
    );
    // A second tree beside the home screen, sharing the same two blocs. The home stays mounted, so
    // its badge can only go if the Diary page's effect reaches it through what they share.
    renderUnderScaffold(
      <BlocProvider bloc={notifications}>
        <BlocProvider bloc={menu}>{diary}</BlocProvider>
      </BlocProvider>,
    );
    await flush();
    // The news has to go from three places: the badge on screen, the bloc's details and the stored
    // flag. If the flag stayed, the badge would be back with the next session.
    expect(badge('diary')).toBeNull();
    expect(await notifications.hasNotification(notifications.details)).toBe(false);
    expect(await Session.instance.getNotificationNewCinematic()).toBe(false);
  });

  it('greys out Messages and Contacts from another point of view: no taps, no badges', async () => {
    const clicks = holdClicks();
    // Unread messages and a new contact are both set, so the missing badges are due to the
    // disabled state and not to a lack of news.
    const { cell, badge, fired } = await showHome({ disabled: true, unread: true, newContact: true });
    for (const step of ['messages', 'contacts']) {
      expect(cell(step).querySelector('[data-disabled="true"]')).not.toBeNull();
      expect(cell(step).querySelector('[role="button"]')).toBeNull();
      expect(badge(step)).toBeNull();
    }
    // Support is not affected by the disabled state, which the tap on it confirms.
    fireEvent.click(cell('support').querySelector('[role="button"]')!);
    await act(() => clicks.releaseClicks());
    expect(fired).toHaveBeenCalledWith(MenuActions.showSupport);
  });

  it('opens the support form above the home page, with the menu sound', async () => {
    const clicks = holdClicks();
    const { cell, menu, fired } = await showHome();
    fireEvent.click(cell('support').querySelector('[role="button"]')!);
    // The sound is in the log before the clicks are released, so it belongs to the tap itself; the
    // action is checked only after the release.
    expect(clicks.log).toEqual(['play assets/audio/menu.mp3']);
    await act(() => clicks.releaseClicks());
    expect(fired).toHaveBeenCalledWith(MenuActions.showSupport);
    // The support form is requested through the presenter, and the phone's own page does not
    // change.
    expect(menu.model.step).toBe(MenuSteps.mobile);
  });

  it('opens Settings as a page of the phone', async () => {
    const clicks = holdClicks();
    const { cell, menu } = await showHome();
    fireEvent.click(cell('params').querySelector('[role="button"]')!);
    await act(() => clicks.releaseClicks());
    // Unlike Support, Settings moves the menu's step, so the model is checked here and not the
    // presenter.
    expect(menu.model.step).toBe(MenuSteps.params);
  });

  it("opens the page at a tap on an item's name as at a tap on its picture", async () => {
    const clicks = holdClicks();
    const { cell, menu, fired } = await showHome();
    fireEvent.click(cell('support').querySelector('[data-role="item-label"]')!);
    fireEvent.click(cell('params').querySelector('[data-role="item-label"]')!);
    // Both taps are held and released together. One ends in a presenter action and the other in a
    // menu step, so neither result hides the other.
    await act(() => clicks.releaseClicks());
    expect(fired).toHaveBeenCalledWith(MenuActions.showSupport);
    expect(menu.model.step).toBe(MenuSteps.params);
  });

  it('shows the daily gauge, the stock as bonus and the free-refill badge only while one waits', async () => {
    const { view, bank } = await showHome();
    const band = () => view.container.querySelector('[data-view="MenuPaGaugeWidget"]')!;
    bank.model.maxDailyPa = 20;
    // Of the two numbers, 5 are the daily points and 3 the stock. With a maximum of 20, the gauge
    // stands at 5 / 20, or 25 percent.
    bank.setPoint(5, 3);
    await flush();
    expect(band().querySelector('[data-testid="pa-gauge"]')?.getAttribute('data-percent')).toBe('25');
    expect(band().querySelector('[data-role="bonus"]')?.textContent).toContain('menu.gauge.bonus');
    expect(band().querySelector('[data-view="NotificationIcon"]')).toBeNull();
    bank.model.hasNotification = true;
    // The points are the same as before; the call is repeated after the flag is set so that the
    // band has an update to render from.
    bank.setPoint(5, 3);
    await flush();
    expect(band().querySelector('[data-view="NotificationIcon"]')).not.toBeNull();
  });

  it('opens the bank once at a tap on the band', async () => {
    const clicks = holdClicks();
    const { view, fired } = await showHome();
    // The first tap lands on the band itself, the second on the plus button. Each is released
    // before the next, so they count as separate taps.
    fireEvent.click(view.container.querySelector('[data-view="MenuPaGaugeWidget"]')!);
    await act(() => clicks.releaseClicks());
    fireEvent.click(view.container.querySelector('[data-testid="gauge-plus"] [role="button"]')!);
    await act(() => clicks.releaseClicks());
    // Two openings for two taps: if the plus button's tap also counted as one on the band, there
    // would be three.
    expect(fired.mock.calls.filter((call) => call[0] === BankActions.showBank)).toHaveLength(2);
  });

  // Points above the maximum are not capped: 30 of 20 gives 150. A maximum of 0 or none at all
  // gives 0, where a plain division would give NaN.
  it.each([
    [5, 20, 25],
    [20, 20, 100],
    [30, 20, 150],
    [0, 0, 0],
    [3, undefined, 0],
  ])('fills the gauge with %s of %s points to %s %', (daily, max, percent) => {
    expect(gaugePercent(daily, max)).toBe(percent);
  });
});
