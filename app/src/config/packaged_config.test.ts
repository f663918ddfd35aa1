/*
 * Loads the real configuration files from the public folder and checks that they can drive the
 * app. For each of six languages, one test reads every getter listed in `getters` and checks it by
 * kind, and another measures the contrast of the label colour the theme picks over each bar. A
 * last test compares the bank key pair with the settings file. The first and last tests build
 * their own `AppParameters`, while the contrast test loads the shared instance.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Color, contrastRatio } from './model/color';
import { AppParameters, setAppParametersReader } from './parameters';
import { AppTheme } from './theme';

/**
 * Resolved from this module's address, so the tests do not depend on the folder they are started
 * in. The trailing slash matters, as `readPublic` joins the path by plain concatenation.
 */
const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));
const readPublic = (path: string) => readFile(publicFolder + path, 'utf8');

/** Every getter that reads a per-language value, by the kind of value it must hold. */
const getters = {
  /** Pages a player opens in the browser: absolute https addresses. */
  links: ['legalConditionUrl', 'legalMentionsUrl', 'legalPrivacyUrl', 'legalVideosUrl'],
  /** The game server and its files: absolute http(s) addresses. */
  servers: ['apiUrl', 'assetsUrl'],
  texts: [
    'seasonHeader',
    'bankApiPublicKey',
    'bankApiPrivateKey',
    'admobAndroidInterstitialAdUnitId',
    'admobIOSInterstitialAdUnitId',
    'admobAndroidRewardedAdUnitId',
    'admobIOSRewardedAdUnitId',
    'appsFlyerKey',
    'googlePlayId',
    'appStoreId',
    'googlePlayNextId',
    'appStoreNextId',
    'textFont',
    'titleFont',
    'buttonFont',
    'dialogNameFont',
    'defaultDialogsStyle',
  ],
  flags: ['isMailLoginEnable', 'production'],
  colours: [
    'colorMain',
    'colorSecondary',
    'colorPA',
    'colorWarning',
    'colorFacebook',
    'titleColorMain',
    'titleColorChapters',
    'titleColorCredits',
    'loginTextColor',
  ],
  gradients: [
    'buttonGradientFrom',
    'specialSceneUnlockGradient',
    'specialSceneQuestionGradient',
    'parameterHeaderColor',
    'journalHeaderColor',
    'contactHeaderColor',
    'messagesGradient',
    'bankProductGradient',
    'bankFreeProductGradient',
  ],
} as const;

/**
 * Trims first, so a text of spaces alone counts as empty.
 */
const isNonEmptyText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * `new URL` throws on a relative or empty address. Giving undefined instead lets the caller's
 * expectation fail with the getter's name.
 */
function protocolOf(address: unknown): string | undefined {
  try {
    return new URL(String(address)).protocol;
  } catch {
    return undefined;
  }
}

