import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  artifactsDir,
  launchBrowser,
  openPage,
  startGameServer,
  viewports,
  type GameServer,
} from '../support/harness.js';
import { titleSettled, views } from '../support/road.js';

interface DrawnPicture {
  /** The packaged path the view names. */
  picture: string;
  /** The file the browser chose and loaded. */
  shown: string;
  drawn: boolean;
}

/**
 * The packaged pictures of a view once each has loaded (or, after 15 s, as they stand): the file the
 * browser took for each, and whether it was drawn.
 */
async function picturesOf(page: Page, selector: string): Promise<DrawnPicture[]> {
  const pictures = `${selector} img[src^="assets/images/"]`;
  await page
    .waitForFunction(
      (query) => {
        const images = Array.from(document.querySelectorAll<HTMLImageElement>(query));
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      },
      pictures,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  return page.$$eval(pictures, (images) =>
    (images as HTMLImageElement[]).map((img) => ({
      picture: img.getAttribute('src') ?? '',
      shown: new URL(img.currentSrc || img.src).pathname.slice(1),
      drawn: img.complete && img.naturalWidth > 0,
    })),
  );
}

const isFlag = (path: string) => /\/flag_\w+\.png$/.test(path);
const asAvif = (path: string) => (isFlag(path) ? path : path.replace(/\.\w+$/, '.avif'));

/** What the page asked for under assets/images/, and which of those requests failed. */
function watchPictures(page: Page): { asked: Set<string>; failed: Set<string> } {
  const asked = new Set<string>();
  const failed = new Set<string>();
  const name = (url: string) => new URL(url).pathname.slice(1);
  page.on('request', (request) => {
    if (name(request.url()).startsWith('assets/images/')) asked.add(name(request.url()));
  });
  page.on('requestfailed', (request) => failed.add(name(request.url())));
  return { asked, failed };
}

describe("the first screens' pictures", () => {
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

  it.each(Object.entries(viewports))(
    'on a %s come in AVIF, each drawn, and no packaged copy is fetched beside them',
    async (name, viewport) => {
      const { context, page, watch } = await openPage(browser, viewport);
      const traffic = watchPictures(page);
      await page.goto(server.url);
      const splash = await picturesOf(page, views.splash);
      const terms = await picturesOf(page, views.terms);
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `first-pictures-terms-${name}.png`) });
      await page.locator(`${views.terms} button`).last().click();
      await titleSettled(page);
      const title = await picturesOf(page, views.title);
      await page.screenshot({ path: join(artifactsDir, `first-pictures-title-${name}.png`) });

      for (const shown of [splash, terms, title]) {
        expect(shown.length).toBeGreaterThan(0);
        expect(shown).toEqual(shown.map(({ picture }) => ({ picture, shown: asAvif(picture), drawn: true })));
      }
      // The splash, both characters and the background of the terms; the title's, its logo and sparkles.
      expect(new Set([...splash, ...terms, ...title].map(({ picture }) => picture)).size).toBeGreaterThan(8);
      expect([...traffic.asked].filter((path) => !path.endsWith('.avif') && !isFlag(path))).toEqual([]);
      expect([...traffic.failed]).toEqual([]);
      expect(watch.errors).toEqual([]);
      await context.close();
    },
  );

  it("leave the terms screen's text faces asked for behind the splash, and no other face", async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    // When the terms screen is first in the page, on the clock of the page's resource timings.
    await context.addInitScript((selector) => {
      const seen = window as unknown as { __termsAt?: number };
      new MutationObserver((_records, observer) => {
        if (document.querySelector(selector) === null) return;
        seen.__termsAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }, views.terms);
    await page.goto(server.url);
    await picturesOf(page, views.terms);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fetched = await page.evaluate(() => ({
      termsAt: (window as unknown as { __termsAt: number }).__termsAt,
      faces: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2'))
        .map((entry) => ({
          face: new URL(entry.name).pathname.replace(/^.*\/(.*)-normal-.*$/, '$1'),
          at: entry.startTime,
        })),
    }));
    // The light and bold text faces and the bold title face: the screen's own box, whose regular
    // weight no text of it draws, must not have Chrome fetch that face as the screen comes.
    expect(fetched.faces.map(({ face }) => face).sort()).toEqual([
      'lora-latin-700',
      'nunito-latin-300',
      'nunito-latin-700',
    ]);
    for (const { at } of fetched.faces) expect(at).toBeLessThan(fetched.termsAt);
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  it('are drawn from the packaged JPEG and PNG files when their AVIF and WebP are refused', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    const traffic = watchPictures(page);
    // As a server without them would answer, and as a proxy that drops them would.
    await page.route('**/assets/images/*.avif', (route) => route.fulfill({ status: 404, body: '' }));
    await page.route('**/assets/images/*.webp', (route) => route.abort('blockedbyclient'));
    // The page's own splash first, before any script has run.
    const held: (() => void)[] = [];
    let holding = true;
    await page.route('**/_app/*.js', async (route) => {
      if (holding) await new Promise<void>((go) => held.push(go));
      await route.continue();
    });
    await page.goto(server.url, { waitUntil: 'commit' });
    const drawnAsPackaged = (shown: DrawnPicture[]) => {
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(shown.map(({ picture }) => ({ picture, shown: picture, drawn: true })));
    };
    drawnAsPackaged(await picturesOf(page, '.qm-splash'));
    holding = false;
    for (const go of held.splice(0)) go();
    await page.locator(`${views.splash}:not(.qm-splash)`).waitFor({ state: 'attached' });
    const splash = await picturesOf(page, views.splash);
    const terms = await picturesOf(page, views.terms);
    await page.screenshot({ path: join(artifactsDir, 'first-pictures-refused-terms-phone.png') });
    await page.locator(`${views.terms} button`).last().click();
    await titleSettled(page);
    const title = await picturesOf(page, views.title);
    await page.screenshot({ path: join(artifactsDir, 'first-pictures-refused-title-phone.png') });

    for (const shown of [splash, terms, title]) drawnAsPackaged(shown);
    // The variants were asked for, and only they were refused.
    expect(traffic.asked.has('assets/images/splashscreen.avif')).toBe(true);
    expect([...traffic.failed].filter((path) => !/\.(avif|webp)$/.test(path))).toEqual([]);
    expect(watch.errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
