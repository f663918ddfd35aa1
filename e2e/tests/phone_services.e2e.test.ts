import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, readyToAct, shoot, stepStory, StoryWatch, titleSettled, views } from '../support/road.js';
import { filesDir } from '../support/native/device_folder.js';
import { live2dFrame, phoneFirstRun, phoneJourneys, playToTheStory } from '../support/native/open_phone.js';
import { closeThePhone, openSettings, settingsRow } from '../support/phone_menu.js';
import { sceneShown } from './live2d_scene.fixtures.js';

const modal = '[data-layer="modal"]';
const activation = `${modal} [data-view="ActivateNotificationsModal"]`;
const notificationsRow = settingsRow('Notifications');
/** The reminder of unread messages, as the game schedules it. */
const reminderId = 45645;

/**
 * A first start, played through the prompts over the story (its tutorials) until the screen that
 * offers notifications shows.
 */
async function toTheActivation(page: Page): Promise<StoryWatch> {
  // The watch is made before the run starts, and the player id is polled because it becomes known
  // only during the run. The callers need it to address a queued message.
  const story = new StoryWatch(page);
  await phoneFirstRun(page);
  await expect.poll(() => story.playerId, { timeout: 30_000 }).toBeTypeOf('number');
  const end = Date.now() + 45_000;
  // isVisible answers at once without waiting, so the loop does the waiting, for at most 45
  // seconds counted from the moment the player id is known.
  while (!(await page.locator(activation).isVisible())) {
    if (Date.now() > end) throw new Error('the activation screen never showed');
    // The names are matched whole, so the offer's own answers, such as turning notifications on,
    // are not pressed here and stay for the test. The dot in "Let.s go" accepts a straight or a
    // curly apostrophe.
    const button = page
      .locator(modal)
      .getByRole('button', { name: /^(Next|Start|Got it|OK|Let.s go|Continue|Close)$/i })
      .filter({ visible: true });
    // A prompt may close between the count and the click. The short timeout and the swallowed
    // error let the loop simply look again, and its deadline still catches a real standstill.
    if ((await button.count()) > 0)
      await button
        .last()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    else await page.waitForTimeout(200);
  }
  return story;
}

/** An unread message from a character, in the meta of the story's next answer. */
async function queueMessage(server: { url: string }, playerId: number): Promise<void> {
  // This only queues the message on the server. The game learns of it when a later story step
  // brings an answer, so callers follow with stepStory.
  await control(server, 'notification', {
    playerId,
    notification: {
      type: 'SmsNotification',
      id: 'sms-90001',
      message: 'Maren Holloway',
      sms: {
        version: 1,
        id: 90001,
        type: 'text',
        text: 'Are you still at the quay?',
        fromPlayer: false,
        order: 1,
      },
    },
  });
}

