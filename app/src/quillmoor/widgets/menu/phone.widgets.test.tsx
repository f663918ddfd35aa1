// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { DeviceHelper } from '../../../components/system/device';
import { holdClicks, loadControlsConfiguration } from '../../../components/widgets/test_support';
import { AppParameters } from '../../../config/parameters';
import { MemoryDevice, setDevicePlatform } from '../../../platform/device';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import { NotificationsBloc } from '../../blocs/notifications/notifications.bloc';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { MenuActions } from '../../store/menu/menu.actions';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { blinkTint, blinkValue } from './icon/blink';
import { MenuIconWidget } from './icon/menu_icon.widget';
import { MenuHelper } from './menu_helper';
import { MenuMobileWidget, mobileSlideMs } from './mobile/menu_mobile.widget';
import { MobileComponent } from './mobile/mobile_component';

const fakeClock: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: [
    'setTimeout',
    'clearTimeout',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'performance',
    'Date',
  ],
};

function notifications(hasNew: (call: number) => Promise<boolean> = async () => false) {
  const bloc = new NotificationsBloc({
    session: () => undefined as never,
    presenter: () => undefined,
    vibration: () => undefined as never,
    getSms: async () => [],
    report: () => undefined,
  });
  let calls = 0;
  vi.spyOn(bloc, 'hasNotification').mockImplementation(() => hasNew(calls++));
  vi.spyOn(bloc, 'checkSmsNotifications').mockResolvedValue(false);
  vi.spyOn(bloc, 'checkContactNotifications').mockResolvedValue(false);
  const closeMobile = vi.spyOn(bloc, 'closeMobile').mockImplementation(() => undefined);
  return { bloc, closeMobile };
}

function show(ui: ReactNode, notificationsBloc: NotificationsBloc, menuState = new MenuStateBloc()) {
  const { bloc: presenter } = makePresenter();
  const fired = vi.spyOn(presenter, 'triggerAction').mockResolvedValue(undefined);
  const rendered = renderUnderScaffold(
    <BlocProvider bloc={notificationsBloc}>
      <BlocProvider bloc={menuState}>{ui}</BlocProvider>
    </BlocProvider>,
    { presenter },
  );
  return { ...rendered, fired };
}

beforeEach(async () => {
  await loadControlsConfiguration();
  holdClicks();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  MenuHelper.reset();
  DeviceHelper.resetForTests();
  setDevicePlatform(new MemoryDevice());
});

describe('MenuHelper', () => {
  it.each([
    // A phone: the picture is taller than the screen and the screen area takes its full height.
    ['phone', 'web', { width: 1688, height: 780, devicePixelRatio: 2 }, 1.3, 1],
    ['tablet', 'android', { width: 2360, height: 1640, devicePixelRatio: 2 }, 0.7, 0.7 * (1 - 400 / 1292)],
  ] as const)('on a %s', async (_name, platform, metrics, heightFactor, screenHeightFactor) => {
    setDevicePlatform(new MemoryDevice(platform, metrics));
    DeviceHelper.resetForTests();
    await DeviceHelper.initialize();
    const widthFactor = (heightFactor * metrics.height * 675) / 1292 / metrics.width;
    expect(MenuHelper.menuHeightFactor).toBe(heightFactor);
    expect(MenuHelper.menuWidthFactor).toBeCloseTo(widthFactor, 10);
    expect(MenuHelper.menuScreenWidthFactor).toBeCloseTo(widthFactor * (1 - 154 / 675), 10);
    expect(MenuHelper.menuScreenHeightFactor).toBeCloseTo(screenHeightFactor, 10);
  });
});

describe('the blink', () => {
  it.each([
    [0, 0],
    [500, 0.5],
    [1000, 1],
    [1500, 0.5],
    [2000, 0],
    [9000, 1],
    [9999, 0.001],
    [10_000, 0],
    [60_000, 0],
  ])('at %i ms has the value %f', (elapsed, value) => {
    expect(blinkValue(elapsed)).toBeCloseTo(value, 6);
  });

  it.each([
    [0, [116, 208, 241]],
    [1, [255, 255, 255]],
    [0.5, [185, 231, 248]],
  ])('tints at %f', (v, rgb) => {
    expect(blinkTint(v)).toEqual(rgb);
  });
});