describe.each(['en', 'fr', 'ru', 'de', 'pt', 'es'])('the packaged configuration of %s', (language) => {
  it('holds a valid value of its kind for every key, with the fallback file alone', async () => {
    // Every path but this language's file is rejected, and `game.json` is let through below. A key
    // absent here therefore cannot be filled from another language and go unnoticed.
    const reader = (path: string) =>
      path.endsWith(`/${language}.json`) ? readPublic(path) : Promise.reject(new Error(path));
    const parameters = new AppParameters((path) =>
      path === 'assets/config/game.json' ? readPublic(path) : reader(path),
    );
    // The main file and the fallback are the same file, so the fallback adds no value of its own.
    parameters.fallbackFile = `assets/config/prod/${language}.json`;
    expect(await parameters.load(`assets/config/prod/${language}.json`)).toBe(true);
    await parameters.loadAppParams();
    for (const getter of getters.links) expect(protocolOf(parameters[getter]), getter).toBe('https:');
    for (const getter of getters.servers)
      expect(['http:', 'https:'], getter).toContain(protocolOf(parameters[getter]));
    // The second argument of `expect` is the failure message; without it, a failure in the loop
    // would not tell which getter was wrong.
    for (const getter of getters.texts) expect(isNonEmptyText(parameters[getter]), getter).toBe(true);
    for (const getter of getters.flags) expect(typeof parameters[getter], getter).toBe('boolean');
    // Each colour getter parses its text, so a malformed one throws here.
    for (const getter of getters.colours) expect(parameters[getter], getter).toBeInstanceOf(Color);
    for (const getter of getters.gradients) {
      // Needed before the loop: an empty gradient would pass it with no stop checked.
      expect(parameters[getter].length, getter).toBeGreaterThan(0);
      for (const stop of parameters[getter]) expect(stop, getter).toBeInstanceOf(Color);
    }
    expect(Number.isInteger(parameters.splashscreenDuration)).toBe(true);
    expect(parameters.splashscreenDuration).toBeGreaterThan(0);
    // A missing map becomes an empty one, which the next line refuses.
    const fallback = Object.entries(parameters.fontFallback ?? {});
    expect(fallback.length).toBeGreaterThan(0);
    for (const [family, substitute] of fallback)
      expect([family, substitute].every(isNonEmptyText)).toBe(true);
    const items = parameters.inAppPurchaseItems;
    // Compares order as well as content: the five sizes must be listed from smallest to largest.
    expect(items.map((item) => item.id)).toEqual(['xs', 's', 'm', 'l', 'xl']);
    for (const item of items) {
      expect(item.amount, item.id).toBeGreaterThan(0);
      expect(isNonEmptyText(item.key), item.id).toBe(true);
    }
    // A set drops repeats, so two sizes sharing one store key would give 4 against 5 items.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
    expect(parameters.gameCenterPublicKey).not.toBe('publicKey');
  });

  // The bars the configuration colours carry labels of body size: each must read, over every stop,
  // in the colour the theme picks for it.
  it.each([
    ['the main button', (p: AppParameters) => p.buttonGradientFrom],
    ['the special scene', (p: AppParameters) => p.specialSceneUnlockGradient],
    ['the special scene question', (p: AppParameters) => p.specialSceneQuestionGradient],
    ['Facebook', (p: AppParameters) => p.facebookGradientColors],
    ['the settings header', (p: AppParameters) => p.parameterHeaderColor],
    ['the diary header', (p: AppParameters) => p.journalHeaderColor],
    ['the contacts header', (p: AppParameters) => p.contactHeaderColor],
  ])('colours %s so that its label reads at 4.5:1', async (_bar, stopsOf) => {
    // The instance is shared between rows and languages, so the reader, the fallback and the file
    // are set again each time, before any getter is read.
    setAppParametersReader(readPublic);
    const parameters = AppParameters.instance;
    parameters.fallbackFile = `assets/config/prod/${language}.json`;
    await parameters.load(`assets/config/prod/${language}.json`);
    const stops = stopsOf(parameters);
    const label = AppTheme.textColorOn(stops);
    // One label colour serves the whole bar, so the worst stop decides: 6:1 at one end does not
    // make up for 4:1 at the other.
    for (const stop of stops) expect(contrastRatio(label, stop), stop.toString()).toBeGreaterThanOrEqual(4.5);
  });
});

it('signs bank requests with the pair the local server checks', async () => {
  // The path climbs out of the app's folder to the `settings` folder beside it. The pair is
  // written in both places, so changing it in one alone fails here.
  const signing = JSON.parse(
    await readFile(fileURLToPath(new URL('../../../settings/signing.json', import.meta.url)), 'utf8'),
  );
  const parameters = new AppParameters(readPublic);
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/en.json');
  expect(parameters.bankApiPublicKey).toBe(signing.bankApiPublicKey);
  expect(parameters.bankApiPrivateKey).toBe(signing.bankApiPrivateKey);
});
