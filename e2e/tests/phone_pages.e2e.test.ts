/*
 * Walks one player through the phone's pages in a single browser journey: contacts and a
 * conversation, the diary and its cinematic viewer, the support form, and the replay chooser
 * before and after an episode is finished. The steps build on each other, since each page is
 * reached from where the one before it left the phone, and the second look at the chooser needs
 * the story played further. A listener set up before the first run collects the matching server
 * calls in one list, which is compared at several points. Pictures are taken once movement has
 * ended, and two measurements check that forms stay clear of the character beside them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { firstRun, journey, shoot, StoryWatch } from '../support/road.js';
import { playOn } from '../support/play_on.js';
import { back, dismissNotice, modal, openItem, openPhone, page_ } from '../support/phone.js';
import { animationsEnded, sideCharacters } from '../support/animations.js';

/**
 * How far `piece` reaches into the side character's picture, in pixels: a form or card beside the
 * character stands clear of its face.
 */
async function overCharacter(scope: Locator, piece: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, so a missing character or piece
  // ends in the error below and is not mistaken for zero overlap.
  const character = await scope.locator('[data-view="CharacterAnimationWidget"] img').first().boundingBox();
  const box = await piece.boundingBox();
  if (character === null || box === null) throw new Error('no character or no piece on screen');
  // The character is taken to stand left of the piece, and only the horizontal direction counts. A
  // picture from x 40 with width 300 ends at 340: a piece starting at 320 reaches 20 pixels in,
  // one starting at 360 gives -20, which becomes 0.
  return Math.max(0, Math.round(character.x + character.width - box.x));
}

/** The moment that gives the first contact and her two messages. */
const firstContactMoment = 1007;
/** The first moments of the first two episodes: reaching the second finishes the first. */
const firstOfEpisodeZero = 1001;
const firstOfEpisodeOne = 1101;

/** Once the page's content has come, it may still be sliding in. */
async function settle(page: Page): Promise<void> {
  await animationsEnded(page);
}

