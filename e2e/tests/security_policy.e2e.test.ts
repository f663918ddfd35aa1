/*
 * Runs `eval` inside two iframes of a real browser, each loading a page of the game server under
 * its own content security policy. The Live2D page must return the evaluated result; the root page
 * must refuse, and the harness must then hold exactly one recorded violation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  openPage,
  startGameServer,
  takeCspViolations,
  type GameServer,
} from '../support/harness.js';

describe("the server's content security policy", () => {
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

  it('lets the app evaluate calls in the Live2D page, and in no other page', async () => {
    const { context, page } = await openPage(browser);
    // A page of the origin that is neither: the frames below carry their own policies.
    await page.goto(new URL('nothing-here', server.url).href);
    // Resolves with the result as text or with the error's name, so a refused `eval` becomes a
    // plain value to compare instead of a failed evaluation.
    const evaluateIn = (src: string) =>
      page.evaluate(
        `new Promise((done) => {
          const frame = document.createElement('iframe');
          frame.src = ${JSON.stringify(src)};
          frame.onload = () => {
            try { done(String(frame.contentWindow.eval('6 * 7'))); } catch (error) { done(error.name); }
          };
          document.body.appendChild(frame);
        })`,
      );
    expect(await evaluateIn('/packages/live2dscene/assets/index.html')).toBe('42');
    expect(await evaluateIn('/')).toBe('EvalError');
    // The text must end in a slash, which fits the `/` frame but not the Live2D page, whose
    // address ends in `index.html`.
    await expect
      .poll(() => takeCspViolations())
      .toEqual([expect.stringMatching(/^script-src blocked eval in .*\/$/)]);
    await context.close();
  });
});
