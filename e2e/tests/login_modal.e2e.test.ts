/*
 * Plays the ways into an account in a real browser against the game server: signing up and logging
 * in by e-mail, the reset mail, the limits on repeated tries, the Apple and Facebook buttons, and
 * the offer to link an account during the story. The helpers at the top each carry the player one
 * screen further and have to be called in that order, from the title to the list to the e-mail
 * form. One server serves all the tests, so accounts, mails and counted attempts outlast the test
 * that made them. Each test's steps run inside journey, which is also given the list of errors
 * gathered from the page.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import {
  choose,
  journey,
  nextMomentDrawn,
  readyToAct,
  sendLine,
  shoot,
  StoryWatch,
  tapPrompt,
  titleSettled,
  views,
  type Waiting,
} from '../support/road.js';
import { animationsEnded, sideCharacters } from '../support/animations.js';

/**
 * The four selectors below build on this one, so they match only inside the login modal on the
 * modal layer. The offer to link an account is a modal of its own and has a separate selector.
 */
const modal = '[data-layer="modal"] [data-view="LoginListModal"]';
const list = `${modal} [data-view="LoginConnectionModalWidget"]`;
const emailForm = `${modal} [data-view="LoginLegacyModalWidget"]`;
const resetForm = `${modal} [data-view="LoginForgetPasswordModalWidget"]`;
const confirmation = `${modal} [data-view="LoginForgetPasswordConfirmationWidget"]`;
const linkModal = '[data-layer="modal"] [data-view="LinkAccountModal"]';

const ratingPrompt = '[data-view="RatingsWidget"]';

/**
 * The tests show Sign in with Apple to a context with this user agent, and not to one that merely
 * has a phone's viewport.
 */
const iPhoneAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * The first test makes this account and logs into it from a second context. The test of repeated
 * tries uses another address, so its refusals do not touch this one.
 */
const address = 'ada.lovelace@quillmoor.test';
const password = 'analytical-engine';

interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
}

async function toTitle(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(views.terms).waitFor({ timeout: 30_000 });
  // The last of the buttons in the terms is the one that accepts them; taking it by position also
  // keeps the click valid if there are several.
  await page.locator(`${views.terms} button`).last().click();
  await titleSettled(page);
}

async function openLoginModal(page: Page): Promise<void> {
  await page.locator(`${views.connect} button`).click();
  await page.locator(list).waitFor({ timeout: 10_000 });
}

async function openEmailForm(page: Page): Promise<void> {
  await page.locator(`${list} [data-view="EmailLoginButton"] button`).click();
  await page.locator(emailForm).waitFor({ timeout: 10_000 });
}

/**
 * Filling the password moves the focus out of the address field, and that is when the address is
 * judged. The order of the two lines is therefore part of what the tests rely on.
 */
async function fillEmailForm(page: Page, email: string, secret: string): Promise<void> {
  await page.locator(`${emailForm} [data-field="email"] input`).fill(email);
  await page.locator(`${emailForm} [data-field="password"] input`).fill(secret);
}

/**
 * The button is found by its place, in the last block directly under the form, so a new block
 * added after it would break this selector.
 */
const connectButton = (page: Page) => page.locator(`${emailForm} form > div:last-child button`);

const popup = '[data-layer="modal"] [data-view="ParagraphNotificationModal"]';

/** The requests the page sends to `path` from now on. */
function sentTo(page: Page, path: string): string[] {
  // The array is returned at once and goes on filling while the page lives. Call this before the
  // tap in question, then compare once the page is at rest. An entry reads like `POST
  // /v2/session/login/email`.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

/** A popup of the story's notifications closes from a tap beside its card. */
async function closePopup(page: Page): Promise<boolean> {
  // False means there was nothing to close. True means a tap was made, even if the popup was still
  // there after five seconds, so a caller that loops simply looks again.
  if ((await page.locator(popup).count()) === 0) return false;
  await page.mouse.click(10, 10);
  await page
    .locator(popup)
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  return true;
}

/** Plays on (sending lines, taking first choices, tapping prompts away) until `done` holds. */
async function playUntil(page: Page, done: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  // The deadline is looked at between rounds only. A round that has begun may wait up to 120
  // seconds for the next moment, so the call can last longer than `timeoutMs`.
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await done()) return;
    // A popup would lie over the story's controls, so it goes first, and the round starts again
    // because `done` may hold by now.
    if (await closePopup(page)) continue;
    let waiting: Waiting;
    try {
      // The short limit brings the loop back to its two checks every few seconds when the story is
      // not ready for the player.
      waiting = await readyToAct(page, 3_000);
    } catch {
      continue;
    }
    // Getting ready can take seconds, and the goal may have come meanwhile. Without this second
    // look the helper would send one line too many and play past it.
    if (await done()) return;
    // A handle stays bound to this very element, while a locator would find the newest box each
    // time. It has to be taken before acting, so that the next moment can be told from this one.
    const before = await page.locator(views.box).last().elementHandle();
    try {
      // A line or a choice can fail when something slides over it at that instant. The error is
      // dropped and the next round looks at the screen afresh.
      if (waiting === 'line') await sendLine(page, false);
      else await choose(page, 0, false);
    } catch {
      continue;
    }
    // A timeout here is no failure in itself; the loop's deadline decides when to give up.
    await nextMomentDrawn(page, before!, 120_000).catch(() => undefined);
  }
  throw new Error('the story never came where it was played to');
}