describe('the phone build: notifications and the device files of the Live2D page', () => {
  // The four tests share this one object, its game server included, and queued messages are told
  // apart by player id.
  const phones = phoneJourneys();

  it(
    "asks Android's notification permission once and, refused, keeps the switch off and schedules nothing",
    { timeout: 180_000 },
    async () => {
      await phones.run('phone-notifications-refused', async ({ phone, page }) => {
        const story = await toTheActivation(page);
        await shoot(page, 'phone-build-activation');
        // The answer is put in the queue before the click, since the click is what makes the app
        // ask for permission.
        phone.notifications.permission.answers.push('deny');
        await page
          .locator(activation)
          .getByRole('button', { name: /turn on/i })
          .click();
        await page.locator(activation).waitFor({ state: 'detached', timeout: 10_000 });
        expect(phone.notifications.permission.asked).toBe(1);

        // The switch reads the refusal, and says why when it is turned on.
        await readyToAct(page);
        await openSettings(page);
        // The switch shows whether notifications can really appear, so a refused permission reads
        // as off here and once more after the restart.
        expect(await page.locator(notificationsRow).getAttribute('data-value')).toBe('false');
        await page.locator(notificationsRow).click();
        const told = page.locator(views.errorModal);
        await told.waitFor({ timeout: 5_000 });
        expect(await told.innerText()).toContain('Notifications are blocked for Quillmoor');
        await told.getByRole('button', { name: 'OK' }).click();
        await told.waitFor({ state: 'detached', timeout: 5_000 });
        // The phone menu has to be closed again before the story can be stepped.
        await closeThePhone(page);

        // An unread message, and the app goes to the background: no reminder, and Android is not
        // asked again from there.
        await queueMessage(phones.server, story.playerId!);
        await stepStory(page);
        await readyToAct(page);
        await phone.toBackground();
        await phone.toForeground();
        // An empty log is stricter than no pending reminder: it also rules out one that was
        // scheduled on leaving and cancelled on return.
        expect(phone.notifications.log).toEqual([]);
        expect(phone.notifications.permission.asked).toBe(1);

        // The next start reads the refusal again.
        const again = await phone.restart();
        await titleSettled(again);
        await again.locator(views.mainButton).click();
        await readyToAct(again, 60_000);
        await openSettings(again);
        expect(await again.locator(notificationsRow).getAttribute('data-value')).toBe('false');
      });
    },
  );

  it(
    'put off: an unread message, and the app in the background, opens no permission dialog from there',
    { timeout: 180_000 },
    async () => {
      await phones.run('phone-notifications-later', async ({ phone, page }) => {
        const story = await toTheActivation(page);
        await page
          .locator(activation)
          .getByRole('button', { name: /not now|later/i })
          .click();
        await page.locator(activation).waitFor({ state: 'detached', timeout: 10_000 });
        await readyToAct(page);
        await queueMessage(phones.server, story.playerId!);
        await stepStory(page);
        await readyToAct(page);
        await phone.toBackground();
        await phone.toForeground();
        await readyToAct(page);
        // The reminder could not be shown: it was not scheduled, and nothing asked the player.
        expect(phone.notifications.permission.asked).toBe(0);
        // Unlike the refused case, a cancel entry is accepted here; only scheduling is ruled out.
        expect(phone.notifications.log.filter((entry) => entry.startsWith('schedule'))).toEqual([]);
        expect(phone.notifications.pending.size).toBe(0);
      });
    },
  );

  it(
    'allowed: takes a push message in the foreground, and reminds of an unread message from the background',
    { timeout: 180_000 },
    async () => {
      await phones.run('phone-notifications-allowed', async ({ phone, page }) => {
        const story = await toTheActivation(page);
        phone.notifications.permission.answers.push('allow');
        await page
          .locator(activation)
          .getByRole('button', { name: /turn on/i })
          .click();
        await page.locator(activation).waitFor({ state: 'detached', timeout: 10_000 });
        // Polled, because the token is requested some time after the permission is granted.
        await expect.poll(() => phone.side.calls).toContain('FirebaseMessaging.getToken');
        // The listener must be registered before the push below, or the message would reach no
        // one.
        await expect
          .poll(() => phone.side.hasListeners('FirebaseMessaging', 'notificationReceived'))
          .toBe(true);
        // A push message reaches the running game, which only notes it.
        await phone.pushMessage({ kind: 'story', episode: '2' });

        await readyToAct(page);
        await queueMessage(phones.server, story.playerId!);
        await stepStory(page);
        await readyToAct(page);
        // Taken before the app leaves, so the time measured below includes the short while that
        // leaving takes.
        const leftAt = Date.now();
        await phone.toBackground();
        // Comparing the whole log shows that one reminder was scheduled, not several.
        await expect.poll(() => phone.notifications.log).toEqual([`schedule ${reminderId}`]);
        const reminder = phone.notifications.pending.get(reminderId)!;
        expect(reminder.channelId).toBe('QMR_NOTIFICATION_CHANNEL');
        expect(reminder.title).toBe('New message');
        const due = Date.parse(reminder.at ?? '') - leftAt;
        // The reminder is due one hour after leaving, 3,600,000 ms, give or take ten seconds. A
        // reminder set 400 ms after leftAt gives 3,600,400 and passes.
        expect(due).toBeGreaterThan(3_590_000);
        expect(due).toBeLessThan(3_610_000);
        expect(phone.notifications.channels.get('QMR_NOTIFICATION_CHANNEL')).toMatchObject({
          name: 'SMS_CHANNEL',
          description: 'SMS_CHANNEL',
          importance: 3,
        });
        await phone.toForeground();
        // Coming back adds one cancel of the same id after the schedule, and no second schedule.
        await expect
          .poll(() => phone.notifications.log)
          .toEqual([`schedule ${reminderId}`, `cancel ${reminderId}`]);
        expect(phone.notifications.pending.size).toBe(0);
      });
    },
  );

  it(
    'draws the Live2D characters from the files the asset store wrote through the Filesystem plugin',
    { timeout: 150_000 },
    async () => {
      await phones.run('phone-live2d-files', async ({ phone, page }) => {
        const fromFrame: string[] = [];
        // Requests are kept by the address of the frame that made them, so those of the game's
        // main page stay out of the list.
        page.on('request', (request) => {
          if (request.frame().url().includes('/live2dscene/')) fromFrame.push(request.url());
        });
        await playToTheStory(page);
        let frame = await live2dFrame(page);
        // The story may open without a character on screen, so it is stepped up to 20 times until
        // one appears. The frame is fetched again after each step, so the scene is not read
        // through an outdated one.
        for (let step = 0; step < 20 && (await sceneShown(frame)).actors.length === 0; step++) {
          await stepStory(page);
          frame = await live2dFrame(page);
        }
        // If the 20 steps ran out, this last reading still has no actors and the next check fails.
        const shown = await sceneShown(frame);
        expect(shown.actors.length).toBeGreaterThan(0);
        expect(shown.backgroundLoaded).toBe(true);
        await shoot(page, 'phone-build-live2d');

        // Every model file and picture the page read came from the device, by Capacitor's URL of a
        // file under the app's files folder, and each such file is on the device.
        const deviceUrls = fromFrame.filter((url) => url.includes('/_capacitor_file_/'));
        // These two checks also keep the loop below from passing on an empty list.
        expect(deviceUrls.some((url) => /\/npc\/live2d\/.+\.model3\.json$/.test(url))).toBe(true);
        expect(deviceUrls.some((url) => /\/textures\/.+\.png$/.test(url))).toBe(true);
        for (const url of deviceUrls) {
          // The prefix is cut off and the rest decoded, which leaves an absolute device path:
          // /_capacitor_file_/data/a%20b.png becomes /data/a b.png.
          const devicePath = decodeURIComponent(new URL(url).pathname.slice('/_capacitor_file_'.length));
          expect(devicePath.startsWith(`${filesDir}/application_support/`)).toBe(true);
          // A missing file makes readFileSync throw, and an empty one fails the length check.
          expect(readFileSync(phone.side.device.hostPath(devicePath)!).length).toBeGreaterThan(0);
        }
        // Nothing the page read went to the game server or to a loopback port.
        expect(fromFrame.filter((url) => !url.startsWith('https://localhost/'))).toEqual([]);
        // The files crossed the bridge in chunks, never as one text of a whole archive.
        expect(phone.files.largestWrite).toBeGreaterThan(0);
        // Base64 turns 3 bytes into 4 characters, so a 512 KiB chunk takes 699,052 with padding.
        // The limit works out at 699,051 + 4 = 699,055, just enough for one chunk.
        expect(phone.files.largestWrite).toBeLessThanOrEqual(Math.ceil((512 * 1024 * 4) / 3) + 4);
      });
    },
  );
});
