/*
 * Tests the ad reward actions by running their handlers directly, with a set of mocked services
 * put in place of the real ones around each test. The offer and video actions are judged by the
 * state and params they give back. The reward action is judged by its effects: the server is asked
 * first, and the refill and the timer reset follow only if it accepts. Each test sets its mocks
 * before running the action, because the installed services look them up at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ActionParamsArgs, ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { TarvaneError, TarvaneErrorType } from '../../../components/error/error';
import { loggingEnabled } from '../../../components/helper/logger';
import { EnergyInformation } from '../../models/bank/energy_information.model';
import { SceneModel } from '../../models/scene.model';
import { BankActions } from '../bank/bank.actions';
import { AdRewardsActions } from './adrewards.actions';
import { setAdRewardsServices, type AdRewardsServices } from './adrewards.services';
import { AdRewardsStates } from './adrewards.states';
import { RewardParams } from './reward_params';

/**
 * The pack that the mocked price lookup gives, compared again inside the expected `RewardParams`.
 */
const xs = new EnergyInformation(
  'com.quillmoor.story.pa.xs',
  '0,99 €',
  10,
  'assets/images/ic_bank_one.png',
  false,
  false,
);

let previous: AdRewardsServices;
let services: {
  bloc: { showAd: Mock<() => void>; resetTimer: Mock<() => void> };
  triggerAction: Mock<(action: unknown, params?: unknown) => Promise<void>>;
  postMarketing: Mock<(amount?: number) => Promise<boolean>>;
  cheapBankPrice: Mock<() => Promise<EnergyInformation>>;
  stock: number | undefined;
};

// Fresh mocks for every test, so call counts and changed answers do not carry over to the next
// one.
beforeEach(() => {
  loggingEnabled.value = false;
  services = {
    bloc: { showAd: vi.fn(), resetTimer: vi.fn() },
    triggerAction: vi.fn(async () => undefined),
    postMarketing: vi.fn(async () => true),
    cheapBankPrice: vi.fn(async () => xs),
    stock: 42,
  };
  // These closures read `services` when called, not now, so a test can still change `stock` or a
  // mock's answer after this. The returned services are kept for `afterEach` to put back.
  previous = setAdRewardsServices({
    adRewardBloc: () => services.bloc,
    presenter: () => ({ triggerAction: services.triggerAction }),
    marketingApi: () => ({ postMarketing: services.postMarketing }),
    cheapBankPrice: () => services.cheapBankPrice(),
    stockActionPoints: async () => services.stock,
  });
});

afterEach(() => setAdRewardsServices(previous));

/**
 * `NoInfer` makes P come from the action alone, so the compiler checks the params against the
 * action instead of widening P to fit them.
 */
const run = <P>(action: ActionsEnumClass<string, string, P>, ...params: ActionParamsArgs<NoInfer<P>>) =>
  action.getActionFunction(undefined, ...params);

describe('AdRewardsActions', () => {
  it('shows the video without waiting for it and gives the idle state', async () => {
    const result = await run(AdRewardsActions.showAdRewards);
    expect(services.bloc.showAd).toHaveBeenCalledOnce();
    expect(result?.to).toBe(AdRewardsStates.idle);
    expect(AdRewardsActions.showAdRewards.toString()).toBe('AdRewardsEnum.showAdRewards');
  });

  // The scene makes no difference to the offer, and a stock that was never stored counts as 0: the
  // third row expects `RewardParams(0, xs)`.
  it.each([
    ['a scene', new SceneModel(), 42, 42],
    ['no scene', undefined, 42, 42],
    ['a stock never stored', new SceneModel(), undefined, 0],
  ])('offers a video or the cheapest pack for %s', async (_n, params, stock, shown) => {
    services.stock = stock;
    const result = await run(AdRewardsActions.showPubReward, params);
    expect(result?.to).toBe(AdRewardsStates.showPubReward);
    expect(result?.params).toEqual(new RewardParams(shown, xs));
  });

  // Each row breaks one thing. The first keeps working prices and passes a string as params; the
  // second passes acceptable params and makes the price lookup reject.
  it.each([
    ['params of another kind', () => undefined, 'a scene id'],
    [
      'no store prices',
      () =>
        services.cheapBankPrice.mockRejectedValue(
          new TarvaneError('bank.error.productDetail', TarvaneErrorType.purchaseError),
        ),
      undefined,
    ],
  ])('fails the offer with %s', async (_n, setup, params) => {
    setup();
    // Held as a plain action, so that a payload of another type reaches the handler's guard.
    const showPubReward: ActionsEnumClass = AdRewardsActions.showPubReward;
    await expect(run(showPubReward, params)).rejects.toThrow();
  });
});

describe('AdRewardsActions.validatedAdRewards', () => {
  it('credits an accepted reward on the device, then restarts the wait, and gives no state', async () => {
    const order: string[] = [];
    // `void` drops the new length that `push` returns, so the mock still resolves to undefined.
    // Both mocks write to one array, which shows their relative order.
    services.triggerAction.mockImplementation(async () => void order.push('refill'));
    services.bloc.resetTimer.mockImplementation(() => void order.push('reset'));
    expect(await run(AdRewardsActions.validatedAdRewards, 30)).toBeUndefined();
    expect(services.postMarketing).toHaveBeenCalledWith(30);
    expect(services.triggerAction).toHaveBeenCalledWith(BankActions.refillVideo, 30);
    // Separate call checks would also pass if the timer were reset before the refill.
    expect(order).toEqual(['refill', 'reset']);
  });

  it('credits nothing and says nothing when the server refuses the reward', async () => {
    // A refusal is a resolved false, not a rejection, so the action ends normally with no state.
    // The next test covers the rejection.
    services.postMarketing.mockResolvedValue(false);
    expect(await run(AdRewardsActions.validatedAdRewards, 20)).toBeUndefined();
    expect(services.triggerAction).not.toHaveBeenCalled();
    expect(services.bloc.resetTimer).not.toHaveBeenCalled();
  });

  it('lets a failed credit reach the store, crediting nothing', async () => {
    services.postMarketing.mockRejectedValue(new TarvaneError('error.global', TarvaneErrorType.apiError));
    // The message is matched to show that the server call's own error comes through, not one
    // raised elsewhere in the handler.
    await expect(run(AdRewardsActions.validatedAdRewards, 20)).rejects.toThrow('error.global');
    expect(services.triggerAction).not.toHaveBeenCalled();
    expect(services.bloc.resetTimer).not.toHaveBeenCalled();
  });

  // A fraction, a numeric string and a missing amount: "20" is refused although it would convert
  // to a whole number.
  it.each([[20.5], ['20'], [undefined]])(
    'refuses an amount of %s before asking the server',
    async (amount) => {
      // The wider type lets these amounts compile, leaving the handler's runtime check to refuse
      // them.
      const validated: ActionsEnumClass = AdRewardsActions.validatedAdRewards;
      await expect(run(validated, amount)).rejects.toThrow();
      // The rejection alone would not show when the check happens; this proves it comes before the
      // request.
      expect(services.postMarketing).not.toHaveBeenCalled();
    },
  );
});
