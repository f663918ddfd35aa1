// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../../api_client/model/notification/notification';
import type { Session } from '../../../components/session/session';
import type { StatesEnumClass } from '../../../components/store/states_enum_class';
import { holdClicks } from '../../../components/widgets/test_support';
import { LocalPushMessaging, pushPermissionPresets } from '../../../platform/push';
import { RecordingLocalNotifications } from '../../../platform/local_notifications';
import {
  FirstConnectionNotification,
  OutdatedTosNotification,
  ParagraphPopupNotification,
} from '../../blocs/notifications/notification.model';
import { makePresenter } from '../../blocs/presenter/presenter.test_support';
import { setNotificationsHelperServices } from '../../helper/notifications/notifications.helper';
import { GlobalActions } from '../global.actions';
import { installEnglishTable, loadTutoConfiguration, startRun } from '../tuto/tuto.test_support';
import { flush, renderUnderScaffold } from '../../widgets/stack/stack.test_support';
import { NotificationsPresenter } from './notifications.presenter';
import { NotificationsStates } from './notifications.states';

/**
 * Replaced by startRun before each test, so a status stored by one test is not read by the next.
 */
let session: Session;
let clicks: ReturnType<typeof holdClicks>;

beforeAll(async () => {
  await installEnglishTable();
});

beforeEach(async () => {
  await loadTutoConfiguration();
  ({ session } = startRun());
  clicks = holdClicks();
  // Faked only once the configuration has loaded, so that await runs on the real clock; from here
  // on time moves only when tap advances it.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting happens inside act and before the real timers return, so effect clean-ups still
  // cancel their timers on the fake clock that created them.
  act(() => cleanup());
  vi.useRealTimers();
  // The presets are shared by the whole module; left in place, an 'allow' from one test would
  // answer the permission request of the next.
  pushPermissionPresets.clear();
});

/**
 * Renders what handle returns for the state. triggerAction is replaced by a spy that resolves at
 * once, so actions fired by the view are recorded but not carried out. The arguments come in the
 * opposite order to handle, which takes params first, so that params can be left out here.
 */
function show(state: StatesEnumClass, params?: unknown) {
  const { bloc } = makePresenter();
  const fired = vi.spyOn(bloc, 'triggerAction').mockResolvedValue(undefined);
  const { view } = renderUnderScaffold(new NotificationsPresenter().handle(params, state), {
    presenter: bloc,
  });
  return { view, fired };
}

/**
 * Builds the popup through the same fromJson and fromData conversion as a decoded payload. The
 * given fields are spread last, so they would win over the type set here.
 */
function paragraphs(json: Record<string, unknown>): ParagraphPopupNotification {
  return ParagraphPopupNotification.fromData(
    Notification.fromJson({ type: 'ParagraphPopupNotification', ...json }),
  );
}

/** A tap with its click sound played. */
async function tap(element: Element): Promise<void> {
  // The full pointer sequence is sent, and detail 1 is the click count of a pointer press; a click
  // made from the keyboard or by script has 0.
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element, { detail: 1 });
  // Sixty milliseconds of fake time pass before the held clicks are released, and flush comes last
  // so the resulting renders and promises are done when tap returns.
  await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
  await act(clicks.releaseClicks);
  await flush();
}

