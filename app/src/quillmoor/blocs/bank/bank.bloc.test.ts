/*
 * Checks the action point counts that the bank bloc holds, publishes and stores through the
 * session. Loading reads the session without publishing, while changes publish the bloc's one
 * model object. The tests therefore look at three places: the model, the list of publications and
 * the stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import type { MenuPaModel } from '../../models/menu_pa.model';
import { BankBloc } from './bank.bloc';

let session: Session;

// Both stores start empty and the session is new, so an undefined count below means that nothing
// was stored.
beforeEach(() => {
  setPreferencesPlatform(new MemoryPreferences({}));
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  session = Session.resetInstance();
});

function watch(bloc: BankBloc) {
  // Holds references, not copies: earlier entries show the model's latest state, so only their
  // number and identity are worth checking.
  const published: MenuPaModel[] = [];
  bloc.broadcast.subscribe((model) => published.push(model));
  // A zero timeout runs after the pending promise callbacks, so a late publication is still
  // caught.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { published, settle };
}

describe('BankBloc', () => {
  it('starts at 0 of 1 with no stock and no badge', () => {
    const { maxDailyPa, dailyPa, stockPa, hasNotification } = new BankBloc().model;
    expect([maxDailyPa, dailyPa, stockPa, hasNotification]).toEqual([1, 0, 0, false]);
  });

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [3, true],
  ])('reads a stored free refill of %s as a badge %s, without publishing', async (free, badge) => {
    // The order is daily, stock, maximum: 4, 9 and 20 come back below as 20, 4, 9.
    await session.storeActionPoints(4, 9, 20);
    await session.setFreeLevelAmount(free);
    const bloc = new BankBloc();
    const { published, settle } = watch(bloc);
    await bloc.getActionPoint();
    await settle();
    expect([bloc.model.maxDailyPa, bloc.model.dailyPa, bloc.model.stockPa]).toEqual([20, 4, 9]);
    expect(bloc.model.hasNotification).toBe(badge);
    expect(published).toEqual([]);
  });

  // Loading overwrites the starting 1, 0, 0 with undefined, so unknown counts are not mistaken for
  // zero.
  it('leaves every count empty when nothing was stored', async () => {
    const bloc = new BankBloc();
    await bloc.getActionPoint();
    expect([bloc.model.maxDailyPa, bloc.model.dailyPa, bloc.model.stockPa]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('publishes the same model at every change, storing only what addPoint adds', async () => {
    const bloc = new BankBloc();
    const { published, settle } = watch(bloc);
    bloc.setPoint(0, 0);
    bloc.unsetNotification();
    await bloc.addPoint(0);
    await settle();
    expect(published).toHaveLength(3);
    expect(published.every((model) => model === bloc.model)).toBe(true);
    // `setPoint` changed the daily count only in the model; the stored stock of 0 comes from
    // `addPoint(0)`.
    expect(await session.getDailyActionPoints()).toBeUndefined();
    expect(await session.getStockActionPoints()).toBe(0);
  });

  it('counts two refills in a row, both stored', async () => {
    const bloc = new BankBloc();
    bloc.setPoint(3, 10);
    // The second refill starts before the first is awaited, and neither may be lost: 10 + 20 + 5 =
    // 35.
    await Promise.all([bloc.addPoint(20), bloc.addPoint(5)]);
    expect(bloc.model.stockPa).toBe(35);
    expect(await session.getStockActionPoints()).toBe(35);
  });

  it('refuses to add to an unknown stock, changing and storing nothing', async () => {
    const bloc = new BankBloc();
    // Set before watching, so this call's own publication stays out of the list.
    bloc.setPoint(3, undefined);
    const { published, settle } = watch(bloc);
    await expect(bloc.addPoint(5)).rejects.toThrow();
    await settle();
    expect(published).toEqual([]);
    expect(await session.getStockActionPoints()).toBeUndefined();
  });
});
