/*
 * Runs the `DialoguesPrompts` methods one by one against a session backed by in-memory storage,
 * under a clock that the tests set by hand. Each test gets its own session, prompts and recording
 * presenter from `setUp`, writes the flags it needs into the session, then calls a prompt
 * directly. What counts is the list of recorded actions, in firing order, and sometimes what the
 * session holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import type { ActionsEnumClass } from '../../../components/store/actions_enum_class';
import { Logger } from '../../../components/helper/logger';
import { Dialogue } from '../../../dialogues/models/dialogues';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';
import type { PresenterBloc } from '../../blocs/presenter/presenter.bloc';
import { DialoguesPrompts } from './dialogues.prompts';
import { defaultDialoguesServices, type NeighbourActions } from './dialogues.services';
import { scene } from './dialogues.test_support';

/**
 * The actions the prompts can find. One left out would be logged instead of fired, and its test
 * would see an empty list.
 */
const names = [
  'showTuto',
  'showTutoChoice',
  'showTutoScene',
  'firstConnectionNotification',
  'activateNotifications',
  'linkAccount',
] as const;

function setUp(environment = 'prod', isIOS = false) {
  setPreferencesPlatform(new MemoryPreferences());
  setSecureStoragePlatform(new MemorySecureStorage());
  LocalStorage.resetForTests();
  const session = Session.resetInstance();
  // Each stub action carries just its name: `fire` passes the object on untouched, and the
  // presenter below reads the name back.
  const actions = Object.fromEntries(
    names.map((name) => [name, { name } as unknown as ActionsEnumClass]),
  ) as NeighbourActions;
  const fired: { name: string; params: unknown }[] = [];
  // The prompts don't await this call, but the body has no await of its own, so the entry is
  // recorded before the prompt resolves.
  const triggerAction = vi.fn(async (action: ActionsEnumClass, params?: unknown) => {
    fired.push({ name: (action as unknown as { name: string }).name, params });
  });
  const presenter = { triggerAction } as unknown as PresenterBloc;
  const prompts = new DialoguesPrompts(
    {
      ...defaultDialoguesServices,
      // The same session the test receives, so flags written by a test are the ones the prompts
      // read. The notice builder still comes from the defaults.
      settings: () => session,
      environment: () => environment,
      isIOS: () => isIOS,
      actions,
    },
    new Logger('prompts-test'),
  );
  return { session, prompts, presenter, fired };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero: this is 5 April 2026, 10:00 local time. The clock stands still until
  // set again, which lets a test compare a stored date with `Date.now()` exactly.
  vi.setSystemTime(new Date(2026, 3, 5, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the notifications request', () => {
  it.each(['prod', 'dev'])(
    'is made for a player never asked (%s) and stores the date',
    async (environment) => {
      const { session, prompts, presenter, fired } = setUp(environment);
      await prompts._activateNotifications(presenter);
      expect(fired.map((f) => f.name)).toEqual(['activateNotifications']);
      expect(await session.getLastNotificationRequest()).toBe(Date.now());
    },
  );

  it('is made at most once a day: a second check the same day asks nothing', async () => {
    const { prompts, presenter, fired } = setUp();
    await prompts._activateNotifications(presenter);
    vi.setSystemTime(new Date(2026, 3, 5, 23, 59, 0));
    await prompts._activateNotifications(presenter);
    expect(fired).toHaveLength(1);
    // Two minutes after the refused check and about 14 hours after the request, but on a new date:
    // the calendar day decides, not 24 elapsed hours.
    vi.setSystemTime(new Date(2026, 3, 6, 0, 1, 0));
    await prompts._activateNotifications(presenter);
    expect(fired).toHaveLength(2);
  });

  // The first two rows share the day number 5 with today and differ in month or year, so comparing
  // the day alone would fail them. Yesterday 22:00 is just 12 hours back, yet it is another date.
  it.each([
    ['the 5th of last month', new Date(2026, 2, 5, 9), true],
    ['the 5th of last year', new Date(2025, 3, 5, 9), true],
    ['yesterday', new Date(2026, 3, 4, 22), true],
    ['earlier today', new Date(2026, 3, 5, 0, 30), false],
  ])('after a request on %s: asked again %s', async (_label, last, asked) => {
    const { session, prompts, presenter, fired } = setUp();
    await session.setLastNotificationRequest(last.getTime());
    await prompts._activateNotifications(presenter);
    expect(fired.length === 1).toBe(asked);
    // A refused check must leave the stored date as it was.
    expect(await session.getLastNotificationRequest()).toBe(asked ? Date.now() : last.getTime());
  });

  // No earlier request is stored, so the status alone keeps the prompt silent.
  it.each([1, 2])('stops for good once the player answered (status %i)', async (status) => {
    const { session, prompts, presenter, fired } = setUp();
    await session.setNotificationStatus(status);
    await prompts._activateNotifications(presenter);
    expect(fired).toEqual([]);
  });
});

describe('the other prompts', () => {
  it('fires the first tutorial while its flag is not false', async () => {
    const { session, prompts, presenter, fired } = setUp();
    await prompts._tutorial(presenter);
    await session.setDisplayTutorial();
    await prompts._tutorial(presenter);
    expect(fired.map((f) => f.name)).toEqual(['showTuto']);
  });

  it('shows the daily notice once, with the stored daily amount and no stock', async () => {
    const { session, prompts, presenter, fired } = setUp();
    // The second call finds the display flag already cleared. The 40 never reaches the notice,
    // which is built from the daily amount alone.
    await session.storeActionPointsToDisplay(12, 40);
    await prompts._dailyPa(presenter);
    await prompts._dailyPa(presenter);
    expect(fired).toHaveLength(1);
    expect(fired[0].params).toMatchObject({ dailyActionPointsNewAmount: 12 });
    expect(
      (fired[0].params as { stockActionPointsNewAmount?: number }).stockActionPointsNewAmount,
    ).toBeUndefined();
  });

  // Only the exact counts 2 and 4 qualify; 3 and 5 rule out a simple threshold.
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [4, true],
    [5, false],
  ])('login count %i shows the link-account prompt: %s', async (count, shown) => {
    const { session, prompts, presenter, fired } = setUp();
    await session.setLoginCount(count);
    await prompts._linkAccount(presenter);
    expect(fired.length === 1).toBe(shown);
  });

  it('a linked account or a stored false flag hides the link-account prompt', async () => {
    const { session, prompts, presenter, fired } = setUp();
    // Count 2 would show the prompt, so each call below is silenced by one cause: first the linked
    // account, then, with the link undone, the stored flag.
    await session.setLoginCount(2);
    session.isFacebookLogin = true;
    await prompts._linkAccount(presenter);
    session.isFacebookLogin = false;
    await session.setDisplayModalLink();
    await prompts._linkAccount(presenter);
    expect(fired).toEqual([]);
  });

  // The choice tutorial needs at least two lines, the scene tutorial at least one special line.
  // The last row meets both conditions.
  it.each([
    ['one line', [new Dialogue({ id: 1, text: 'a' })], []],
    [
      'two plain lines',
      [new Dialogue({ id: 1, text: 'a' }), new Dialogue({ id: 2, text: 'b' })],
      ['showTutoChoice'],
    ],
    [
      'a special line',
      [new Dialogue({ id: 1, text: 'a' }), new Dialogue({ id: 2, text: 'b', isSceneSpecial: true })],
      ['showTutoChoice', 'showTutoScene'],
    ],
  ])('a scene with %s fires the scene tutorials it needs', async (_label, lines, expected) => {
    const { prompts, presenter, fired } = setUp();
    const model = scene({ lines });
    // Same order as the story road, choice before special, and the expected names depend on it.
    await prompts._choiceTutorial(presenter, model);
    await prompts._specialTutorial(presenter, model);
    expect(fired.map((f) => f.name)).toEqual(expected);
  });
});
