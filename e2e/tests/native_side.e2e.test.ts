/*
 * Opens the phone build in a browser with a simulated native side behind it, and checks how that
 * side treats calls it cannot serve. Calls are run as code strings in the page, and what they left
 * behind is read from the fault and call lists of the shared phone. The first test fills the fault
 * list and must empty it again, because the second expects it empty. The last test needs no page:
 * it builds native sides with wrong fakes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startGameServer, type GameServer } from '../support/harness.js';
import { views } from '../support/road.js';
import { NativeSide } from '../support/native/native_side.js';
import { phoneBuildDir } from '../support/native/phone_build.js';
import { openPhone, type OpenPhone } from '../support/native/open_phone.js';

/**
 * On a failure without a message or code those fields are undefined, which toEqual treats as
 * absent: such a failure equals { ok: false }.
 */
interface Outcome {
  ok: boolean;
  message?: string;
  code?: string;
}

/** Runs a call in the app's page and gives how it ended. */
function outcome(page: Page, call: string): Promise<Outcome> {
  return page.evaluate(async (code) => {
    try {
      // Indirect eval runs the code in the global scope, where Capacitor and cordova are found; a
      // promise it yields is awaited, so a rejection lands in the catch.
      await (0, eval)(code);
      return { ok: true };
    } catch (error) {
      const failure = error as { message?: string; code?: string };
      return { ok: false, message: failure.message, code: failure.code };
    }
  }, call);
}

describe('the simulated native side', () => {
  let server: GameServer;
  let browser: Browser;
  let opened: OpenPhone;

  beforeAll(async () => {
    server = await startGameServer();
    browser = await launchBrowser();
    opened = await openPhone(browser, server.url);
    // Once the terms show, the app's start-up has got through its first native calls, and the
    // tests can look at the lists.
    await opened.page.locator(views.terms).waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await opened?.context.close();
    opened?.phone.dispose();
    await browser?.close();
    await server?.stop();
  });

  it('fails loudly on a call it does not know: a plugin, a method without its fake, a Cordova service', async () => {
    const { page, phone } = opened;
    // The start-up itself must leave no fault, or the exact list below would not match.
    expect(phone.side.faults).toEqual([]);
    // nativePromise addresses the native side by plugin name, without the check that the
    // Capacitor.Plugins proxies make first; that is why this call is recorded as a fault.
    expect(
      await outcome(page, "Capacitor.nativePromise('Sharedprefs', 'getStringValue', { key: 'token' })"),
    ).toEqual({
      ok: false,
      message: 'unable to find plugin : Sharedprefs',
    });
    expect(
      await outcome(page, "Capacitor.Plugins.Filesystem.downloadFile({ url: 'https://x/y', path: 'y' })"),
    ).toEqual({ ok: false, message: 'Filesystem.downloadFile is not simulated', code: 'UNIMPLEMENTED' });
    expect(
      await outcome(
        page,
        "new Promise((resolve, reject) => cordova.exec(resolve, reject, 'InAppBrowser', 'open', []))",
      ),
    ).toEqual({ ok: false });
    expect(phone.side.faults).toEqual([
      'a call to Sharedprefs.getStringValue, a plugin the native project does not have',
      'a call to Filesystem.downloadFile, for which the simulated side has no fake',
      'a Cordova call to InAppBrowser.open, a service the simulated side does not know',
    ]);
    // "[\s\S]*" also crosses line breaks, so one message must name the first and the last fault,
    // in that order.
    expect(() => phone.side.assertNoFaults()).toThrow(/Sharedprefs\.getStringValue[\s\S]*InAppBrowser\.open/);
    // Emptied in place, so that the native side keeps the same array.
    phone.side.faults.length = 0;
  });

  it('leaves a plugin the native project lacks to Capacitor, which answers "not implemented"', async () => {
    const { page, phone } = opened;
    // The phone already holds calls from before, so just those added after this point are
    // compared.
    const before = phone.side.calls.length;
    for (const call of [
      "Capacitor.Plugins.Sharedprefs.getStringValue({ key: 'token' })",
      'Capacitor.Plugins.GamesServices.signIn()',
    ]) {
      const { ok, code, message } = await outcome(page, call);
      expect({ ok, code }).toEqual({ ok: false, code: 'UNIMPLEMENTED' });
      expect(message).toMatch(/plugin is not implemented on android/);
    }
    expect(phone.side.calls.slice(before)).toEqual([]);
    expect(phone.side.faults).toEqual([]);
  });

  it('refuses a fake for a plugin the native project lacks, or for a method its plugin has not', () => {
    // The constructor itself throws, so it is wrapped in a function for toThrow to catch.
    expect(
      () =>
        new NativeSide({ webDir: phoneBuildDir, plugins: { Sharedprefs: { getStringValue: () => ({}) } } }),
    ).toThrow('Sharedprefs has a fake but is not in the native project');
    expect(() => new NativeSide({ webDir: phoneBuildDir, plugins: { App: { quit: () => ({}) } } })).toThrow(
      'App has no native method quit',
    );
  });
});
