// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { DeviceHelper } from '../../../components/system/device';
import { recordAnimations } from '../../../components/widgets/animation_recorder';
import { holdClicks, loadControlsConfiguration } from '../../../components/widgets/test_support';
import { AppParameters } from '../../../config/parameters';
import { MemoryDevice, setDevicePlatform } from '../../../platform/device';
import { MenuStateBloc } from '../../blocs/menu_state/menu_state.bloc';
import { NotificationsBloc } from '../../blocs/notifications/notifications.bloc';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { MenuActions } from '../../store/menu/menu.actions';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { MenuIconWidget } from './icon/menu_icon.widget';
import { MenuHelper } from './menu_helper';
import { MenuMobileWidget, mobileSlideMs } from './mobile/menu_mobile.widget';
import { Mobile, pageSwitchMs } from './mobile/mobile';
import { MobileComponent } from './mobile/mobile_component';
import { reportStartedWork } from '../../../components/store/started_work';

/**
 * The clock that tests drive by hand. Naming the functions leaves the rest, such as setInterval
 * and setImmediate, real. Frames and the performance clock are included so that animation progress
 * moves together with the timers.
 */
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

/**
 * Makes a notifications bloc whose checks are answered by the test. The answer function receives
 * the index of the call, starting at 0, so a test can script a sequence of flags. The default
 * answer is that there is nothing new.
 */
