/*
 * Drives the game in a real browser, with a game server started for the suite, to check the pages
 * that open outside it. Both tests share that server and browser, but each opens its own context,
 * so stored state does not pass from one to the other. The first test catches the pages opened by
 * taps in the game and compares their addresses and headings. The second follows one account
 * through the game, the server's outbox, the reset page and back to the game, and each stage needs
 * what the one before it left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { enterStory, journey, shoot, titleSettled, views } from '../support/road.js';

// The pages the game leads out to, served by the local server as a deployment serves its own: the
// legal pages its links open, and the password reset page that the reset mail links to.

const phone = '[data-layer="menu"] [data-view="MenuMobileWidget"]';
const loginModal = '[data-layer="modal"] [data-view="LoginListModal"]';
const emailForm = `${loginModal} [data-view="LoginLegacyModalWidget"]`;
const resetForm = `${loginModal} [data-view="LoginForgetPasswordModalWidget"]`;

/**
 * The fields this test reads from the outbox's JSON. The answer is cast to this shape, not checked
 * against it.
 */
interface OutboxMail {
  recipient: string;
  body: string;
}

/** The page a tap opens beside the game, once it has loaded. */
async function opened(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait for the new page starts before the tap. Awaited after it, a page that opened quickly
  // would already have fired its event and the wait would run out.
  const [page] = await Promise.all([context.waitForEvent('page'), tap()]);
  await page.waitForLoadState('load');
  return page;
}