describe('the phone pages', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll failed before both were set. The
    // browser closes first, so no open page outlives its server.
    await browser?.close();
    await server?.stop();
  });

  it(
    'contacts, conversations, the diary, the replay chooser and the support form',
    { timeout: 600_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const story = new StoryWatch(page);
      const requests: string[] = [];
      // The listener is in place before the first run, so the list covers the whole journey and
      // the later exact comparisons also rule out calls made too early.
      page.on('request', (request) => {
        const url = new URL(request.url());
        // The pattern is tested on the path alone, while the stored line also holds the query and
        // the body. A call without a body would end in a space; trim removes it so that patterns
        // ending in $ can match.
        if (/^\/v2\/(sms|support\/ticket|diary\/replays\/start)/.test(url.pathname))
          requests.push(
            `${request.method()} ${url.pathname}${url.search} ${request.postData() ?? ''}`.trim(),
          );
      });
      await journey(
        page,
        'phone-pages',
        async () => {
          await firstRun(page, server.url);
          await playOn(page, story, firstContactMoment, 300_000);
          await dismissNotice(page);
          await openPhone(page);

          // Contacts: the list, the card, then the conversation from the card's button.
          await openItem(page, 'contacts');
          await page.locator(page_('ItemContactComponent')).first().waitFor({ timeout: 15_000 });
          await settle(page);
          await shoot(page, 'phone-pages-contacts');
          await page.locator(page_('ItemContactComponent')).first().click();
          await page.locator(page_('ItemDetailContactWidget')).waitFor({ timeout: 10_000 });
          await settle(page);
          await shoot(page, 'phone-pages-contact-card');
          await page.locator(page_('ContactMessageButton')).click();
          await page.locator(page_('SmsRow')).first().waitFor({ timeout: 15_000 });
          await settle(page);
          await shoot(page, 'phone-pages-conversation');
          // The exact list fixes the count too: two loads of the first page by this point. A third
          // call, or one with another offset, fails here.
          expect(requests.filter((line) => line.startsWith('GET /v2/sms/'))).toEqual([
            expect.stringMatching(/^GET \/v2\/sms\/\d+\?paginationOffset=0$/),
            expect.stringMatching(/^GET \/v2\/sms\/\d+\?paginationOffset=0$/),
          ]);

          // The conversation's back control leads to the conversation list.
          await back(page);
          // Going back from the conversation shows the list of conversations, not the contact card
          // it was opened from, so a second step back is needed to reach the dashboard.
          await page.locator(page_('ItemMessageComponent')).first().waitFor({ timeout: 15_000 });
          await settle(page);
          await shoot(page, 'phone-pages-messages');
          await back(page);
          await page.locator(page_('MenuDashboardWidget')).waitFor({ timeout: 10_000 });

          // The diary: the first moment's cinematic is unlocked; its tile opens the viewer.
          await openItem(page, 'diary');
          const tile = page.locator(`${page_('CinematicTile')}[data-unlocked="true"]`).first();
          // An unlocked tile is required, because the click further down has to open the viewer.
          await tile.waitFor({ timeout: 20_000 });
          await settle(page);
          await shoot(page, 'phone-pages-diary');
          await tile.click();
          await page
            .locator(`${modal('DiaryCinematic')} [data-view="CinematicLayerWidget"][data-moving="end"]`)
            .first()
            .waitFor({ timeout: 20_000 });
          // The viewer and the pictures have faded in; the pictures' own moves go on.
          await animationsEnded(page, { ignore: '[data-view="CinematicLayerWidget"]' });
          await shoot(page, 'phone-pages-cinematic-viewer');
          // The closing control is found by its place as the last button of the viewer. A button
          // added after it would be clicked instead, and the wait for the viewer to go away would
          // then time out.
          await page
            .locator(`${modal('DiaryCinematic')} [role="button"]`)
            .last()
            .click();
          await page.locator(modal('DiaryCinematic')).waitFor({ state: 'detached', timeout: 10_000 });

          // No episode is finished yet: the chooser says so, and its button closes it.
          await page.locator(`${page_('DiaryReplayButton')} button`).click();
          const unavailable = page.locator(
            `${modal('ReplayDiaryWidget')} [data-view="ReplayDiaryUnavailableWidget"]`,
          );
          await unavailable.waitFor({ timeout: 15_000 });
          await animationsEnded(page, { opaque: sideCharacters });
          // The div directly inside the widget is measured, not the widget's own element. There
          // must be exactly one, as boundingBox refuses a locator that matches several.
          expect(
            await overCharacter(page.locator(modal('ReplayDiaryWidget')), unavailable.locator('xpath=./div')),
          ).toBe(0);
          await shoot(page, 'phone-pages-replay-empty');
          await unavailable.locator('button').click();
          await page.locator(modal('ReplayDiaryWidget')).waitFor({ state: 'detached', timeout: 10_000 });
          await back(page);

          // Support: question and message, the address, the thank-you.
          await openItem(page, 'support');
          // This locator names the modal without its step, so it stays valid while the form moves
          // on to the address and the thank-you. The waits between them add data-step to tell the
          // steps apart.
          const support = page.locator(modal('ItemSupportListModal'));
          await support.waitFor({ timeout: 15_000 });
          await support.locator('[data-view="MenuDropdownFace"]').click();
          await support.locator('[role="option"]').first().click();
          // The expected ticket body further down repeats this text word for word, so both must
          // change together.
          await support.locator('textarea').fill('The music stops after the second episode.');
          await animationsEnded(page, { opaque: sideCharacters });
          expect(await overCharacter(support, support.locator('form'))).toBe(0);
          await shoot(page, 'phone-pages-support-form');
          await support.getByRole('button', { name: /continue/i }).click();
          await page
            .locator(`${modal('ItemSupportListModal')}[data-step="email"]`)
            .waitFor({ timeout: 5_000 });
          await support.locator('input[type="email"]').fill('ada@quillmoor.test');
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'phone-pages-support-email');
          await support.getByRole('button', { name: /send/i }).click();
          await page
            .locator(`${modal('ItemSupportListModal')}[data-step="confirm"]`)
            .waitFor({ timeout: 10_000 });
          await shoot(page, 'phone-pages-support-thanks');
          // The lookup does not poll; it relies on the thank-you step having been waited for. With
          // no ticket sent, find gives undefined and the match fails.
          const ticket = requests.find((line) => line.startsWith('POST /v2/support/ticket/'));
          // The \1 ties the question id in the body to the one in the path: 12 in both passes, 12
          // and 13 does not. The order of the JSON keys is part of the check as well.
          expect(ticket).toMatch(
            /^POST \/v2\/support\/ticket\/(\d+) \{"questionId":\1,"content":"The music stops after the second episode\.","email":"ada@quillmoor\.test"\}$/,
          );
          await support.locator('button', { hasText: /close/i }).click();
          await page.locator(modal('ItemSupportListModal')).waitFor({ state: 'detached', timeout: 10_000 });
          await page.locator(page_('MenuDashboardWidget')).waitFor();

          // Once the first episode is over it can be replayed from the diary.
          await page.mouse.click(760, 200);
          await page.locator('[data-view="MenuIconWidget"]').waitFor({ timeout: 10_000 });
          // Moment 1101 opens the second episode, so the story has to get that far before the
          // chooser has an episode to offer.
          await playOn(page, story, firstOfEpisodeOne, 300_000);
          await dismissNotice(page);
          await openPhone(page);
          await openItem(page, 'diary');
          await page.locator(`${page_('DiaryReplayButton')} button`).click();
          const chooser = page.locator(modal('ReplayDiaryWidget'));
          await chooser.waitFor({ timeout: 15_000 });
          // count() does not wait, so it is read only once the chooser is up. The dropdown click
          // that follows does wait, and needs the version with a list.
          expect(await chooser.locator('[data-view="ReplayDiaryUnavailableWidget"]').count()).toBe(0);
          await chooser.locator('[data-view="MenuDropdownFace"]').click();
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'phone-pages-replay-list');
          // The first option has to be the first episode, because the journey ends by expecting
          // that episode's first moment.
          await chooser.locator('[role="option"]').first().click();
          await chooser.locator('[data-view="ReplayWarning"]').waitFor();
          expect(
            await overCharacter(
              page.locator(modal('ReplayDiaryWidget')),
              chooser.locator('[data-view="ReplayWarning"]'),
            ),
          ).toBe(0);
          await shoot(page, 'phone-pages-replay-chosen');
          // The name pattern may match more than one button in the chooser; the last one is the
          // one that confirms.
          await chooser
            .getByRole('button', { name: /replay/i })
            .last()
            .click();
          await chooser.waitFor({ state: 'detached', timeout: 15_000 });
          // One entry for the whole journey: confirming sends a single start, and neither the
          // empty chooser earlier nor the choice of an episode sent one.
          expect(requests.filter((line) => line.startsWith('POST /v2/diary'))).toEqual([
            expect.stringMatching(/^POST \/v2\/diary\/replays\/start \{"episodeId":\d+\}$/),
          ]);
          // The story starts again from the replayed episode's first moment.
          await expect.poll(() => story.momentId, { timeout: 30_000 }).toBe(firstOfEpisodeZero);
        },
        watch.errors,
      );
      // Reached only when the journey passes. After a failure, closing the browser in afterAll
      // ends the context.
      await context.close();
    },
  );
});
