/*
 * Follows the game's start in a real browser from the first painted splash to the terms screen:
 * how long the splash stays, which files are fetched, by whom and in what order, and what an
 * upright screen shows. Several tests plant observers before the page's scripts run and read their
 * records back through properties on `window`. Others hold requests at the network, check what the
 * page does meanwhile, then let them go. A last suite needs neither server nor browser: it reads
 * the built files from disk, so a build must exist.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  artifactsDir,
  launchBrowser,
  openPage,
  startGameServer,
  viewports,
  type GameServer,
} from '../support/harness.js';
import { meanDifference } from '../support/pixels.js';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** Records, in the page's own clock, when the splash and the terms screen first appear. */
const watchScreens = () => {
  // All that this function uses is declared inside it: Playwright sends its source text to the
  // page, where this module's variables do not exist.
  const seen: Record<string, number> = {};
  (window as unknown as { __screens: Record<string, number> }).__screens = seen;
  const check = () => {
    const now = performance.now();
    // Only the first sighting counts. Later changes to the document find the time already set and
    // leave it alone.
    if (seen.splash === undefined && document.querySelector('[data-view="Splashscreen"]')) seen.splash = now;
    if (seen.terms === undefined && document.querySelector('[data-state="LoginStatesEnum.displayCgu"]'))
      seen.terms = now;
  };
  // Watches `document` itself, since the root element may not exist yet when an init script runs.
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
};