/** Photographs a page of the server on the phone and both tablets, each through the legibility check. */
async function shootEverywhere(page: Page, name: string): Promise<void> {
  // The page keeps the last size of the loop afterwards, so a caller that needs a given size must
  // set it again.
  for (const [size, viewport] of Object.entries(viewports)) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${size}`);
  }
}

async function fillEmailForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator(`${emailForm} [data-field="email"] input`).fill(email);
  await page.locator(`${emailForm} [data-field="password"] input`).fill(password);
  // Returns after the click without waiting for an answer, because callers expect different
  // outcomes: the sound button after a login that succeeds, an error text after one that is
  // refused.
  await page.locator(`${emailForm} form > div:last-child button`).click();
}

describe('the pages beside the game', () => {
  let server: GameServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still undefined if the setup failed before setting it. The optional calls
    // keep that first failure from being hidden by a second one here.
    await browser?.close();
    await server?.stop();
  });

  it(
    'the terms screen and the settings open the legal pages this server serves',
    { timeout: 240_000 },
    async () => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      await journey(
        page,
        'legal-pages',
        async () => {
          await page.goto(server.url);
          await page.locator(views.terms).waitFor({ timeout: 30_000 });
          const terms = await opened(context, () =>
            page.locator(`${views.terms} [data-rich="link"][data-action="cg"] [role="button"]`).click(),
          );
          expect(terms.url()).toBe(new URL('legal/en/terms', server.url).href);
          expect(await terms.locator('h1').innerText()).toBe('Terms of Use');
          await shootEverywhere(terms, 'legal-terms');
          // Each page leads to the others.
          await terms.getByRole('link', { name: 'Privacy Policy' }).click();
          // The link is followed in the same tab, so the old heading may still be there just after
          // the click. Waiting for the heading with the new text avoids reading too early.
          await terms.locator('h1', { hasText: 'Privacy Policy' }).waitFor();
          await terms.close();

          const privacy = await opened(context, () =>
            page.locator(`${views.terms} [data-rich="link"][data-action="pc"] [role="button"]`).click(),
          );
          expect(privacy.url()).toBe(new URL('legal/en/privacy', server.url).href);
          await privacy.close();

          // The phone's settings: the rewarded videos' rules.
          await page.locator(`${views.terms} button`).last().click();
          await titleSettled(page);
          await page.locator(views.mainButton).click();
          await page.locator(views.soundButton).click();
          await enterStory(page);
          await page.locator('[data-layer="menu"] [data-view="MenuIconWidget"] [role="button"]').click();
          // Waits for the phone to report itself settled open before an item in it is tapped.
          await page.locator(`${phone} [data-view="MobileAnimation"][data-settled="open"]`).waitFor();
          await page.locator(`${phone} [data-item="params"] [role="button"]`).click();
          const videosRow = page.locator(
            `${phone} [data-view="ItemParamsWidget"] [data-row="Rewarded videos policy"]`,
          );
          await videosRow.scrollIntoViewIfNeeded();
          const videos = await opened(context, () => videosRow.click());
          expect(videos.url()).toBe(new URL('legal/en/videos', server.url).href);
          await shootEverywhere(videos, 'legal-videos');
          await videos.close();
          expect(watch.errors).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );

  it(
    "the reset mail's link opens a page that sets the new password, which then logs in",
    { timeout: 240_000 },
    async () => {
      const address = 'grace.hopper@quillmoor.test';
      // The French locale decides the rest of the test: the link must carry lang=fr, and the
      // messages are matched by their French text.
      const { context, page, watch } = await openPage(browser, viewports.phone, 'fr-FR');
      await journey(
        page,
        'reset-page',
        async () => {
          // An account made by e-mail, then its password forgotten on a new install, from the login modal.
          await page.goto(server.url);
          await page.locator(`${views.terms} button`).last().click();
          await titleSettled(page);
          // Starts from the title screen's connect button, so the login modal must be closed
          // before each call.
          const openEmailForm = async () => {
            await page.locator(`${views.connect} button`).click();
            await page.locator(`${loginModal} [data-view="EmailLoginButton"] button`).click();
            await page.locator(emailForm).waitFor();
          };
          await openEmailForm();
          await fillEmailForm(page, address, 'first-password');
          await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
          // Emptying the storage before the reload makes the game start as on a new install, with
          // the terms screen again, while the account stays on the server.
          await page.evaluate(() => localStorage.clear());
          await page.goto(server.url);
          await page.locator(`${views.terms} button`).last().click();
          await titleSettled(page);
          await openEmailForm();
          await page.locator(`${emailForm} [data-view="ForgetPasswordLink"] button`).click();
          await page.locator(`${resetForm} [data-field="email"] input`).fill(address);
          await page.locator(`${resetForm} [data-view="ForgetPasswordSend"] button`).click();
          await page.locator(`${loginModal} [data-view="LoginForgetPasswordConfirmationWidget"]`).waitFor();

          // The mail, in the player's language, links to the server's page with the code.
          const outbox = (await (
            await fetch(new URL('dev/control/outbox', server.url))
          ).json()) as OutboxMail[];
          // Other recipients are filtered out and the last mail listed for this address is taken.
          // With no such mail, reading its body below throws.
          const mail = outbox.filter((one) => one.recipient === address).at(-1)!;
          // The code sits in the fragment, which a browser does not send to the server with the
          // request. Without a match the result is undefined, and the assertion then prints the
          // mail's body.
          const link = /http:\/\/\S+\/account\/reset\?lang=fr#code=[0-9a-f]+/.exec(mail.body)?.[0];
          expect(link, mail.body).toBeDefined();
          const reset = await context.newPage();
          await reset.goto(link!);
          expect(await reset.locator('html').getAttribute('lang')).toBe('fr');
          // The code fills its field and leaves the address bar.
          expect(await reset.locator('#code').inputValue()).toBe(new URL(link!).hash.slice('#code='.length));
          // Only the fragment goes: the path and lang=fr stay in the address.
          expect(reset.url()).toBe(link!.split('#')[0]);
          await shootEverywhere(reset, 'reset-page');

          // Two passwords that differ are refused on the page, and nothing is sent.
          let sent = 0;
          // Listening begins before the first submit, so the same counter shows 0 after the
          // mismatch and 1 after the accepted change.
          reset.on('request', (request) => {
            if (request.url().endsWith('/account/reset-password')) sent += 1;
          });
          await reset.locator('#password').fill('second-password');
          await reset.locator('#repeat').fill('second-passwort');
          await reset.locator('button[type="submit"]').click();
          await expect
            .poll(() => reset.locator('#message').innerText())
            .toBe('Les deux mots de passe ne sont pas identiques.');
          await reset.setViewportSize(viewports.phone);
          await reset.locator('#message').scrollIntoViewIfNeeded();
          await shoot(reset, 'reset-page-mismatch-phone');
          expect(sent).toBe(0);

          await reset.locator('#repeat').fill('second-password');
          await reset.locator('button[type="submit"]').click();
          await reset.locator('#done').waitFor();
          expect(await reset.locator('#reset').isHidden()).toBe(true);
          await shoot(reset, 'reset-page-done-phone');
          expect(sent).toBe(1);

          // The same code a second time: the page says it is spent.
          await reset.goto('about:blank');
          await reset.goto(link!);
          await reset.locator('#password').fill('third-password');
          await reset.locator('#repeat').fill('third-password');
          await reset.locator('button[type="submit"]').click();
          await expect
            .poll(() => reset.locator('#message').innerText())
            .toContain('Ce code est inconnu ou a expiré');
          await reset.close();

          // The game logs in with the new password, not with the old one.
          await page.locator(`${loginModal} [role="button"]`).first().click();
          // The modal has been open in the game's page since the reset mail was requested. It must
          // be gone before the connect button is used again.
          await page.locator(loginModal).waitFor({ state: 'detached' });
          await openEmailForm();
          await fillEmailForm(page, address, 'first-password');
          await page
            .locator(emailForm)
            .getByText('E-mail ou mot de passe incorrect.')
            .waitFor({ timeout: 10_000 });
          // The refused login leaves the form open, and filling a field replaces its old value, so
          // the form is not reopened.
          await fillEmailForm(page, address, 'second-password');
          await page.locator(views.soundButton).waitFor({ timeout: 15_000 });
          // The old password is refused on purpose, so entries with 401 as a separate number are
          // let through. One that mentions only 500 would still fail the test.
          expect(watch.errors.filter((text) => !/\b401\b/.test(text))).toEqual([]);
          expect(watch.cspViolations).toEqual([]);
        },
        watch.errors,
      );
      await context.close();
    },
  );
});
