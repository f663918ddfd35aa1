/*
 * Plays the story in a phone-sized browser window and follows notifications from the first offer
 * to the settings switch. One test lets the browser grant them and then has the server send one
 * notification after another; the other leaves the permission ungranted. Notifications are handed
 * to the server through its control call and reach the app when the story is stepped on. The steps
 * of each test build on those before, so their order matters: the crash check, for one, looks for
 * the state of the earlier paragraph popup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  control,
  firstRun,
  journey,
  readyToAct,
  shoot,
  stepStory,
  StoryWatch,
  titleSettled,
  views,
} from '../support/road.js';
import { animationsEnded, sideCharacters } from '../support/animations.js';

const modal = '[data-layer="modal"]';
const activation = `${modal} [data-view="ActivateNotificationsModal"]`;
const paragraph = `${modal} [data-view="ParagraphNotificationModal"]`;
/**
 * The view name alone is not enough here: the state tells these terms from the same view shown for
 * another reason.
 */
const outdatedTerms = `${modal} [data-view="CGUWidget"][data-state="NotificationsStatesEnum.outdatedTosNotification"]`;
const energyDay = `${modal} [data-view="EnergyDayModal"]`;
const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const inPhone = (selector: string) => `${phone} ${selector}`;
const notificationsRow = inPhone('[data-view="ItemParamsWidget"] [data-row="Notifications"]');

/** The phone's settings page, over the story. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
  // The item is tapped once the phone has settled open, not while it is still moving.
  await page
    .locator(inPhone('[data-view="MobileAnimation"][data-settled="open"]'))
    .waitFor({ timeout: 10_000 });
  await page.locator(inPhone('[data-item="params"] [role="button"]')).click();
  await page.locator(notificationsRow).waitFor({ timeout: 10_000 });
  // The row being there is not enough: the page it replaces must also have left the DOM before a
  // test goes on to tap.
  await page.locator(inPhone('[data-page="mobile"]')).waitFor({ state: 'detached', timeout: 5_000 });
}

interface Recorded {
  push: { permissionRequests: unknown[]; tokenRequests: number; subscriptions: number };
  crashes: { error: unknown; message: string; actionLog: string; country: unknown; user: unknown }[];
}

/**
 * Reads what the page's push and crash recorders hold at this moment. A recorder that is absent
 * gives empty lists and zeros, the same as one that has recorded nothing, so callers compare with
 * an expected count or wait for a change.
 */
async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as {
      __quillmoorPush?: { permissionRequests: unknown[]; tokenRequests: number; subscriptions: number };
      __quillmoorCrashReporting?: {
        crashes: { error: unknown; customKeys: Record<string, unknown>; userIdentifier?: string }[];
      };
    };
    const push = scope.__quillmoorPush;
    // Errors are turned into strings inside the page. For an Error with the message "x", error is
    // "Error: x" and message is "x"; for a thrown value of another kind both are its string form.
    return {
      push: {
        permissionRequests: push?.permissionRequests ?? [],
        tokenRequests: push?.tokenRequests ?? 0,
        subscriptions: push?.subscriptions ?? 0,
      },
      crashes: (scope.__quillmoorCrashReporting?.crashes ?? []).map((crash) => ({
        error: String(crash.error),
        message: crash.error instanceof Error ? crash.error.message : String(crash.error),
        actionLog: String(crash.customKeys.action_log ?? ''),
        country: crash.customKeys.country,
        user: crash.userIdentifier,
      })),
    };
  });
}

/**
 * Taps the prompts over the story until `selector` shows; `prompts` names the buttons tapped, which
 * must leave out the awaited modal's own (a modal found visible just after a look would be closed).
 */
async function promptsUntil(
  page: Page,
  selector: string,
  prompts: RegExp,
  timeoutMs = 45_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The selector is looked at before each tap, so a modal that has arrived ends the loop
  // untouched. isVisible answers at once without waiting, and the deadline is checked between
  // rounds, so a round under way can run a little past it.
  while (Date.now() < end) {
    if (await page.locator(selector).isVisible()) return;
    const button = page.locator(modal).getByRole('button', { name: prompts }).filter({ visible: true });
    // With several matches the last in document order is tapped. A prompt can vanish between the
    // count and the click; the click then gives up after 2 s, its error is dropped and the next
    // round looks afresh.
    if ((await button.count()) > 0)
      await button
        .last()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    // Nothing to tap yet: looked at again once what comes has stopped moving.
    else await animationsEnded(page);
  }
  throw new Error(`${selector} never showed`);
}

