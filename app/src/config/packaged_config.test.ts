import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './model/color';
import { AppParameters } from './parameters';
import { AppTheme } from './theme';

const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));
const readPublic = (path: string) => readFile(publicFolder + path, 'utf8');

/** Every getter that reads a per-language value. */
const valueGetters = [
  'apiUrl',
  'assetsUrl',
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
  'legalConditionUrl',
  'legalMentionsUrl',
  'legalPrivacyUrl',
  'legalVideosUrl',
  'textFont',
  'titleFont',
  'buttonFont',
  'dialogNameFont',
  'defaultDialogsStyle',
  'isMailLoginEnable',
  'production',
  'splashscreenDuration',
  'colorMain',
  'colorSecondary',
  'colorPA',
  'colorWarning',
  'colorFacebook',
  'titleColorMain',
  'titleColorChapters',
  'titleColorCredits',
  'loginTextColor',
  'buttonGradientFrom',
  'specialSceneUnlockGradient',
  'specialSceneQuestionGradient',
  'parameterHeaderColor',
  'journalHeaderColor',
  'contactHeaderColor',
  'messagesGradient',
  'bankProductGradient',
  'bankFreeProductGradient',
  'fontFallback',
  'inAppPurchaseItems',
] as const;

describe.each(['en', 'fr', 'ru', 'de', 'pt', 'es'])('the packaged configuration of %s', (language) => {
  it('holds a valid value for every key, with the fallback file alone', async () => {
    const reader = (path: string) =>
      path.endsWith(`/${language}.json`) ? readPublic(path) : Promise.reject(new Error(path));
    const parameters = new AppParameters((path) =>
      path === 'assets/config/game.json' ? readPublic(path) : reader(path),
    );
    parameters.fallbackFile = `assets/config/prod/${language}.json`;
    expect(await parameters.load(`assets/config/prod/${language}.json`)).toBe(true);
    await parameters.loadAppParams();
    for (const getter of valueGetters) {
      expect(parameters[getter], getter).toBeDefined();
    }
    expect(parameters.inAppPurchaseItems.map((item) => item.id)).toEqual(['xs', 's', 'm', 'l', 'xl']);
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
    const parameters = AppParameters.resetInstance(readPublic);
    parameters.fallbackFile = `assets/config/prod/${language}.json`;
    await parameters.load(`assets/config/prod/${language}.json`);
    const stops = stopsOf(parameters);
    const label = AppTheme.textColorOn(stops);
    for (const stop of stops) expect(contrastRatio(label, stop), stop.toString()).toBeGreaterThanOrEqual(4.5);
  });
});

it('signs bank requests with the pair the local server checks', async () => {
  const signing = JSON.parse(
    await readFile(fileURLToPath(new URL('../../../settings/signing.json', import.meta.url)), 'utf8'),
  );
  const parameters = new AppParameters(readPublic);
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/en.json');
  expect(parameters.bankApiPublicKey).toBe(signing.bankApiPublicKey);
  expect(parameters.bankApiPrivateKey).toBe(signing.bankApiPrivateKey);
});