/**
 * Read once when the tests load, from the settings folder two levels up. A missing or broken file
 * stops all the tests here at once.
 */
const preLoginWord = (
  JSON.parse(readFileSync(new URL('../../settings/signing.json', import.meta.url), 'utf8')) as {
    preLoginWord: string;
  }
).preLoginWord;
/**
 * The last timestamp used, shared by all calls of fromElsewhere so that none is used twice.
 */
let lastTimestamp = 0;

/** A sign-in route called from outside the browser, signed with the pre-login word as any client would. */
async function fromElsewhere(server: GameServer, route: string, body: unknown): Promise<number> {
  const uri = new URL(`v2/session/${route}`, server.url).href;
  // The body is turned into text once, because the signature covers exactly the characters that
  // are sent.
  const text = JSON.stringify(body);
  // Keeps the timestamps rising even within one millisecond. If the clock reads 5000 for two calls
  // in a row, the first sends 5000 and the second 5001.
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  const timestamp = String(lastTimestamp);
  // The signed text joins the word, the method, the full address, the body and the timestamp with
  // plus signs, in this order, and the same word is the key. The address and the timestamp must be
  // the very strings used in the request below.
  const signature = createHmac('sha1', preLoginWord)
    .update([preLoginWord, 'POST', uri, text, timestamp].join('+'))
    .digest('hex');
  const response = await fetch(uri, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Tarvane-Application': preLoginWord,
      'X-Tarvane-Timestamp': timestamp,
      'X-Tarvane-Signature': signature,
    },
    body: text,
  });
  // Only the status is of interest, but the body is read to its end so that the connection is not
  // left hanging.
  await response.arrayBuffer();
  return response.status;
}

/** From the sound screen to the first line of the story. */
async function soundToStory(page: Page): Promise<void> {
  // The sound screen comes after a login as well as after Play, so both roads into the story use
  // this helper.
  await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
  await page.locator(views.soundButton).click();
  await page.locator(views.box).first().waitFor({ timeout: 60_000 });
}