function notifications(hasNew: (call: number) => Promise<boolean> = async () => false) {
  const bloc = new NotificationsBloc({
    // The session and vibration getters give back nothing usable. The methods replaced by spies
    // below are the ones that would otherwise do the checking, so a test that needs the real
    // checks must supply real services here.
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

/**
 * Renders a view under the two blocs it looks up, with the presenter's actions recorded and not
 * run. A test that listens to the menu state passes its own bloc; otherwise a new one is made for
 * each call.
 */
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
  // The views and the checks below read sounds and colours from the configuration, so it is loaded
  // before each test.
  await loadControlsConfiguration();
  holdClicks();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers started on the fake clock are also
  // cleared on it.
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceHelper.resetForTests();
  setDevicePlatform(new MemoryDevice());
});

describe('MenuHelper', () => {
  // The whole handset on the stage, its page inside the case, on a landscape phone, a tablet and a
  // stage too narrow for the usual shape.
  it.each([
    ['a landscape phone', { width: 844, height: 390 }],
    ['a tablet', { width: 1180, height: 820 }],
    ['a short wide stage', { width: 300, height: 600 }],
  ])('fits on %s', (_name, stage) => {
    const phone = MenuHelper.geometry(stage);
    // At least 12 px of the stage's height stay free. The page is the frame less its border on
    // both sides, which is why the bezel and the side are each taken off twice; a narrow stage
    // must still leave a page of some width.
    expect(phone.frameHeight).toBeLessThanOrEqual(stage.height - 12);
    expect(phone.frameWidth).toBeLessThanOrEqual(stage.width);
    expect(phone.screenHeight).toBe(phone.frameHeight - 2 * phone.bezel);
    expect(phone.screenWidth).toBe(phone.frameWidth - 2 * phone.side);
    expect(phone.screenWidth).toBeGreaterThan(0);
    // The page may be narrower than the usual shape but not wider: its width is at most 0.62 of
    // its height, with 0.01 allowed for rounding.
    expect(phone.screenWidth / phone.screenHeight).toBeLessThanOrEqual(0.62 + 0.01);
  });

  it('keeps the page on a landscape phone as wide as a handset screen, a little over 190 px', () => {
    const phone = MenuHelper.geometry({ width: 844, height: 390 });
    expect(phone.screenWidth).toBeGreaterThan(190);
    expect(phone.screenHeight).toBeGreaterThan(300);
  });

  it("stands at seven tenths of a tablet's height, and stops growing on a large one", () => {
    // Seven tenths of 820 is 574, and of 768 is 537.6. With the tablet flag off, a height of 390
    // instead leaves a margin of 7.8 above and below, which gives 374.4.
    expect(MenuHelper.geometry({ width: 1180, height: 820 }, true).frameHeight).toBeCloseTo(574);
    expect(MenuHelper.geometry({ width: 1024, height: 768 }, true).frameHeight).toBeCloseTo(537.6);
    expect(MenuHelper.geometry({ width: 844, height: 390 }, false).frameHeight).toBeCloseTo(390 - 2 * 7.8);
    // Seven tenths of 2048 would be 1433.6, but the larger stage must give the same geometry as
    // the one 1024 high, so the limit is already reached there.
    expect(MenuHelper.geometry({ width: 2732, height: 2048 }, true)).toEqual(
      MenuHelper.geometry({ width: 1366, height: 1024 }, true),
    );
  });
});

describe('MenuIconWidget', () => {
  // The icon multiplied by a layer in the accent gold: 0, white (the picture as it is); 1, the gold.
  let recorder: ReturnType<typeof recordAnimations>;
  // Installed before the view is rendered, since jsdom does not play animations by itself and one
  // started earlier would go unrecorded.
  beforeEach(() => (recorder = recordAnimations()));
  afterEach(() => recorder.restore());
  // Reads the opacity shown at the current moment of the animation, not the one set in the style,
  // so it can be sampled half-way through a blink.
  const tint = (view: ReturnType<typeof show>['view']) =>
    Number(recorder.shown(view.container.querySelector('[data-testid="menu-icon-tint"]'), 'opacity'));

  it('shows nothing before the first badges, then the icon with its badge, white', async () => {
    const { bloc } = notifications(async () => true);
    const { view } = show(<MenuIconWidget />, bloc);
    await flush();
    // Until a first check has been made, the icon is absent altogether, not merely drawn without a
    // badge.
    expect(view.container.querySelector('[data-view="MenuIconWidget"]')).toBeNull();
    bloc.checkNotifications();
    await flush();
    expect(view.container.querySelector('[data-view="NotificationIcon"]')).not.toBeNull();
    // The first flag starts no blink.
    expect(tint(view)).toBe(0);
    expect(recorder.animations).toHaveLength(0);
  });

  it('blinks for 10 s after each change of flag and ends in the accent gold; a change restarts it', async () => {
    vi.useFakeTimers(fakeClock);
    // One answer per check, in order. The first flag only sets the starting point; the second and
    // the third each differ from the one before, so each starts a blink.
    const answers = [false, true, false];
    const { bloc } = notifications(async (call) => answers[call] ?? false);
    const { view } = show(<MenuIconWidget />, bloc);
    // Moves the clock inside act, so that redraws are applied before the tint is read.
    const after = async (ms: number) => {
      await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
      return tint(view);
    };
    bloc.checkNotifications();
    await flush();
    expect(tint(view)).toBe(0);
    bloc.checkNotifications();
    await flush();
    // From the gold to white in a second, and back in the next.
    expect(tint(view)).toBe(1);
    expect(await after(500)).toBeCloseTo(0.5, 2);
    expect(await after(500)).toBeCloseTo(0, 2);
    // Now 3 s into the blink. A full swing takes 2 s, so the odd seconds are white and the even
    // ones gold.
    expect(await after(2000)).toBeCloseTo(0, 2);
    // A change of flag half-way starts the blink again from the gold.
    bloc.checkNotifications();
    await flush();
    expect(view.container.querySelector('[data-view="NotificationIcon"]')).toBeNull();
    // Had the first blink simply gone on, the tint would be about 0.02 here, at 3.02 s. A
    // restarted one has lost only 0.02 from the gold and stands near 0.98.
    expect(await after(20)).toBeGreaterThan(0.95);
    // These steps add up to 9 s after the restart, which is white, then to 10 s, the end, which is
    // gold. Another 5 s later the tint has not moved.
    expect(await after(8980)).toBeCloseTo(0, 2);
    expect(await after(1000)).toBe(1);
    expect(await after(5000)).toBe(1);
    // Held in the configuration's accent gold, not a colour from outside the palette.
    const layer = view.container.querySelector<HTMLElement>('[data-testid="menu-icon-tint"]');
    const accent = AppParameters.instance.colorSecondary;
    expect(layer?.style.backgroundColor).toBe(`rgb(${accent.red}, ${accent.green}, ${accent.blue})`);
    // The browser plays it: no frame or timer of the page is kept for the blink.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['its answer', async () => true, true],
    ['no answer (the server could not be asked)', () => Promise.reject(new Error('offline')), false],
  ])('drawn again after the badges went out, shows the icon with %s', async (_name, answer, badge) => {
    // The phone closes, the badges are counted, and only then does the store draw the icon again.
    const { bloc } = notifications(answer);
    // The check finishes before the icon is mounted, so the icon has to receive the latest answer
    // when it starts listening. A failed check counts as no badge, but the icon itself must still
    // appear, or the player could not open the phone.
    bloc.checkNotifications();
    await flush();
    const { view } = show(<MenuIconWidget />, bloc);
    await flush();
    expect(view.getByRole('button', { name: 'phone' })).not.toBeNull();
    expect(view.container.querySelector('[data-view="NotificationIcon"]') !== null).toBe(badge);
  });

  it('opens the phone at the tap, beside its opening sound, once for a double tap', async () => {
    const clicks = holdClicks();
    const { bloc } = notifications();
    const { view, fired } = show(<MenuIconWidget />, bloc);
    bloc.checkNotifications();
    await flush();
    // The phone's opening, queued in the store, still runs.
    let opened = () => {};
    // Keeps the opening unfinished between the two taps: the promise is settled only at the end of
    // the test. The second tap therefore arrives while the first is still being served, and must
    // add neither a sound nor an action.
    fired.mockImplementation(async () =>
      reportStartedWork(new Promise<void>((resolve) => (opened = resolve))),
    );
    fireEvent.click(view.getByRole('button', { name: 'phone' }));
    fireEvent.click(view.getByRole('button', { name: 'phone' }));
    // The held click has not been released, so the action was sent without waiting for the sound.
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.openSfx]);
    expect(fired.mock.calls).toEqual([[MenuActions.showMenu]]);
    opened();
  });
});

