// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { loggingEnabled } from '../../../components/helper/logger';
import type { Session } from '../../../components/session/session';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { parseColor } from '../../../config/model/color';
import { AppParameters } from '../../../config/parameters';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { FirstConnectionNotification } from '../../blocs/notifications/notification.model';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { loadBankConfiguration, packIds } from '../../helper/bank/bank.test_support';
import { BankParams } from '../../models/bank/bank_params.model';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { RefillPaParams } from '../../models/bank/refill_pa_params.model';
import { BankActions } from '../../store/bank/bank.actions';
import { BankPresenter } from '../../store/bank/bank.presenter';
import { BankStates } from '../../store/bank/bank.states';
import { GlobalActions } from '../../store/global.actions';
import { LoginActions } from '../../store/login/login.actions';
import { installEnglishTable, startRun } from '../../store/tuto/tuto.test_support';
import { RichTextTransformer } from '../../transformers/rich_text.transformer';
import { AppTheme } from '../../../config/theme';
import { flush, renderUnderScaffold } from '../stack/stack.test_support';
import { BankHelper } from '../../helper/bank/bank.helper';
import { ParamsDialogsModel } from '../../models/params_scene_special.model';
import { AdRewardPresenter } from '../../store/adrewards/adrewards.presenter';
import { AdRewardsStates } from '../../store/adrewards/adrewards.states';
import { RewardParams } from '../../store/adrewards/reward_params';
import { DialoguesPresenter } from '../../store/dialogues/dialogues.presenter';
import { DialoguesStates } from '../../store/dialogues/dialogues.states';
import { scene } from '../../store/dialogues/dialogues.test_support';
import { EnergyDayModal } from './energy_day_modal';
import { EnergyInformationComponent } from './energy_information.component';
import { freePaUnsetLoadingMs } from './free_pa_modal';
import { PaGauge } from './pa_gauge';
import { proposesLinkAccount } from './refill_pa';
import { reportStartedWork } from '../../../components/store/started_work';

/**
 * Both are replaced before each test. show() and refill() read bankBloc when called, so they
 * belong inside a test body, not in a table that is built while the tests are collected.
 */
let session: Session;
let bankBloc: BankBloc;

/**
 * Each call builds a new object, so a test may change its pack freely. The fields are assigned
 * onto a real EnergyInformation, which keeps its class while single values such as isDoubled or
 * isAvailable are replaced.
 */
const tile = (fields: Partial<EnergyInformation> = {}) =>
  Object.assign(
    new EnergyInformation(packIds.m, '4,99 €', 60, 'assets/images/ic_bank_three.png', false, false),
    fields,
  );
const freeTile = new EnergyInformation('freeKey', 'FREE', 5, 'assets/images/ic_free_bonus.png', false, true);

// The assertions below compare English sentences and button names, so the table has to be in place
// before the first render.
beforeAll(async () => {
  loggingEnabled.value = false;
  await installEnglishTable();
});

// The fake clock goes in last: the configuration load above it is awaited on real time and cannot
// hang on a timer that nobody advances.
beforeEach(async () => {
  await loadBankConfiguration();
  ({ session } = startRun());
  bankBloc = new BankBloc();
  vi.useFakeTimers();
});

// The views are unmounted while the clock is still fake, so a timer they clear on leaving belongs
// to the same clock that made it. Restoring the mocks then frees shared objects such as
// BankHelper.instance for the next test.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default LoadingBloc is built anew for each call, so no pending load leaks from one test to
 * another. A test passes its own when it has to count or add loads.
 */
function show(ui: ReactNode, loading = new LoadingBloc()) {
  const rendered = renderUnderScaffold(<BlocProvider bloc={bankBloc}>{ui}</BlocProvider>, { loading });
  const fired: [ActionsEnumClass, unknown][] = [];
  // Actions are recorded in order and resolve at once without running, so a closeModal leaves the
  // view mounted and a buyProduct buys nothing. The spy is set after the render: an action
  // triggered before this line is not in the list.
  vi.spyOn(rendered.presenter as PresenterBloc, 'triggerAction').mockImplementation(async (action, p) => {
    fired.push([action, p]);
  });
  return { ...rendered, fired };
}

/** A press of a rounded button. */
async function press(element: Element, clicks: ReturnType<typeof holdClicks>) {
  // The button is driven by pointer events, not by a click. 50 ms of fake time then pass, so a
  // timer due within them has run before the held clicks are released.
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  await act(clicks.releaseClicks);
  await flush();
}