describe('notifications', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it(
    'the activation offer, each popup from the server, and a crash report',
    { timeout: 600_000 },
    async () => {
      const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
      // Granted beforehand, so that the app's own request is answered without a browser prompt.
      await context.grantPermissions(['notifications']);
      const story = new StoryWatch(page);
      await journey(
        page,
        'notifications',
        async () => {
          await firstRun(page, server.url);
          // The id is not known at once, and the control calls below need it to address this
          // player.
          await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');

          // The first load of the story offers notifications to a player never asked.
          await promptsUntil(page, activation, /^(Next|Start|Got it|OK|Let.s go|Continue|Close)$/i);
          // The offer alone must not subscribe; that has to wait for the player's acceptance.
          expect((await recorded(page)).push.subscriptions).toBe(0);
          // The boxes below are measured at rest, since moving images would give passing
          // positions.
          await animationsEnded(page, { opaque: sideCharacters });
          // The offer stands beside the character and the envelope in its hand, never over them.
          const character = await page
            .locator(`${activation} [data-view="CharacterAnimationWidget"] img`)
            .boundingBox();
          // The parent of the first paragraph stands for the whole text block.
          const offer = await page.locator(`${activation} p`).first().locator('xpath=..').boundingBox();
          // The text must start at or past the character's right edge: with the character at x 10
          // and 120 wide, at 130 or more. Rounding forgives fractions of a pixel.
          expect(Math.round(offer!.x)).toBeGreaterThanOrEqual(Math.round(character!.x + character!.width));
          await shoot(page, 'notifications-activate-phone');
          // Ticked and unticked again, which tests both directions and leaves the box clear when
          // the offer is accepted. The attribute is polled because it may change a moment after
          // the tap.
          const never = page.locator(`${activation} [data-testid="notifications-never"] [role="button"]`);
          await never.click();
          await expect.poll(() => never.locator('[data-checked]').getAttribute('data-checked')).toBe('true');
          await never.click();
          await expect.poll(() => never.locator('[data-checked]').getAttribute('data-checked')).toBe('false');
          await page
            .locator(activation)
            .getByRole('button', { name: /turn on/i })
            .click();
          await page.locator(activation).waitFor({ state: 'detached', timeout: 10_000 });
          // Accepted: leave for alerts was asked, and push was set up at once.
          const push = (await recorded(page)).push;
          // Exact counts, so a second permission request or a double subscription would fail too.
          expect(push.permissionRequests).toHaveLength(1);
          expect([push.subscriptions, push.tokenRequests]).toEqual([1, 1]);
          expect(await page.evaluate(() => Notification.permission)).toBe('granted');

          // A paragraph popup shows 5 s after its answer, and a tap anywhere closes it.
          await readyToAct(page);
          await control(server, 'notification', {
            playerId: story.playerId,
            notification: {
              type: 'ParagraphPopupNotification',
              title: 'A letter under the door',
              paragraphs: ['Someone has slipped a letter under your door.', 'It smells of lavender and ink.'],
            },
          });
          await stepStory(page);
          // The clock starts after the step has returned, when the answer may already be some time
          // old. If it came 1 s earlier, a 5 s delay measures as about 4 s, which is why the bound
          // is 3.5 s.
          const sentAt = Date.now();
          await page.locator(paragraph).waitFor({ timeout: 20_000 });
          expect(Date.now() - sentAt).toBeGreaterThanOrEqual(3_500);
          expect(await page.locator(`${paragraph} p`).allInnerTexts()).toEqual([
            'Someone has slipped a letter under your door.',
            'It smells of lavender and ink.',
          ]);
          await shoot(page, 'notifications-paragraph-phone');
          // A point near the corner, because a click aims at the middle by default, where the
          // popup could be in the way.
          await page.locator(`${modal} [data-role="backdrop"]`).click({ position: { x: 20, y: 20 } });
          await page.locator(paragraph).waitFor({ state: 'detached', timeout: 10_000 });

          // Outdated terms: the terms screen comes back, and accepting sends that version.
          await readyToAct(page);
          await control(server, 'notification', {
            playerId: story.playerId,
            notification: { type: 'OutdatedTosNotification', latestVersion: 2 },
          });
          // The wait is set up before the step and the tap, as a request sent earlier than the
          // wait would be missed. Its 30 s therefore also cover the time until the terms show.
          const accepted = page.waitForRequest(
            (request) =>
              request.url().endsWith('/v2/profile/accept-latest-tos') && request.method() === 'POST',
            { timeout: 30_000 },
          );
          await stepStory(page);
          await page.locator(outdatedTerms).waitFor({ timeout: 20_000 });
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'notifications-outdated-terms-phone');
          await page.locator(`${outdatedTerms} button`).last().click();
          expect((await accepted).postDataJSON()).toEqual({ tosVersion: 2 });
          await page.locator(outdatedTerms).waitFor({ state: 'detached', timeout: 20_000 });

          // A cinematic notification that cannot be read is an uncaught error: crash reporting gets
          // it with the states that came before it.
          await readyToAct(page);
          // The count before also serves as the index of the new crash: with 0 crashes now, the
          // list must grow to 1 and the new one is crashes[0].
          const before = (await recorded(page)).crashes.length;
          await control(server, 'notification', {
            playerId: story.playerId,
            notification: { type: 'CinematicNotification' },
          });
          await stepStory(page);
          await expect
            .poll(async () => (await recorded(page)).crashes.length, { timeout: 20_000 })
            .toBe(before + 1);
          const crash = (await recorded(page)).crashes[before];
          expect(crash.message).toBe('The notification has no cinematic');
          // One or more state names joined by "<-", such as "AEnum.one<-BEnum.two", with nothing
          // before, between or after them.
          expect(crash.actionLog).toMatch(/^(\w+Enum\.\w+)(<-\w+Enum\.\w+)*$/);
          // This state comes from the paragraph popup shown earlier in this test; the log must
          // still hold it while staying within 1024 characters.
          expect(crash.actionLog).toContain('NotificationsStatesEnum.paragraphPopupNotification');
          expect(crash.actionLog.length).toBeLessThanOrEqual(1024);
          expect([crash.country, crash.user]).toEqual(['en', String(story.playerId)]);

          // The energy of the day, after the first tutorial, waits for the next load of the story.
          await readyToAct(page);
          await control(server, 'notification', {
            playerId: story.playerId,
            notification: {
              type: 'FirstConnectionNotification',
              dailyActionPointsNewAmount: 25,
              stockActionPointsNewAmount: 3,
            },
          });
          await stepStory(page);
          // Being ready to act again shows that the step is over, so the missing modal below is
          // not merely late.
          await readyToAct(page);
          expect(await page.locator(energyDay).count()).toBe(0);
          await page.reload();
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          // "Not now" joins the names here and "Let's go" is left out. The limit is longer because
          // the story has to load again first.
          await promptsUntil(page, energyDay, /^(Next|Start|Got it|OK|Continue|Close|Not now)$/i, 60_000);
          // The login of the new run stores the server's own daily amount, which the modal announces.
          expect(await page.locator(`${energyDay} [data-testid="energy-day-text"]`).innerText()).toMatch(
            /\d+/,
          );
          await animationsEnded(page);
          await shoot(page, 'notifications-energy-day-phone');
          // No name is given, so the modal must hold exactly one button: Playwright refuses to
          // click when several match.
          await page.locator(energyDay).getByRole('button').click();
          await page.locator(energyDay).waitFor({ state: 'detached', timeout: 10_000 });
          await readyToAct(page);
        },
        consoleWatch.errors,
      );
      // Reached when the journey succeeds; after a failure, closing the browser in afterAll ends
      // the context as well.
      await context.close();
    },
  );

  it(
    'the switch stays off while the browser refuses them, and says why when turned on',
    { timeout: 180_000 },
    async () => {
      // No leave granted: headless Chromium turns the page's permission prompt down.
      const { context, page, watch: consoleWatch } = await openPage(browser, viewports.phone);
      await journey(
        page,
        'notifications-refused',
        async () => {
          await firstRun(page, server.url);
          await promptsUntil(page, activation, /^(Next|Start|Got it|OK|Let.s go|Continue|Close)$/i);
          // The same tap as in the test above: the browser's answer makes the difference, and the
          // offer goes away in both cases.
          await page
            .locator(activation)
            .getByRole('button', { name: /turn on/i })
            .click();
          await page.locator(activation).waitFor({ state: 'detached', timeout: 10_000 });
          expect(await page.evaluate(() => Notification.permission)).toBe('denied');

          await readyToAct(page);
          await openSettings(page);
          // The refusal must already show in the switch, before anything is tapped here.
          expect(await page.locator(notificationsRow).getAttribute('data-value')).toBe('false');
          // Tapping the row asks to turn notifications on, which brings the explanation instead of
          // a changed value.
          await page.locator(notificationsRow).click();
          const told = page.locator(views.errorModal);
          await told.waitFor({ timeout: 5_000 });
          expect(await told.innerText()).toContain('Notifications are blocked for Quillmoor');
          await shoot(page, 'notifications-refused-phone');
          await told.getByRole('button', { name: 'OK' }).click();
          await told.waitFor({ state: 'detached', timeout: 5_000 });
          // Read again after the message is closed, since the tap must not have left the switch
          // on.
          expect(await page.locator(notificationsRow).getAttribute('data-value')).toBe('false');

          // A new run of the app reads the refusal again.
          await page.reload();
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          // Longer than elsewhere, as the wait includes loading the story after the reload.
          await readyToAct(page, 60_000);
          await openSettings(page);
          expect(await page.locator(notificationsRow).getAttribute('data-value')).toBe('false');
        },
        consoleWatch.errors,
      );
      await context.close();
    },
  );
});