describe('MenuMobileWidget', () => {
  // Mounts the open phone on the fake clock, which is set first so that the slide runs on it from
  // its start. The helpers count the requests to hide the phone and read the state the slide
  // reports.
  function open() {
    vi.useFakeTimers(fakeClock);
    const { bloc, closeMobile } = notifications();
    const menuState = new MenuStateBloc();
    const flags: boolean[] = [];
    // Subscribed before the render, so the flag sent at the opening is not missed.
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
    // Half-way through the slide the state is still moving; 420 ms in, just past its end, it is
    // open.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(settledAs()).toBe('moving');
    await act(async () => void (await vi.advanceTimersByTimeAsync(220)));
    expect(settledAs()).toBe('open');
  });

  it('stays open at a tap on its picture and closes at a tap beside it', async () => {
    const clicks = holdClicks();
    const { view, hides, closeMobile, flags } = open();
    // Lets the opening slide finish, so the taps below meet a phone at rest.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    fireEvent.click(view.container.querySelector('[data-role="phone-picture"]')!);
    await act(() => clicks.releaseClicks());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(hides()).toBe(0);
    fireEvent.click(view.container.querySelector('[data-role="phone-backdrop"]')!);
    // The close sound is the only entry, so the earlier tap on the picture made no sound either.
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.closeSfx]);
    await act(() => clicks.releaseClicks());
    // The hide action waits for the slide out: nothing after 350 ms, one request after 430 ms. The
    // notifications bloc is told later still, within the next 100 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    expect(hides()).toBe(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(80)));
    expect(hides()).toBe(1);
    expect(closeMobile).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(closeMobile).toHaveBeenCalledTimes(1);
    act(() => view.unmount());
    // The closing flag has been sent by the time the view is unmounted. The next test shows that
    // the hide request alone does not send it.
    expect(flags).toEqual([true, false]);
  });

  it('puts itself away when asked to, as at a tap on its close button', async () => {
    const { hides, flags, menuState } = open();
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    act(() => menuState.requestClose());
    await act(async () => void (await vi.advanceTimersByTimeAsync(mobileSlideMs + 50)));
    expect(hides()).toBe(1);
    // The recorded hide action does not remove the view, so it is still mounted and the closing
    // flag has not been sent.
    expect(flags).toEqual([true]);
  });

  it('closes once for two quick taps on its close button', async () => {
    const clicks = holdClicks();
    const { view, hides } = open();
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    const buttons = view.getAllByRole('button');
    // The close button is found as the last button in the document, so a button added after it
    // would break these tests.
    const close = buttons[buttons.length - 1];
    fireEvent.click(close);
    fireEvent.click(close);
    await act(() => clicks.releaseClicks());
    // Waits far longer than one slide, so a second closing started by the second tap would have
    // shown itself.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(hides()).toBe(1);
  });

  it('closed before the first frame of its opening, still puts itself away', async () => {
    holdClicks();
    const { view, hides, settledAs } = open();
    const buttons = view.getAllByRole('button');
    // Clicked before the clock has moved, so no animation frame has run and there is no finished
    // opening to reverse. The closing must still reach its end and send its one hide request.
    fireEvent.click(buttons[buttons.length - 1]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(mobileSlideMs + 50)));
    expect(settledAs()).toBe('closed');
    expect(hides()).toBe(1);
  });
});

describe('Mobile', () => {
  it('takes no tap on a page while it slides in, and does once it is in place', () => {
    vi.useFakeTimers(fakeClock);
    const view = render(<Mobile page={<p>home</p>} pageKey="home" />);
    const entering = () =>
      [...view.container.querySelectorAll('[data-slide="in"]')].map((page) => page.getAttribute('data-page'));
    // The first page is put in place without a slide; only a change of page key starts one.
    expect(entering()).toEqual([]);
    view.rerender(<Mobile page={<p>contacts</p>} pageKey="contacts" />);
    expect(entering()).toEqual(['contacts']);
    // Once the switch time has passed the page loses its entering mark, and with it the block on
    // taps.
    act(() => void vi.advanceTimersByTime(pageSwitchMs));
    expect(entering()).toEqual([]);
  });
});

describe('MobileComponent', () => {
  it('shows its title in upper case and goes back with the menu sound', () => {
    const clicks = holdClicks();
    const back = vi.fn();
    const { view } = renderUnderScaffold(
      <MobileComponent title="Réglages" gradient={[]} back={back} body={<p>body</p>} />,
    );
    // The accent survives the change of case. The query reads the document's text, so the capitals
    // must be in the text itself and not come from a style.
    expect(view.getByText('RÉGLAGES')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'back' }));
    expect(clicks.log).toEqual(['play ' + AppParameters.instance.menuSfx]);
    // The click is still held here, so going back does not wait for the sound.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