describe('MenuIconWidget', () => {
  const tint = (view: ReturnType<typeof show>['view']) =>
    view.container.querySelector('[data-view="MenuIconScreenWidget"]')?.getAttribute('data-tint');

  it('shows nothing before the first badges, then the icon with its badge, white', async () => {
    const { bloc } = notifications(async () => true);
    const { view } = show(<MenuIconWidget />, bloc);
    await flush();
    expect(view.container.querySelector('[data-view="MenuIconWidget"]')).toBeNull();
    bloc.checkNotifications();
    await flush();
    expect(view.container.querySelector('[data-view="NotificationIcon"]')).not.toBeNull();
    // The first flag starts no blink.
    expect(tint(view)).toBe('255,255,255');
  });

  it('blinks for 10 s after each change of flag and ends light blue; a change restarts it', async () => {
    vi.useFakeTimers(fakeClock);
    const answers = [false, true, false];
    const { bloc } = notifications(async (call) => answers[call] ?? false);
    const { view } = show(<MenuIconWidget />, bloc);
    bloc.checkNotifications();
    await flush();
    expect(tint(view)).toBe('255,255,255');
    const red = () => Number(tint(view)?.split(',')[0]);
    bloc.checkNotifications();
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(red()).toBeGreaterThan(170);
    expect(red()).toBeLessThan(200);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(red()).toBeGreaterThan(250);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // A change of flag half-way starts the blink again from light blue.
    bloc.checkNotifications();
    await flush();
    expect(view.container.querySelector('[data-view="NotificationIcon"]')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(red()).toBeLessThan(130);
    await act(async () => vi.advanceTimersByTimeAsync(9000));
    expect(red()).toBeGreaterThan(250);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(tint(view)).toBe('116,208,241');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(tint(view)).toBe('116,208,241');
  });

  it('plays the opening sound, then opens the phone', async () => {
    const clicks = holdClicks();
    const { bloc } = notifications();
    const { view, fired } = show(<MenuIconWidget />, bloc);
    bloc.checkNotifications();
    await flush();
    fireEvent.click(view.getByRole('button', { name: 'phone' }));
    await flush();
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.openSfx]);
    expect(fired).not.toHaveBeenCalled();
    await act(() => clicks.releaseClicks());
    expect(fired).toHaveBeenCalledWith(MenuActions.showMenu);
  });
});

describe('MenuMobileWidget', () => {
  function open() {
    vi.useFakeTimers(fakeClock);
    const { bloc, closeMobile } = notifications();
    const menuState = new MenuStateBloc();
    const flags: boolean[] = [];
    menuState.openBroadcast.subscribe((flag) => flags.push(flag));
    const shown = show(<MenuMobileWidget />, bloc, menuState);
    const hides = () => shown.fired.mock.calls.filter((call) => call[0] === MenuActions.hideMenu).length;
    const settledAs = () =>
      shown.view.container.querySelector('[data-view="MobileAnimation"]')?.getAttribute('data-settled');
    return { ...shown, closeMobile, flags, hides, settledAs, menuState };
  }

  it('slides in over 400 ms and says the phone is open', async () => {
    const { flags, settledAs } = open();
    await flush();
    expect(flags).toEqual([true]);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(settledAs()).toBe('moving');
    await act(async () => vi.advanceTimersByTimeAsync(220));
    expect(settledAs()).toBe('open');
  });

  it('stays open at a tap on its picture and closes at a tap beside it', async () => {
    const clicks = holdClicks();
    const { view, hides, closeMobile, flags } = open();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(view.container.querySelector('[data-role="phone-picture"]')!);
    await act(() => clicks.releaseClicks());
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(hides()).toBe(0);
    fireEvent.click(view.container.querySelector('[data-role="phone-backdrop"]')!);
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.closeSfx]);
    await act(() => clicks.releaseClicks());
    await act(async () => vi.advanceTimersByTimeAsync(350));
    expect(hides()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(80));
    expect(hides()).toBe(1);
    expect(closeMobile).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(closeMobile).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(flags).toEqual([true, false]);
  });

  it('puts itself away when asked to, as at a tap on its close button', async () => {
    const { hides, flags, menuState } = open();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    act(() => menuState.requestClose());
    await act(async () => vi.advanceTimersByTimeAsync(mobileSlideMs + 50));
    expect(hides()).toBe(1);
    expect(flags).toEqual([true]);
  });

  it('closes once for two quick taps on its close button', async () => {
    const clicks = holdClicks();
    const { view, hides } = open();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    const buttons = view.getAllByRole('button');
    const close = buttons[buttons.length - 1];
    fireEvent.click(close);
    fireEvent.click(close);
    await act(() => clicks.releaseClicks());
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(hides()).toBe(1);
  });
});

describe('MobileComponent', () => {
  it('shows its title in upper case and goes back after the menu sound', async () => {
    const clicks = holdClicks();
    const back = vi.fn();
    const { view } = renderUnderScaffold(
      <MobileComponent title="Réglages" gradient={[]} back={back} body={<p>body</p>} />,
    );
    expect(view.getByText('RÉGLAGES')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'back' }));
    expect(back).not.toHaveBeenCalled();
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.menuSfx]);
    await act(() => clicks.releaseClicks());
    expect(back).toHaveBeenCalledTimes(1);
  });
});
