import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileApi } from '../../../api_client/api/profile.api';
import { Notification } from '../../../api_client/model/notification/notification';
import { BlocProvider } from '../../../components/blocs/bloc.provider';
import { LoadingBloc } from '../../../components/blocs/loading/loading.bloc';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import { BankBloc } from '../../blocs/bank/bank.bloc';
import { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import {
  ActionPointNotification,
  OutdatedTosNotification,
} from '../../blocs/notifications/notification.model';
import { GlobalActions } from '../global.actions';
import { NotificationsActions } from './notifications.actions';
import { NotificationsStates } from './notifications.states';

let session: Session;
let bank: BankBloc;
const fired: unknown[] = [];

beforeEach(() => {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  session = Session.resetInstance();
  bank = new BankBloc();
  fired.length = 0;
  const presenter = { triggerAction: async (action: unknown) => void fired.push(action) };
  const loading = { setLoading: async () => undefined, unsetLoading: async () => undefined };
  const blocs = new Map<unknown, unknown>([
    [BankBloc, bank],
    [PresenterBloc, presenter],
    [LoadingBloc, loading],
  ]);
  vi.spyOn(BlocProvider, 'of').mockImplementation(((type: unknown) =>
    blocs.get(type)) as typeof BlocProvider.of);
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationsActions', () => {
  it('stores the new action points, keeps the daily maximum and shows them on the gauge', async () => {
    await session.storeActionPoints(1, 2, 30);
    const notification = ActionPointNotification.fromData(
      Notification.fromJson({ type: 'ActionPointNotification', newDailyAmount: 8, newStockAmount: 40 }),
    );
    const state = await NotificationsActions.actionPointNotification.getActionFunction(
      undefined,
      notification,
    );
    expect([state?.to, state?.params]).toEqual([NotificationsStates.actionPointNotification, notification]);
    expect([await session.getDailyActionPoints(), await session.getStockActionPoints()]).toEqual([8, 40]);
    expect(await session.getMaxDailyActionPoints()).toBe(30);
    expect([bank.model.dailyPa, bank.model.stockPa]).toEqual([8, 40]);
  });

  it.each([
    [true, undefined, [GlobalActions.closeModal]],
    [false, NotificationsStates.outdatedTosNotification, []],
  ])('accepting the terms answered %s gives %s', async (accepted, expected, actions) => {
    const post = vi.spyOn(ProfileApi.prototype, 'postCgu').mockResolvedValue(accepted);
    const notification = new OutdatedTosNotification();
    notification.latestVersion = 7;
    const state = await NotificationsActions.acceptCGU.getActionFunction(undefined, notification);
    expect(post).toHaveBeenCalledWith(7);
    expect(state?.to).toBe(expected);
    expect(fired).toEqual(actions);
  });
});