describe('NotificationsPresenter.handle', () => {
  const firstConnection = new FirstConnectionNotification();
  // Set once while the tests are being collected; the same instance serves both the table below
  // and the backdrop test, so no test may change it.
  firstConnection.dailyActionPointsNewAmount = 12;

  it.each([
    [NotificationsStates.firstConnectionNotification, firstConnection, ['ModalWidget', 'ModalFrame']],
    [NotificationsStates.outdatedTosNotification, new OutdatedTosNotification(), ['CGUWidget']],
    [NotificationsStates.activateNotifications, undefined, ['ActivateNotificationsModal']],
    [
      NotificationsStates.paragraphPopupNotification,
      paragraphs({ title: 'T' }),
      ['ModalWidget', 'ModalFrame'],
    ],
  ])('%s shows its view', (state, params, views) => {
    const { view } = show(state, params);
    // Each name is looked up on its own, so this proves presence but not nesting; the energy card
    // test below checks the nesting.
    for (const name of views) expect(view.container.querySelector(`[data-view="${name}"]`)).not.toBeNull();
  });

  it.each([
    NotificationsStates.smsNotification,
    NotificationsStates.npcContactNotification,
    NotificationsStates.cinematicNotification,
    NotificationsStates.actionPointNotification,
    NotificationsStates.startEpisodeNotification,
    NotificationsStates.startStorylineNotification,
  ])('%s has no view', (state) => {
    // Undefined params are enough: these states match no branch of handle, which reaches its final
    // null without reading them.
    expect(new NotificationsPresenter().handle(undefined, state)).toBeNull();
  });

  it('the energy of the day shows in a card that a backdrop tap does not close', async () => {
    const { view, fired } = show(NotificationsStates.firstConnectionNotification, firstConnection);
    // The descendant selector matches only if the energy card sits inside the frame, not merely
    // somewhere on the page.
    expect(
      view.container.querySelector('[data-view="ModalFrame"] [data-view="EnergyDayModal"]'),
    ).not.toBeNull();
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    await flush();
    // Closing goes through triggerAction, so an untouched spy shows that the blocking modal
    // ignored the tap.
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('ParagraphNotificationModal', () => {
  it('shows the title and the paragraphs in order, as sent, and a tap anywhere closes it', async () => {
    const { view, fired } = show(
      NotificationsStates.paragraphPopupNotification,
      paragraphs({ title: 'news.title', paragraphs: ['First <b>one</b>', 'Second'] }),
    );
    const popup = view.container.querySelector('[data-view="ParagraphNotificationModal"]')!;
    // The title resembles a translation key on purpose of the check: it must come out unchanged,
    // not looked up.
    expect(popup.querySelector('h2')?.textContent).toBe('news.title');
    // Had the paragraph been parsed as markup, its textContent would be "First one"; keeping the
    // tags in the text shows that it is rendered as plain characters.
    expect([...popup.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'First <b>one</b>',
      'Second',
    ]);
    // It has no button: a line under the text tells what a tap does.
    expect(popup.querySelector('[data-role="tap-hint"]')?.textContent).toBe('Tap anywhere to continue');
    expect(popup.querySelector('button')).toBeNull();
    fireEvent.click(popup);
    await flush();
    expect(fired).toHaveBeenCalledWith(GlobalActions.closeModal);
  });

  it.each([
    ['no title and no paragraphs', {}],
    ['an empty title and an empty list', { title: '', paragraphs: [] }],
  ])('with %s shows an empty card that a tap closes', async (_name, json) => {
    const { view, fired } = show(NotificationsStates.paragraphPopupNotification, paragraphs(json));
    const popup = view.container.querySelector('[data-view="ParagraphNotificationModal"]')!;
    // The text of the whole popup is empty, so the tap hint is missing too, not just the heading
    // and the paragraphs.
    expect(popup.textContent).toBe('');
    expect(popup.querySelector('h2')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-role="backdrop"]')!);
    await flush();
    expect(fired).toHaveBeenCalledWith(GlobalActions.closeModal);
  });
});

describe('ActivateNotificationsModal', () => {
  let local: RecordingLocalNotifications;
  let push: LocalPushMessaging;

  beforeEach(() => {
    // New recorders for each test let the counts of subscriptions and token requests start from
    // zero.
    local = new RecordingLocalNotifications();
    push = new LocalPushMessaging();
    setNotificationsHelperServices({
      notifications: local,
      messaging: push,
      timeZones: { localTimeZoneName: async () => 'Europe/Paris', isKnown: () => true },
      // Passed as a function, so the session is looked up when needed. The outer beforeEach runs
      // before this one and has already replaced it.
      session: () => session,
    });
  });

  it('accept stores the answer, asks leave for alerts, sets push up and closes', async () => {
    // The preset has to be in place before the tap, because accepting is what triggers the
    // permission request.
    pushPermissionPresets.preset('allow');
    const { view, fired } = show(NotificationsStates.activateNotifications);
    await tap(view.getByRole('button', { name: /turn on/i }));
    // In these tests 2 is the stored answer after accepting, 1 after refusing for good, and
    // undefined means no answer was stored.
    expect(await session.getNotificationStatus()).toBe(2);
    expect(push.permissionRequests).toEqual([
      expect.objectContaining({ alert: true, badge: false, sound: false, provisional: false }),
    ]);
    expect([push.subscriptions, push.tokenRequests]).toEqual([1, 1]);
    expect(fired).toHaveBeenCalledWith(GlobalActions.closeModal, NotificationsStates.activateNotifications);
  });

  it('accept whose set-up answers false keeps the screen, with the answer stored', async () => {
    pushPermissionPresets.preset('allow');
    // Only the set-up result is forced to false; the permission preset still allows, so a refusal
    // cannot be what keeps the screen open.
    vi.spyOn(local, 'initialize').mockResolvedValue(false);
    const { view, fired } = show(NotificationsStates.activateNotifications);
    await tap(view.getByRole('button', { name: /turn on/i }));
    expect(await session.getNotificationStatus()).toBe(2);
    expect(fired).not.toHaveBeenCalled();
  });

  // Only the final position of the box counts: two taps bring it back to unchecked, so "later"
  // stores nothing, just as with no tap.
  it.each([
    ['unchecked keeps the status absent', 0, undefined],
    ['checked once refuses for good', 1, 1],
    ['checked twice keeps the status absent', 2, undefined],
  ])('later with the box %s', async (_name, checks, status) => {
    const { view, fired } = show(NotificationsStates.activateNotifications);
    const never = view.getByTestId('notifications-never').querySelector('[role="button"]')!;
    for (let i = 0; i < checks; i++) await tap(never);
    // An odd number of taps leaves the box checked: 0 gives "false", 1 gives "true", 2 gives
    // "false".
    expect(view.container.querySelector('[data-checked]')?.getAttribute('data-checked')).toBe(
      String(checks % 2 === 1),
    );
    // closest climbs from the element with the test id to the button around it, or returns that
    // element if it is the button itself.
    await tap(view.getByTestId('notifications-later').closest('button')!);
    expect(await session.getNotificationStatus()).toBe(status);
    expect(fired).toHaveBeenCalledWith(GlobalActions.closeModal, NotificationsStates.activateNotifications);
  });
});