describe('the login modal', () => {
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

  // The two contexts stand for two devices. They share no storage, so the second can get into the
  // account only through what the server knows.
  it(
    'signs up by e-mail, refuses a wrong password, mails a reset, and logs in on another device',
    { timeout: 240_000 },
    async () => {
      const first = await openPage(browser, viewports.phone);
      await journey(
        first.page,
        'login-modal-signup',
        async () => {
          const page = first.page;
          await toTitle(page, server.url);
          await openLoginModal(page);
          await shoot(page, 'login-modal-list-phone');
          // A browser that is no iPhone offers no Sign in with Apple.
          expect(await page.locator(`${list} [data-view="AppleLoginWidget"]`).count()).toBe(0);

          await openEmailForm(page);
          // Nothing typed is no error yet; the address is judged once the player leaves its field.
          const emailError = page.locator(`${emailForm} [data-field="email"] [role="alert"]`);
          expect(await emailError.count()).toBe(0);
          await shoot(page, 'login-modal-email-empty-phone');
          // An address whose domain has no dot counts as invalid here. The error must stay away
          // while the player is still in the field, and it appears once the password takes the
          // focus.
          await page.locator(`${emailForm} [data-field="email"] input`).fill('ada@localhost');
          expect(await emailError.count()).toBe(0);
          await page.locator(`${emailForm} [data-field="password"] input`).fill(password);
          expect(await emailError.innerText()).toBe('Please enter a valid e-mail address.');
          await shoot(page, 'login-modal-email-invalid-phone');
          // Listening starts before the tap, or a request sent right away would be missed.
          const logins = sentTo(page, '/v2/session/login/email');
          await connectButton(page).click();
          // A refused address sends nothing: once the tap's press has played out, nothing went.
          await animationsEnded(page);
          expect(logins).toEqual([]);
          expect(await page.locator(emailForm).count()).toBe(1);

          // An address the server does not know makes the account.
          await fillEmailForm(page, address, password);
          expect(await emailError.count()).toBe(0);
          // The same button serves both cases: it signs up an address the server has not seen and
          // logs in one that it has.
          await connectButton(page).click();
          await soundToStory(page);
          await shoot(page, 'login-modal-signed-up-phone');
        },
        first.watch.errors,
      );
      await first.context.close();

      const second = await openPage(browser, viewports.phone);
      await journey(
        second.page,
        'login-modal-login',
        async () => {
          const page = second.page;
          await toTitle(page, server.url);
          await openLoginModal(page);
          await openEmailForm(page);
          await fillEmailForm(page, address, 'not-the-password');
          await connectButton(page).click();
          // The locator is looked up anew at each use, which lets the check further down ask
          // whether the message is still there after the modal was reopened.
          const wrong = page.locator(emailForm).getByText('Wrong e-mail or password.');
          await wrong.waitFor({ timeout: 10_000 });
          await shoot(page, 'login-modal-wrong-credentials-phone');

          await page.locator(`${emailForm} [data-view="ForgetPasswordLink"] button`).click();
          await page.locator(resetForm).waitFor({ timeout: 10_000 });
          const send = page.locator(`${resetForm} [data-view="ForgetPasswordSend"]`);
          expect(await send.getAttribute('data-disabled')).toBe('true');
          await shoot(page, 'login-modal-reset-empty-phone');
          // The greyed button still takes the tap (its click plays) but sends nothing.
          const resets = sentTo(page, '/v2/session/forgotten-password');
          // `force` skips Playwright's own test of whether the button can be clicked, so the tap
          // reaches it in its greyed state too.
          await send.locator('button').click({ force: true });
          await animationsEnded(page);
          expect(resets).toEqual([]);
          expect(await page.locator(confirmation).count()).toBe(0);
          await page.locator(`${resetForm} [data-field="email"] input`).fill(address);
          expect(await send.getAttribute('data-disabled')).toBe('false');
          await shoot(page, 'login-modal-reset-form-phone');
          await send.locator('button').click();
          await page.locator(confirmation).waitFor({ timeout: 10_000 });
          await shoot(page, 'login-modal-reset-sent-phone');
          const outbox = (await (
            await fetch(new URL('dev/control/outbox', server.url))
          ).json()) as OutboxMail[];
          // The outbox belongs to the whole server. The equality proves that the greyed button
          // sent no mail, and it holds only while no earlier test has asked for a reset.
          expect(outbox.map((mail) => mail.recipient)).toEqual([address]);

          // Closed and opened again, the modal starts from the list with empty fields.
          await page.locator(`${modal} [role="button"]`).first().click();
          // The old modal must be gone from the page first; otherwise the steps below could find
          // the list of the one that is closing.
          await page.locator(modal).waitFor({ state: 'detached', timeout: 10_000 });
          await openLoginModal(page);
          await openEmailForm(page);
          expect(await page.locator(`${emailForm} [data-field="email"] input`).inputValue()).toBe('');
          expect(await wrong.count()).toBe(0);
          // Asking for a reset does not change the password: the one chosen at the sign-up still
          // opens the account.
          await fillEmailForm(page, address, password);
          await connectButton(page).click();
          await soundToStory(page);
        },
        second.watch.errors,
      );
      await second.context.close();
    },
  );

  it(
    "an address that was tried too often is asked to wait, in the server's own words, on phone and tablet",
    { timeout: 120_000 },
    async () => {
      // The limits count per address and per client, and every page here is the same client: one address is
      // worn out once and tried from both screens.
      const guessed = 'guessed@quillmoor.test';
      const tries: number[] = [];
      // The calls run one after the other because the first has a special part: `guess-0` makes
      // the account, and the nine guesses after it are wrong passwords for it.
      for (let i = 0; i < 10; i += 1) {
        tries.push(
          await fromElsewhere(server, 'login/email', {
            email: guessed,
            password: `guess-${i}`,
            playerGroup: null,
          }),
        );
      }
      // One 200 for the sign-up, then nine times 401. None of these ten is told to wait yet; that
      // answer is left for the page to meet.
      expect(tries).toEqual([200, ...Array<number>(9).fill(401)]);
      // Uses up the three reset mails allowed for the address, so the one asked for on the page is
      // the fourth.
      for (let i = 0; i < 3; i += 1) {
        const ask = { email: guessed, password: null, playerGroup: null };
        expect(await fromElsewhere(server, 'forgotten-password', ask)).toBe(200);
      }
      // The address stays worn out between the two rounds, so the tablet meets the same answers
      // without any new preparation. The name keeps the screenshots of the two apart.
      for (const [name, viewport] of [
        ['phone', viewports.phone],
        ['tablet', viewports.tablet],
      ] as const) {
        const { context, page, watch } = await openPage(browser, viewport);
        await journey(
          page,
          `login-modal-too-many-${name}`,
          async () => {
            await toTitle(page, server.url);
            await openLoginModal(page);
            await openEmailForm(page);
            // The right password changes nothing: the address is not heard for a while.
            await fillEmailForm(page, guessed, 'guess-0');
            await connectButton(page).click();
            const wait = page.locator(emailForm).getByText('Too many attempts. Try again in 15 minutes.');
            await wait.waitFor({ timeout: 10_000 });
            // The message to wait has already arrived, so a count of zero shows that it came in
            // place of the one about a wrong password.
            expect(await page.locator(emailForm).getByText('Wrong e-mail or password.').count()).toBe(0);
            await shoot(page, `login-modal-too-many-attempts-${name}`);

            // Three reset mails an hour per address: the next is refused, and the player reads why.
            await page.locator(`${emailForm} [data-view="ForgetPasswordLink"] button`).click();
            await page.locator(`${resetForm} [data-field="email"] input`).fill(guessed);
            await page.locator(`${resetForm} [data-view="ForgetPasswordSend"] button`).click();
            await page.getByText('Too many attempts. Try again in 60 minutes.').waitFor({ timeout: 10_000 });
            expect(await page.locator(confirmation).count()).toBe(0);
            await shoot(page, `login-modal-too-many-resets-${name}`);
          },
          watch.errors,
        );
        await context.close();
      }
    },
  );

  it(
    'on an iPhone offers Sign in with Apple; a cancelled Facebook login comes back to the list',
    { timeout: 180_000 },
    async () => {
      // This context is made by hand to give it a user agent of its own, so there is no `watch`
      // from openPage here and the errors are gathered separately.
      const context = await browser.newContext({
        viewport: viewports.phone,
        hasTouch: true,
        deviceScaleFactor: 1,
        userAgent: iPhoneAgent,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // This event brings uncaught exceptions of the page; messages on the console and failed
      // requests are not part of it.
      page.on('pageerror', (error) => errors.push(String(error)));
      await journey(
        page,
        'login-modal-apple',
        async () => {
          await toTitle(page, server.url);
          await openLoginModal(page);
          const apple = page.locator(`${list} [data-view="AppleLoginWidget"] button`);
          await apple.waitFor({ timeout: 5_000 });
          await shoot(page, 'login-modal-list-iphone');

          await page.locator(`${list} [data-view="FacebookLoginWidget"] button`).click();
          // The sound screen stands between the button and the provider's sheet, so each attempt,
          // the cancelled one too, has to pass it first.
          await page.locator(views.soundButton).click();
          await page.locator('[data-view="StandinSheet"] [data-choice="cancel"]').click();
          // The list comes back with a cross-fade from the launch screen.
          await expect.poll(() => page.locator(list).count(), { timeout: 15_000 }).toBe(1);

          // The list that came back after the cancelled login has to work like new, so the second
          // login starts from it without a reload.
          await apple.click();
          await page.locator(views.soundButton).click();
          await page.locator('[data-view="StandinSheet"] [data-choice="continue"]').click();
          await page.locator(views.box).first().waitFor({ timeout: 60_000 });
          // The count is taken once the story is on the screen, so neither the cancelled login nor
          // the one that went through may leave an error modal behind.
          expect(await page.locator(views.errorModal).count()).toBe(0);
        },
        errors,
      );
      await context.close();
    },
  );

  // The limit has to hold the long waits within: up to 300 seconds to reach the first episode, 60
  // for the offer and 420 to its end make 780 of the 900 seconds.
  it(
    'offers to link an account in the first episode, then asks for stars at its end',
    { timeout: 900_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // Attached before the page goes anywhere, so that it follows the story from its start.
      const story = new StoryWatch(page);
      // The store's review page, as the stand-in network of this machine gives it.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
      );
      await journey(
        page,
        'login-modal-link-rating',
        async () => {
          await toTitle(page, server.url);
          // Play is tapped without logging in, so there is still no linked account when the offer
          // comes.
          await page.locator(views.mainButton).click();
          await soundToStory(page);
          // Nothing may have been seen of the story at first; `last` is then undefined, the
          // comparison is false and the playing goes on.
          await playUntil(page, async () => story.last?.episodeNumber === 1, 300_000);

          // The second login of the device, in an episode after the prologue, comes with the offer.
          await page.reload();
          // The reload keeps the context's storage, so the game starts as the same player, who is
          // already past the prologue.
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          const end = Date.now() + 60_000;
          // Clears prompts and popups until the offer appears or the minute is over. When there
          // was nothing to clear, the loop waits for the animations before it looks again.
          while ((await page.locator(linkModal).count()) === 0 && Date.now() < end) {
            // The offer's own "Maybe later" is a prompt's button too: it is spared, to be read.
            if (!(await tapPrompt(page, linkModal)) && !(await closePopup(page))) await animationsEnded(page);
          }
          // If the loop ran out of time, this wait fails and names the missing modal.
          await page.locator(linkModal).waitFor({ timeout: 5_000 });
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'login-modal-link-offer-phone');
          expect(await page.locator(`${linkModal} [data-view="LinkAccountDismiss"]`).innerText()).toBe(
            'Maybe later',
          );
          const facebook = page.locator(`${linkModal} [data-view="FacebookLoginWidget"] button`);
          await facebook.click();
          // The tap only opened the sheet. A login request could follow from the choice made
          // there, so listening from here on is early enough.
          const links = sentTo(page, '/v2/session/login/facebook');
          await page.locator('[data-view="StandinSheet"] [data-choice="cancel"]').click();
          await page.locator('[data-view="StandinSheet"]').waitFor({ state: 'detached' });
          await animationsEnded(page);
          expect(links).toEqual([]);
          // Cancelling leaves the offer open, so the player can try again from the same button.
          expect(await page.locator(linkModal).count()).toBe(1);
          await facebook.click();
          await page.locator('[data-view="StandinSheet"] [data-choice="continue"]').click();
          await page.locator(linkModal).waitFor({ state: 'detached', timeout: 15_000 });
          expect(await page.locator(views.errorModal).count()).toBe(0);

          // The end of the episode: its credits, then the rating prompt in the chapter card's place.
          const rating = page.locator(ratingPrompt);
          // Seven minutes to play the rest of the episode. Prompts are tapped away on the road, so
          // `done` is asked before each move to stop as soon as the stars appear.
          await playUntil(page, async () => (await rating.count()) > 0, 420_000);
          await animationsEnded(page, { opaque: sideCharacters });
          await shoot(page, 'rating-prompt-phone');
          expect(await page.locator(`${ratingPrompt} [data-view="RatingsBottom"]`).innerText()).toBe('Later');
          // The wait for the new page is set up before the tap and awaited after it, so a page
          // that opens at once is not missed. Inside this test `popup` is that page and hides the
          // selector of the same name.
          const popup = context.waitForEvent('page', { timeout: 10_000 });
          // Positions count from zero, so 4 is the fifth star.
          await page.locator(`${ratingPrompt} [data-view="RatingsStarComponent"]`).nth(4).click();
          // The lit stars stay a second: the prompt was checked at rest above.
          await shoot(page, 'rating-five-stars-phone', { check: false });
          const review = await popup;
          // A new page may be reported before it has reached its address, so its URL is read only
          // after this wait.
          await review.waitForURL(/play\.google\.com/, { timeout: 10_000 });
          expect(review.url()).toContain('showAllReviews=true');
          // The chapter card comes once the stars are given, and only then does a count of zero
          // show that the prompt has left.
          await page.locator(views.chapterCard).waitFor({ timeout: 10_000 });
          expect(await rating.count()).toBe(0);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});
