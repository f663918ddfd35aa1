/*
 * Loads the app in a real browser from two places, a Vite development server started inside this
 * process and the game server, and checks when the developer panel appears over the title screen.
 * Both servers and the browser are started once and shared, while each test opens its own page and
 * closes its context at the end. The last test also searches the built files on disk for the
 * panel's texts, so it needs a finished build in app/dist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, openPage, startGameServer, viewports, type GameServer } from '../support/harness.js';
import { journey, shoot, titleSettled, views } from '../support/road.js';

// The developer panel: a development build (the app's development server) opens it over the title
// screen when the page's address asks for it; a release build neither carries it nor opens it.

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const appRoot = join(repoRoot, 'app');
const panel = '[data-layer="modal"] [data-view="IdleWidget"]';

/** Through the terms of a first run to the title screen, at rest. */
async function toTitle(page: Page, url: string): Promise<void> {
  // The terms have to be on screen for this to go on, so it suits only a page whose browser
  // context has not accepted them yet. The last button of that view is the one that leads on to
  // the title.
  await page.goto(url);
  await page.locator(views.terms).waitFor({ timeout: 60_000 });
  await page.locator(`${views.terms} button`).last().click();
  await titleSettled(page);
}

describe('the developer panel', () => {
  let browser: Browser;
  let development: ViteDevServer;
  let developmentUrl: string;
  let server: GameServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the number is known only once the server is
    // listening.
    development = await createServer({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await development.listen();
    // Node gives an object for a TCP socket, but its type also allows a string or null, hence the
    // check before reading the port.
    const address = development.httpServer?.address();
    developmentUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    server = await startGameServer();
    browser = await launchBrowser();
  }, 120_000);

  // The optional calls matter when the setup failed partway: whatever was never assigned is
  // skipped, and the rest is still closed.
  afterAll(async () => {
    await browser?.close();
    await development?.close();
    await server?.stop();
  });

  it.for([
    ['?devpanel', true],
    ['', false],
  ] as const)(
    'a development build opened with the address "%s": the panel over the title screen: %s',
    { timeout: 180_000 },
    async ([search, opens]) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      // The development build's configuration names a game server on port 8080, which the title
      // screen does not need: nothing of it is asked of whatever listens there.
      await page.route('http://localhost:8080/**', (route) => route.abort());
      await journey(
        page,
        `dev-panel${opens ? '' : '-not-asked'}`,
        async () => {
          // The server address ends in a slash, so the search part is simply appended, giving an
          // address that ends in "/?devpanel" or in "/" alone.
          await toTitle(page, developmentUrl + search);
          if (opens) {
            await page.locator(panel).waitFor({ timeout: 15_000 });
            const buttons = page.locator(panel).getByRole('button');
            // Other buttons may be present and the order is free; only these four labels are
            // required.
            expect(await buttons.allInnerTexts()).toEqual(
              expect.arrayContaining(['Login US', 'Login iOS', 'Login Android', 'Game Service Login']),
            );
            await shoot(page, 'dev-panel-phone');
          } else {
            // There is no event to wait for when something should stay away, so the panel gets a
            // second and a half to appear before it is counted.
            await page.waitForTimeout(1_500);
            expect(await page.locator(panel).count()).toBe(0);
          }
        },
        watch.errors,
      );
      await context.close();
    },
  );

  it('a release build asked for it shows the title screen alone, and carries no panel', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    await journey(
      page,
      'dev-panel-release',
      async () => {
        await toTitle(page, `${server.url}?devpanel`);
        await page.waitForTimeout(1_500);
        expect(await page.locator(panel).count()).toBe(0);
        expect(watch.lines).toEqual([]);
      },
      watch.errors,
    );
    await context.close();
    const dist = join(appRoot, 'dist');
    const built = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    // An empty listing would make each search below succeed without reading anything.
    expect(built.length).toBeGreaterThan(0);
    // Texts inside strings survive minification, unlike local names, so they are a usable trace of
    // the panel. The last one is also a button label that the development test finds on screen.
    for (const word of ['devpanel', 'Remote notification testing', 'Game Service Login']) {
      expect(built.filter((text) => text.includes(word))).toEqual([]);
    }
  }, 120_000);
});