/** A tap on an ink well. */
async function tap(element: Element, clicks: ReturnType<typeof holdClicks>) {
  // Unlike press(), this sends a plain click and does not move the clock: a timer longer than zero
  // is still waiting when it returns.
  fireEvent.click(element);
  await act(clicks.releaseClicks);
  await flush();
}

describe('a bank tile', () => {
  // A doubled pack of 60 shows both numbers, +60 and 2 × 60 = +120, while the plain and the free
  // tile show one amount. The free tile also takes its gradient from another configuration key.
  it.each([
    ['a plain pack', tile(), ['+60'], 'bank_product_gradient'],
    ['a doubled pack', tile({ isDoubled: true }), ['+60', '+120'], 'bank_product_gradient'],
    ['the free tile', freeTile, ['+5'], 'bank_free_product_gradient'],
  ])('shows %s with its amounts and gradient', (_name, information, amounts, gradientKey) => {
    const { view } = show(<EnergyInformationComponent energyInformation={information} />);
    const amount = view.getByTestId('tile-amount');
    for (const text of amounts) expect(amount.textContent).toContain(text);
    // Only a doubled pack strikes an amount through.
    expect(amount.querySelector('[data-testid="strike"]') !== null).toBe(information.isDoubled);
    // The outlined amount appears once for a doubled or a free tile and not at all for a plain
    // pack.
    expect(amount.querySelectorAll('[data-testid="outlined-amount"]').length).toBe(
      information.isDoubled || information.isFree ? 1 : 0,
    );
    expect(view.getByTestId('tile-price').textContent).toBe(information.price);
    // The configured stops, as red, green and blue, against those the tile is painted with.
    const configured = (AppParameters.instance.getValue(gradientKey) as { color: string }[])
      .map((stop) => parseColor(stop.color))
      .map((color) => [color.red, color.green, color.blue]);
    // The gradient is read back as text and each colour cut down to its red, green and blue, in
    // the order painted. Alpha and stop positions are left out of the comparison.
    const background = (view.container.querySelector('[class*="tileBackground"]') as HTMLElement).style
      .background;
    const painted = [...background.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((match) =>
      match.slice(1, 4).map(Number),
    );
    expect(background).toMatch(/^linear-gradient\(180deg, /);
    // Without this, an empty configuration and a tile painted with no colours would count as
    // equal.
    expect(configured.length).toBeGreaterThan(1);
    expect(painted).toEqual(configured);
  });

  // The last column is 1 when the tap must buy and 0 when it must not. The second row differs from
  // the first only in its pending load, the third only in the pack.
  it.each([
    ['buys its pack when nothing is loading', 0, tile(), 1],
    ['does nothing while a load is pending', 1, tile(), 0],
    ['does nothing for a pack the store did not describe', 0, tile({ isAvailable: false, price: '' }), 0],
  ])('%s', async (_name, pending, information, buys) => {
    const clicks = holdClicks();
    const loading = new LoadingBloc();
    // The promises are dropped on purpose: the loads are meant to stay pending during the tap.
    // With 0 the loop does not run and the bloc stays idle.
    for (let i = 0; i < pending; i++) void loading.setLoading();
    const { view, fired } = show(<EnergyInformationComponent energyInformation={information} />, loading);
    await tap(view.getByRole('button'), clicks);
    expect(fired).toEqual(buys ? [[BankActions.buyProduct, information]] : []);
  });

  it('buys its pack once for a double tap, while its purchase is asked for and then while it loads', async () => {
    const clicks = holdClicks();
    const loading = new LoadingBloc();
    const { view, fired, presenter } = show(
      <EnergyInformationComponent energyInformation={tile()} />,
      loading,
    );
    // The purchase, queued in the store, runs a while and leaves its load pending.
    let asked = () => {};
    // This replaces the recorder installed by show() but fills the same list. It also reports a
    // piece of work that stays unfinished until asked() is called, standing for a purchase on its
    // way through the store.
    vi.spyOn(presenter as PresenterBloc, 'triggerAction').mockImplementation(async (action, p) => {
      fired.push([action, p]);
      reportStartedWork(new Promise<void>((resolve) => (asked = resolve)));
    });
    fireEvent.click(view.getByRole('button'));
    fireEvent.click(view.getByRole('button'));
    // The load becomes pending before the reported work is settled. In the reverse order there
    // would be a moment with neither, in which a further tap could buy again.
    void loading.setLoading();
    asked();
    await act(clicks.releaseClicks);
    fireEvent.click(view.getByRole('button'));
    // The comparison is by value, so a second tile() with the same fields matches the one that was
    // tapped.
    expect(fired).toEqual([[BankActions.buyProduct, tile()]]);
  });

  it('greys a pack the store did not describe and shows no price pill', () => {
    const { view } = show(
      <EnergyInformationComponent energyInformation={tile({ isAvailable: false, price: '' })} />,
    );
    const shown = view.getByTestId('energy-information');
    expect(shown.getAttribute('data-available')).toBe('false');
    expect(shown.className).toMatch(/unavailable/);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(view.queryByTestId('tile-price')).toBeNull();
  });
});

describe('the daily gauge', () => {
  // A null width means that the fill element is absent, not that it is empty: an element without a
  // width would give an empty string. Zero and negative percentages both leave it out.
  it.each([
    [0, null],
    [-5, null],
    [40, '40%'],
    [100, '100%'],
  ])('at %s%% fills the width %s', (percent, width) => {
    const { view } = show(<PaGauge pa={4} percent={percent} />);
    const fill = view.queryByTestId('gauge-full');
    expect(fill?.style.width ?? null).toBe(width);
    expect(view.getByTestId('pa-gauge').textContent).toBe('4');
  });

  it('its plus button plays the menu sound and opens the bank', async () => {
    const clicks = holdClicks();
    const { view, fired } = show(<PaGauge pa={4} percent={50} />);
    await tap(view.getByRole('button'), clicks);
    // The sound has to be the first entry of the log.
    expect(clicks.log[0]).toBe('play ' + AppParameters.instance.menuSfx);
    expect(fired).toEqual([[BankActions.showBank, undefined]]);
  });
});

describe('the bank presenter', () => {
  // The packs get distinct keys because the bank uses them as list keys. Their places come from
  // the order here, which makes the free tile, at index 4, the big one.
  const tiles = [tile({ key: 'a' }), tile({ key: 'b' }), tile({ key: 'c' }), tile({ key: 'd' }), freeTile];

  it('places the five tiles, the fifth big across both rows, under the stock', () => {
    const { view } = show(
      <>{new BankPresenter().handle(new BankParams(33, tiles), BankStates.bankVisible)}</>,
    );
    expect(view.getByTestId('energy-gauge').textContent).toBe('33');
    const cells = [...view.getByTestId('bank-grid').children] as HTMLElement[];
    // The first four tiles fill column 1 from top to bottom, then column 2. The fifth takes column
    // 3 and spans both rows.
    expect(cells.map((cell) => [cell.style.gridColumn, cell.style.gridRow])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
      ['2', '2'],
      ['3', '1 / span 2'],
    ]);
    expect(view.container.textContent).toContain('Bank');
  });

  // The views are given as functions so that each is built inside its test, after the set-up, and
  // not while the table is read. Both open with a stock of 3, which lets one set of assertions
  // serve them.
  it.each([
    [
      'the offer of a video',
      () => new AdRewardPresenter().handle(new RewardParams(3, tile()), AdRewardsStates.showPubReward),
    ],
    [
      'the missing points of a special scene',
      () =>
        new DialoguesPresenter().handle(DialoguesStates.showMissingPaSceneSpecial, {
          params: new ParamsDialogsModel({ dialogId: 1, scene: scene({ lines: [] }), stockActionPoints: 3 }),
        }),
    ],
  ])("shows in %s's energy tab the stock it opened with, then each change at once", async (_name, view) => {
    // The tile offered in the tab comes from this stub, so neither view has to look up prices.
    vi.spyOn(BankHelper.instance, 'cheapBankPrice').mockResolvedValue(tile());
    const { view: shown } = show(<>{view()}</>);
    await flush();
    const gauge = () => shown.getByTestId('energy-gauge').textContent;
    // The model is set to the number already on screen, so the addition starts from it: 3 + 10 =
    // 13. With setPoint(20, 12) it is the second argument, 12, that the gauge then shows.
    expect(gauge()).toBe('3');
    // A pack bought from the tile, then a choice paid, while the view is up.
    bankBloc.model.stockPa = 3;
    await act(() => bankBloc.addPoint(10));
    await flush();
    expect(gauge()).toBe('13');
    act(() => bankBloc.setPoint(20, 12));
    await flush();
    expect(gauge()).toBe('12');
  });

  it('follows the stock while it is open, and tells the bloc it is on screen while it is', async () => {
    const { view } = show(
      <>{new BankPresenter().handle(new BankParams(33, tiles), BankStates.bankVisible)}</>,
    );
    // The flag follows the view's life: true once it is mounted, false again after the unmount
    // below.
    expect(bankBloc.isBankShown).toBe(true);
    // A pending payment clears while the bank is open: the gauge follows the bought points.
    bankBloc.model.stockPa = 33;
    // 33 + 10 = 43, shown without a new render being asked for: the params still say 33.
    await act(() => bankBloc.addPoint(10));
    await flush();
    expect(view.getByTestId('energy-gauge').textContent).toBe('43');
    act(() => view.unmount());
    expect(bankBloc.isBankShown).toBe(false);
  });

  // Only the presence of a view is checked; nothing is mounted here.
  it.each([
    ['closing the bank', BankStates.bankVisible, new BankParams(0, tiles)],
    ['the refill', BankStates.refillProduct, new RefillPaParams(10, false)],
  ])('draws %s', (_name, state, params) => {
    expect(new BankPresenter().handle(params, state)).not.toBeNull();
  });

  // buyProduct is a state for an action to run, with nothing to draw, so the presenter answers
  // null.
  it('gives no view to a tap state', () => {
    expect(new BankPresenter().handle(undefined, BankStates.buyProduct)).toBeNull();
  });
});

describe('the refill confirmation', () => {
  function refill(amount: number, isFree: boolean, isCredited = false) {
    const params = new RefillPaParams(amount, isFree, isCredited);
    return <>{new BankPresenter().handle(params, BankStates.refillProduct)}</>;
  }

  // 1 takes the singular and 20 the plural. Runs of white space are collapsed first, so the layout
  // of the text around the number does not matter.
  it.each([
    [1, 'You receive 1 action point.'],
    [20, 'You receive 20 action points.'],
  ])('counts a refill of %i point(s) in its text', (amount, text) => {
    const { view } = show(refill(amount, false));
    expect(view.getByTestId('refill-text').textContent?.replace(/\s+/g, ' ')).toBe(text);
  });

  // Each row starts from a stock of 10. The video gives 10 + 20 = 30, while the credited pack and
  // the free refill leave 10, though the text names their amount all the same.
  it.each([
    ['a rewarded video adds its amount to the stock', 20, false, false, 30],
    ['a bought pack, credited as its purchase was finished, adds nothing more', 20, false, true, 10],
    ['the free refill leaves the stock', 5, true, false, 10],
  ])('%s', async (_name, amount, isFree, isCredited, stock) => {
    const clicks = holdClicks();
    bankBloc.setPoint(3, 10);
    const { view, fired } = show(refill(amount, isFree, isCredited));
    expect(view.getByTestId('refill-text').textContent).toContain(String(amount));
    await press(view.getByRole('button', { name: /great/i }), clicks);
    expect(clicks.log[0]).toBe('play ' + AppParameters.instance.buySfx);
    expect(fired[0]).toEqual([GlobalActions.closeModal, undefined]);
    // Advancing by 0 ms runs what is already due, so the stock is read after the refill has been
    // added.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(bankBloc.model.stockPa).toBe(stock);
    // The session is written only when points are added: with the stock still at 10 it holds no
    // value, as setPoint() on the bloc does not store one.
    expect(await session.getStockActionPoints()).toBe(stock === 10 ? undefined : stock);
  });

  // 20 ms puts the second tap right behind the first, 400 ms well after the modal was asked to
  // close. Since closeModal is only recorded, the button is still there to be pressed again.
  it.each([
    ['taps 20 ms apart', 20],
    ['a tap after the first one has closed the confirmation, as the stale view still shows', 400],
  ])('adds a rewarded refill once for a double tap on its button: %s', async (_name, gapMs) => {
    const clicks = holdClicks();
    bankBloc.setPoint(3, 10);
    const { view, fired } = show(refill(20, false));
    const button = view.getByRole('button', { name: /great/i });
    // The first tap is sent by hand, because press() would release the clicks and fix the wait at
    // 50 ms, while the gap here comes from the row.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await act(async () => void (await vi.advanceTimersByTimeAsync(gapMs)));
    await press(button, clicks);
    // The extra 100 ms give a late second refill time to show itself. The stock must be 10 + 20 =
    // 30, not 50, with a single closeModal.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(bankBloc.model.stockPa).toBe(30);
    expect(fired.filter(([action]) => action === GlobalActions.closeModal)).toHaveLength(1);
  });

  // paymentsCount already includes the purchase being confirmed, so 1 means the first one. A free
  // refill proposes linking whatever the count, and a linked account or an earlier refusal
  // overrides both. Rows without a seventh value count as not declined.
  it.each([
    ['a free refill of a player never linked proposes linking', true, 5, false, true],
    ['a first purchase proposes linking', false, 1, false, true],
    ['a second purchase does not', false, 2, false, false],
    ['a free refill after many payments proposes linking', true, 7, false, true],
    ['a linked account is never asked', true, 0, true, false],
    ['a free refill of a player who asked not to be asked again does not', true, 5, false, false, true],
    ['a first purchase of a player who asked not to be asked again does not', false, 1, false, false, true],
  ])('%s', async (_name, isFree, payments, linked, proposed, declined = false) => {
    session.paymentsCount = payments;
    vi.spyOn(session, 'isLinkedAccount').mockReturnValue(linked);
    if (declined) await session.setDisplayModalLink();
    expect(await proposesLinkAccount(new RefillPaParams(5, isFree), session, false)).toBe(proposed);
  });

  // The order is part of the check: the confirmation is closed before the link proposal is
  // triggered. The run's session is used unstubbed.
  it('fires the link proposal after closing', async () => {
    const clicks = holdClicks();
    bankBloc.setPoint(3, 10);
    const { view, fired } = show(refill(5, true));
    await press(view.getByRole('button', { name: /great/i }), clicks);
    expect(fired.map(([action]) => action)).toEqual([GlobalActions.closeModal, LoginActions.linkAccount]);
  });
});

describe('the free-refill announcement', () => {
  it('ends one pending load 3 s after it shows, and its button opens the bank', async () => {
    const clicks = holdClicks();
    const loading = new LoadingBloc();
    // Two loads are pending so that ending one (2 to 1) can be told from ending them all.
    void loading.setLoading();
    void loading.setLoading();
    const { view, fired, rerender } = show(
      <>{new BankPresenter().handle(undefined, BankStates.showFreePa)}</>,
      loading,
    );
    // One millisecond short of the delay both loads are still pending; the next millisecond ends
    // one. This pins the exact moment.
    await act(async () => void (await vi.advanceTimersByTimeAsync(freePaUnsetLoadingMs - 1)));
    expect(loading.pendingCount).toBe(2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(loading.pendingCount).toBe(1);
    // The BlocProvider is repeated because show() added it only for the first render. The tree
    // must keep its shape, or the announcement would be mounted anew instead of updated.
    rerender(
      <BlocProvider bloc={bankBloc}>
        {new BankPresenter().handle(undefined, BankStates.showFreePa)}
      </BlocProvider>,
    );
    // A whole further delay passes and the count stays at 1: drawing the announcement again does
    // not start a second countdown.
    await act(async () => void (await vi.advanceTimersByTimeAsync(freePaUnsetLoadingMs)));
    expect(loading.pendingCount).toBe(1);
    await press(view.getByRole('button', { name: /collect/i }), clicks);
    // The announcement is closed first and the bank opened after it.
    expect(fired).toEqual([
      [GlobalActions.closeModal, undefined],
      [BankActions.showBank, undefined],
    ]);
  });
});

describe('the energy of the day', () => {
  it('names the new daily amount and closes', async () => {
    const clicks = holdClicks();
    const notification = new FirstConnectionNotification();
    notification.dailyActionPointsNewAmount = 14;
    // The modal is rendered directly, not through the kit's withRichText card, so its transformer
    // is passed by hand.
    const { view, fired } = show(
      <EnergyDayModal
        notification={notification}
        transformer={new RichTextTransformer(AppTheme.getDefaultStyle())}
      />,
    );
    expect(view.getByTestId('energy-day-text').textContent).toContain('14');
    await press(view.getByRole('button'), clicks);
    expect(fired).toEqual([[GlobalActions.closeModal, undefined]]);
  });
});