describe('the first start of the game', () => {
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
    'on a %s shows the splash for the configured time, then the terms screen, with no console error',
    async (name, viewport) => {
      const configured = JSON.parse(
        readFileSync(join(repoRoot, 'app/public/assets/config/prod/fr.json'), 'utf8'),
      );
      // The setting is in seconds: 2 gives 2000 ms, and a file without it gives 1 second, so 1000
      // ms.
      const minimumMs = (configured.splashscreen_duration ?? 1) * 1000;
      const { context, page, watch } = await openPage(browser, viewport);
      // Must come before `goto`, or the splash could appear before anything is watching for it.
      await page.addInitScript(watchScreens);
      await page.goto(server.url);

      await page
        .locator('[data-view="Splashscreen"] img[src$="splashscreen.jpg"]')
        .waitFor({ state: 'visible' });
      await page
        .locator('[data-state="LoginStatesEnum.displayCgu"]')
        .waitFor({ state: 'attached', timeout: 15_000 });
      const screens = await page.evaluate(
        () => (window as unknown as { __screens: Record<string, number> }).__screens,
      );
      // Both times come from the page's own clock, so delays between the test and the browser do
      // not enter the difference.
      expect(screens.terms - screens.splash).toBeGreaterThanOrEqual(minimumMs);

      // The stack is up, the splash gone, and no error or veil on top of the terms screen.
      expect(await page.locator('[data-view="Splashscreen"]').count()).toBe(0);
      expect(await page.locator('[data-view="LayersStack"] [data-layer]').count()).toBe(8);
      expect(await page.locator('[data-view="ModalError"], [data-view="LoaderVeil"]').count()).toBe(0);
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `startup-terms-${name}.png`) });
      expect(watch.errors).toEqual([]);
      await context.close();
    },
  );

  it('paints the splash before any script has run, and the app takes over the same pixels', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    // Held back: the page is drawn as it stands in its markup, with no script run yet.
    const held: (() => void)[] = [];
    let holding = true;
    // Each held request leaves its resolver in `held`; calling that resolver lets the script
    // through.
    await page.route('**/_app/*.js', async (route) => {
      if (holding) await new Promise<void>((go) => held.push(go));
      await route.continue();
    });
    // Waits only for the response to begin. The load event waits for the page's scripts, which are
    // held here, so the default would hang until it timed out.
    await page.goto(server.url, { waitUntil: 'commit' });
    // The class `qm-splash` marks the splash of the markup; the app's own splash carries the same
    // `data-view` without that class.
    const markup = page.locator('#root > .qm-splash[data-view="Splashscreen"] img');
    await markup.waitFor({ state: 'visible' });
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // checked with it.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.qm-splash img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await markup.boundingBox()).toEqual({ x: 0, y: 0, ...viewports.phone });
    const beforeScript = await page.screenshot();

    // Lowered before the release: a script that starts running may ask for further chunks, and
    // those would otherwise be held with nothing left to free them.
    holding = false;
    for (const go of held.splice(0)) go();
    // The app's own splash, drawn by the script in place of the markup.
    await page.locator('#root > [data-view="Splashscreen"]:not(.qm-splash)').waitFor({ state: 'attached' });
    expect(await page.locator('.qm-splash').count()).toBe(0);
    const afterScript = await page.screenshot();
    // A mean difference below 1 allows for slight changes in drawing but not for a shifted or
    // missing picture.
    expect(await meanDifference(context, beforeScript, afterScript)).toBeLessThan(1);
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  // With no saved language nothing is written to storage, and the browser's own language must lead
  // to `en`. With `de` saved, the German files are expected instead.
  it.each([
    ["the device's language", undefined, 'en'],
    ['the language chosen at the last run', 'de', 'de'],
  ])(
    "asks for the start's files in %s beside the script, and fetches each once",
    async (_name, saved, language) => {
      const { context, page, watch } = await openPage(browser, viewports.phone);
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // Stored before the page's scripts run, so the very first read of the language finds it.
      if (saved) await page.addInitScript((code) => localStorage.setItem('quillmoor.locale', code), saved);
      await page.goto(server.url);
      await page
        .locator('[data-state="LoginStatesEnum.displayCgu"]')
        .waitFor({ state: 'attached', timeout: 15_000 });
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
      );
      // Repeats are kept: a file fetched twice would appear twice and break the comparison with
      // the five expected entries. The initiator must be `link` for each of them.
      const config = fetched
        .filter(({ path }) => /^\/assets\/(i18n|config)\//.test(path))
        .map(({ path, by }) => [path, by]);
      // The page's own links asked for them; the start read what they brought rather than asking again.
      expect(config.sort()).toEqual(
        [
          '/assets/config/game.json',
          `/assets/config/prod/${language}.json`,
          '/assets/config/prod/fr.json',
          `/assets/i18n/${language}.json`,
          '/assets/i18n/fr.json',
        ]
          .sort()
          .map((path) => [path, 'link']),
      );
      // So does the storage plugins' code, which the start imports before it reads anything: fetched by
      // the page's own links, not by an import of the script once it has come and run.
      const storage = fetched.filter(({ path }) => /^\/_app\/(web|base)-[\w-]{8}\.js$/.test(path));
      // Three different files under two names: the eight characters before `.js` tell apart those
      // that share `web` or `base`.
      expect(new Set(storage.map(({ path }) => path)).size).toBe(3);
      for (const chunk of storage) expect(chunk.by).not.toBe('script');
      // The browser warns when a preloaded file goes unused, for instance because the later
      // request does not match the link. Such a warning would mean a wasted download.
      expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);
      expect(watch.errors).toEqual([]);
      await context.close();
    },
  );

  it('has the terms screen reported as drawn, even when its pictures are at hand from its first frame', async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    // Set on the context, so it runs again on reload with a new empty list. The second check
    // therefore cannot pass on what the first load recorded.
    await context.addInitScript(() => {
      const drawn: boolean[] = [];
      (window as unknown as { __drawn: boolean[] }).__drawn = drawn;
      // An entry's element can be null once it has left the document; that entry is recorded as
      // false. `buffered` also delivers entries made before the observer was set up.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
          drawn.push(entry.element?.closest('[data-view="CGUWidget"]') != null);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const termsDrawn = async () => {
      await page.locator('[data-view="CGUWidget"]').waitFor({ timeout: 15_000 });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('[data-view="CGUWidget"] img')).every(
          (img) => img.complete,
        ),
      );
      // One frame and 300 ms more give the browser time to paint the finished pictures and deliver
      // its entries.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
      return page.evaluate(() => (window as unknown as { __drawn: boolean[] }).__drawn);
    };
    await page.goto(server.url);
    expect(await termsDrawn()).toContain(true);
    // Again, with every picture of the screen in the browser's cache.
    await page.reload();
    expect(await termsDrawn()).toContain(true);
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  it("fetches the title music only once the terms screen's pictures and the screens' chunks have come, without waiting for a touch", async () => {
    const { context, page, watch } = await openPage(browser, viewports.phone);
    /** The chunks come before the music's first request. */
    let music: string[] | undefined;
    const chunksDone: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/game_start.mp3')) music ??= [...chunksDone];
    });
    page.on('requestfinished', (request) => {
      // Keeps the name without its hash: `/_app/bank_kit-Ab12Cd34.js` gives `bank_kit`.
      const kit = /\/_app\/(\w+_(?:kit|forms))-[\w-]{8}\.js$/.exec(request.url());
      if (kit) chunksDone.push(kit[1]);
    });
    const held: (() => void)[] = [];
    let holding = true;
    // Whichever file of the picture the browser chooses: its AVIF, its WebP or the packaged PNG.
    await page.route('**/assets/images/cgu_pnj_left.{avif,webp,png}', async (route) => {
      if (holding) await new Promise<void>((go) => held.push(go));
      await route.continue();
    });
    await page.goto(server.url);
    await page
      .locator('[data-state="LoginStatesEnum.displayCgu"] img[src$="cgu_pnj_left.png"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    // The screen is up, its other pictures drawn: it has opened its music, which waits for the last one.
    await page.waitForFunction(() => {
      const others = document.querySelectorAll<HTMLImageElement>(
        '[data-view="CGUWidget"] img:not([src$="cgu_pnj_left.png"])',
      );
      return others.length > 0 && Array.from(others).every((img) => img.complete);
    });
    // Two frames let the page react to the finished pictures, so that a music request made too
    // early would show in the next check.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(music).toBeUndefined();
    // Proves that the picture really was held; without this, the missing music request would say
    // nothing about what it waits for.
    expect(held.length).toBeGreaterThan(0);

    holding = false;
    for (const go of held.splice(0)) go();
    // Asked for once every chunk had come: the music is heard only after a touch, the chunks are needed at it.
    await expect.poll(() => music !== undefined, { timeout: 10_000 }).toBe(true);
    // The comparison is exact: a chunk still under way at the music's first request, or one
    // fetched twice before it, fails the test.
    expect(music?.sort()).toEqual(
      [
        'bank_kit',
        'end_episode_kit',
        'login_forms',
        'notifications_kit',
        'phone_kit',
        'scene_kit',
        'story_kit',
      ].sort(),
    );
    expect(watch.errors).toEqual([]);
    await context.close();
  });

  it('upright, covers the game with the request to turn the device', async () => {
    // Taller than wide, unlike `viewports.phone`, to which the page is turned below.
    const { context, page, watch } = await openPage(browser, { width: 390, height: 844 });
    await page.goto(server.url);
    await page.locator('[data-view="TurnDevice"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The game below keeps running: turning back shows it without a new start.
    await page.setViewportSize(viewports.phone);
    await page.locator('[data-view="TurnDevice"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-state="LoginStatesEnum.displayCgu"]').count()).toBe(1);
    expect(watch.errors).toEqual([]);
    await context.close();
  });
});

describe('the production build', () => {
  it("carries none of the developer panel's test keys", () => {
    const settings = readFileSync(join(repoRoot, 'app/.env.development'), 'utf8');
    // The value may stand in single quotes in the settings file; they are stripped below, since
    // `JSON.parse` would reject them.
    const line = settings.split('\n').find((text) => text.startsWith('VITE_DEV_PANEL_KEYS='));
    expect(line).toBeDefined();
    const accounts = JSON.parse(line!.slice('VITE_DEV_PANEL_KEYS='.length).replace(/^'|'$/g, ''));
    // Two keys from each of three accounts, so six strings to look for.
    const secrets = [accounts.ios, accounts.android, accounts.us].flatMap((pair) => [
      pair.publicKey,
      pair.privateKey,
    ]);
    const dist = join(repoRoot, 'app/dist');
    const files = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    // With no files the loop below would check nothing and pass.
    expect(files.length).toBeGreaterThan(0);
    for (const text of files) for (const secret of secrets) expect(text.includes(secret)).toBe(false);
  });
});
