/*
 * Checks the configuration class and its colour parsing against packaged files held in memory, so
 * no test touches the disk or the network. Most tests build an instance through one of two
 * helpers, which set the fallback file, load the English path and hand the result back for its
 * getters to be read. The loading tests build their own readers instead, to record the order of
 * reads, hold them back or make them fail. Console output is silenced around each test, because
 * loading with missing files logs messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackagedFileUnreachable, isPackagedFileUnreachable } from './packaged_text';
import {
  AppParameters,
  Color,
  parseColor,
  type PackagedTextReader,
  setAppParametersReader,
} from './parameters';

const enPath = 'assets/config/prod/en.json';
const frPath = 'assets/config/prod/fr.json';
const dePath = 'assets/config/prod/de.json';
/**
 * Has to equal the path written inside the configuration class, since the in-memory reader finds
 * files by exact path.
 */
const gamePath = 'assets/config/game.json';

/** Packaged files as texts; a missing path fails like an unreadable file. */
function filesReader(files: Record<string, string>, reads: string[] = []): PackagedTextReader {
  // Being async, the reader turns a missing file into a rejected promise instead of throwing at
  // the call, which is what the class expects when it starts several reads at once.
  return async (path) => {
    // Recorded before the lookup, so failed reads appear in the list too, in the order they were
    // asked for.
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`${path}: HTTP 404`);
    return text;
  };
}

/**
 * The values pass through JSON.stringify, which writes 1.0 as 1. Tests that depend on the written
 * form of a number need loadedRaw instead.
 */
async function loaded(current: object, fallback: object = {}, game?: string): Promise<AppParameters> {
  const files: Record<string, string> = {
    [enPath]: JSON.stringify(current),
    [frPath]: JSON.stringify(fallback),
  };
  // Without this file the read of game.json fails, which loadAppParams logs and survives, leaving
  // the base field names.
  if (game !== undefined) files['assets/config/game.json'] = game;
  const parameters = new AppParameters(filesReader(files));
  // Must come before load, which starts reading the fallback file at once. Left unset, load would
  // still succeed on the current file but have no fallback values.
  parameters.fallbackFile = frPath;
  await parameters.load(enPath);
  await parameters.loadAppParams();
  return parameters;
}

/** Files written as raw texts, so numbers keep the form they are written in. */
async function loadedRaw(currentText: string): Promise<AppParameters> {
  // game.json is absent and loadAppParams is not called. The load still starts that read ahead of
  // need, and its failure stays quiet because the class attaches a handler to it.
  const parameters = new AppParameters(filesReader({ [enPath]: currentText, [frPath]: '{}' }));
  parameters.fallbackFile = frPath;
  await parameters.load(enPath);
  return parameters;
}

let consoleLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Replaces the output with nothing but keeps the calls, so a test can check which message was
  // logged.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
});

describe('AppParameters values: current language, then the fallback file', () => {
  it('prefers the current language, falls back for missing and null values', async () => {
    // The null assetsUrl counts as missing, so the French value is served, while apiUrl exists in
    // both files and the English one wins.
    const parameters = await loaded(
      { apiUrl: 'http://en', assetsUrl: null },
      { apiUrl: 'http://fr', assetsUrl: 'http://fr-assets', seasonHeader: 's1' },
    );
    expect(parameters.apiUrl).toBe('http://en');
    expect(parameters.assetsUrl).toBe('http://fr-assets');
    expect(parameters.seasonHeader).toBe('s1');
  });

  it('never reads the app-wide file through getValue', async () => {
    // The app-wide file holds an apiUrl too, to show that it does not leak into the language
    // values; only its suffix is used, as in 'privateKey' + '_x'.
    const parameters = await loaded(
      {},
      {},
      JSON.stringify({ gameCenterSuffix: '_x', apiUrl: 'http://game' }),
    );
    expect(parameters.getValue('apiUrl')).toBeUndefined();
    expect(parameters.getValue('gameCenterSuffix')).toBeUndefined();
    expect(parameters.gameCenterPrivateKey).toBe('privateKey_x');
    expect(parameters.gameCenterPublicKey).toBe('publicKey_x');
    expect(parameters.gameCenterLanguageCode).toBe('languageCode_x');
  });

  it('gives the base games-service names before any load and without the app-wide file', async () => {
    const parameters = new AppParameters(filesReader({}));
    expect(parameters.gameCenterPublicKey).toBe('publicKey');
    // With no load before it there is no read to reuse, so this call asks the reader itself. The
    // missing file is logged and the answer is still true.
    expect(await parameters.loadAppParams()).toBe(true);
    expect(parameters.gameCenterLanguageCode).toBe('languageCode');
  });

  it('fails every value read before the first load', () => {
    const parameters = new AppParameters(filesReader({}));
    const message = 'Please call the load method before using AppParameters';
    expect(() => parameters.getValue('apiUrl')).toThrow(message);
    expect(() => parameters.apiUrl).toThrow(message);
    expect(() => parameters.colorMain).toThrow(message);
    // The loaded check runs before the comparison with false, so this getter throws too instead of
    // quietly answering false.
    expect(() => parameters.isNotLive2dOnly).toThrow(message);
  });
});

describe('AppParameters getters of missing values', () => {
  // Each row carries a function rather than a value, because the getter can only be read once the
  // test has loaded its own instance.
  it.each([
    ['apiUrl', (p: AppParameters) => p.apiUrl],
    ['bankApiPrivateKey', (p: AppParameters) => p.bankApiPrivateKey],
    ['isMailLoginEnable', (p: AppParameters) => p.isMailLoginEnable],
    ['production', (p: AppParameters) => p.production],
    ['splashscreenDuration', (p: AppParameters) => p.splashscreenDuration],
    ['fontFallback', (p: AppParameters) => p.fontFallback],
  ])('%s gives nothing', async (_name, read) => {
    expect(read(await loaded({}))).toBeUndefined();
  });

  // Unlike the text, flag and number getters, these have no "absent" answer: a colour throws when
  // its key is missing, and gradients and products throw because nothing is not a list.
  it.each([
    ['colorMain', (p: AppParameters) => p.colorMain],
    ['loginTextColor', (p: AppParameters) => p.loginTextColor],
    ['facebookGradientColors', (p: AppParameters) => p.facebookGradientColors],
    ['buttonGradientFrom', (p: AppParameters) => p.buttonGradientFrom],
    ['bankFreeProductGradient', (p: AppParameters) => p.bankFreeProductGradient],
    ['inAppPurchaseItems', (p: AppParameters) => p.inAppPurchaseItems],
  ])('%s fails', async (_name, read) => {
    // Loaded outside the expect, so only the getter itself can supply the error.
    const parameters = await loaded({});
    expect(() => read(parameters)).toThrow();
  });

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('isNotLive2dOnly with live2d_only %s is %s', async (value, expected) => {
    const parameters = await loaded(value === undefined ? {} : { live2d_only: value });
    expect(parameters.isNotLive2dOnly).toBe(expected);
  });

  it('refuses a splash duration that is not an integer', async () => {
    expect((await loadedRaw('{"splashscreen_duration": 3}')).splashscreenDuration).toBe(3);
    // Numbers are kept as written, so "2.5" is seen as a real and refused rather than rounded,
    // while "3" gives 3.
    const real = await loadedRaw('{"splashscreen_duration": 2.5}');
    expect(() => real.splashscreenDuration).toThrow();
  });
});

describe('parseColor', () => {
  // Six digits get a full alpha, so '2A1B4A' becomes 0xff2a1b4a. The expected values are positive
  // numbers above 2^31; a result built with signed 32-bit operations would come out negative and
  // fail.
  it.each([
    ['#2A1B4A', 0xff2a1b4a],
    ['2A1B4A', 0xff2a1b4a],
    ['#2a1b4a', 0xff2a1b4a],
    ['80FFFFFF', 0x80ffffff],
    ['#00112233', 0x00112233],
    ['##FFFFFF', 0xffffffff],
  ])('%s gives ARGB %s', (text, argb) => {
    expect(parseColor(text).value).toBe(argb);
  });

  it('reads the first two of eight digits as the alpha', () => {
    const color = parseColor('#80102030');
    // Pairs are read as alpha, red, green, blue: '80102030' gives 128, 16, 32 and 48. CSS puts the
    // alpha last in its eight-digit form, so such texts cannot be copied from a stylesheet.
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x10, 0x20, 0x30]);
    expect(parseColor('102030').opacity).toBe(1);
  });

  // Covers wrong lengths (3, 5, 7 and 9 digits) and right lengths with bad characters. '#12 345'
  // has six characters after the sign, and a bare parseInt would stop at the space and accept
  // 0x12.
  it.each(['#FFF', '12345', '#1234567', '123456789', '#GG0000', 'red', '', '#12 345'])(
    'refuses "%s"',
    (text) => {
      expect(() => parseColor(text)).toThrow(TypeError);
    },
  );

  it('writes a CSS colour', () => {
    expect(parseColor('#2A1B4A').toCss()).toBe('rgba(42, 27, 74, 1)');
    // 0x80 is 128, and 128 / 255 is 0.50196, written with three decimals as 0.502.
    expect(parseColor('802A1B4A').toCss()).toBe('rgba(42, 27, 74, 0.502)');
  });

  it('fails a configured colour that is not a colour text', async () => {
    // The getter runs inside then, so its throw becomes a rejection that the matcher can see. This
    // text has five digits; the next case is a bare number, refused before any colour parsing.
    await expect(loadedRaw('{"color_main": "#12345"}').then((p) => p.colorMain)).rejects.toThrow(TypeError);
    await expect(loadedRaw('{"color_main": 123456}').then((p) => p.colorMain)).rejects.toThrow(TypeError);
    expect((await loadedRaw('{"color_main": "#2a1b4a"}')).colorMain).toEqual(new Color(0xff2a1b4a));
  });
});

describe('AppParameters gradients', () => {
  const white = new Color(0xffffffff);
  const black = new Color(0xff000000);

  it('gives the colours in order, without the offsets', async () => {
    // Raw text matters here: JSON.stringify would write the offset 0.0 as 0, and an integer offset
    // is refused.
    const parameters = await loadedRaw(
      '{"button_gradient_from": [{"color": "#FFFFFF", "offset": 0.0}, {"color": "000000", "offset": 1.0}]}',
    );
    expect(parameters.buttonGradientFrom).toEqual([white, black]);
  });

  it('accepts a stop without an offset', async () => {
    const parameters = await loadedRaw('{"messages_gradient": [{"color": "#FFFFFF"}]}');
    expect(parameters.messagesGradient).toEqual([white]);
  });

  // One bad stop fails the whole gradient, even after a good one, as in the first row. '#FFFFF' is
  // a valid text and only fails later, when the colour is parsed.
  it.each([
    ['an integer offset', '[{"color": "#FFFFFF", "offset": 0.0}, {"color": "#000000", "offset": 1}]'],
    ['a text offset', '[{"color": "#FFFFFF", "offset": "0.5"}]'],
    ['a stop that is not an object', '["#FFFFFF"]'],
    ['a bad colour', '[{"color": "#FFFFF", "offset": 0.0}]'],
    ['no list', '{"color": "#FFFFFF"}'],
  ])('fails with %s', async (_case, gradient) => {
    const parameters = await loadedRaw(`{"journal_header_color": ${gradient}}`);
    expect(() => parameters.journalHeaderColor).toThrow(TypeError);
  });

  it('gives the Facebook colour twice', async () => {
    const parameters = await loaded({ color_facebook: '#1877F2' });
    expect(parameters.facebookGradientColors).toEqual([new Color(0xff1877f2), new Color(0xff1877f2)]);
  });
});

describe('AppParameters products and fonts', () => {
  it('reads the products in order, a new list at every call', async () => {
    const parameters = await loadedRaw(
      '{"in_app_purchase_items": [{"id": "xs", "amount": 10, "key": "pa.xs"}, {"id": "xl", "amount": 300, "key": "pa.xl"}]}',
    );
    const items = parameters.inAppPurchaseItems;
    expect(items).toEqual([
      { id: 'xs', amount: 10, key: 'pa.xs' },
      { id: 'xl', amount: 300, key: 'pa.xl' },
    ]);
    // The list is built from the configuration at each read, so a caller that changes its copy
    // does not alter what the next caller gets.
    expect(parameters.inAppPurchaseItems).not.toBe(items);
  });

  it('fails a product whose amount is not an integer', async () => {
    const parameters = await loadedRaw(
      '{"in_app_purchase_items": [{"id": "xs", "amount": 10.0, "key": "pa.xs"}]}',
    );
    expect(() => parameters.inAppPurchaseItems).toThrow(TypeError);
  });

  it('reads the font fallback map', async () => {
    const parameters = await loaded({ font_fallback: { Lora: 'Noto Serif' } });
    expect(parameters.fontFallback).toEqual({ Lora: 'Noto Serif' });
  });
});

describe('AppParameters.load', () => {
  it('serves the fallback language when the current file is missing at the first load', async () => {
    const reads: string[] = [];
    const parameters = new AppParameters(filesReader({ [frPath]: '{"apiUrl": "http://fr"}' }, reads));
    parameters.fallbackFile = frPath;
    // The English file fails while no values are held, so the load starts over with the French
    // file as the current one and still reports true.
    expect(await parameters.load(enPath)).toBe(true);
    expect(parameters.apiUrl).toBe('http://fr');
    // The fallback file is read once, though it serves twice; game.json is read with them.
    expect(reads).toEqual([enPath, frPath, gamePath]);
  });

  it('reads its files side by side, and game.json once for the load that follows', async () => {
    const reads: string[] = [];
    const reader = filesReader(
      { [enPath]: '{"apiUrl": "http://en"}', [frPath]: '{}', [gamePath]: '{}' },
      reads,
    );
    let release = () => {};
    // The promise callback runs at once, so release already points to the real resolve function by
    // the time it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const parameters = new AppParameters(async (path) => {
      // The reader is called before waiting, so each request is recorded the moment it is made
      // while its text is held back.
      const text = reader(path);
      await held;
      return text;
    });
    parameters.fallbackFile = frPath;
    const loading = parameters.load(enPath);
    // Asked before the load has finished: it waits its turn in the chain, then takes the game.json
    // read that load already started.
    const appLoading = parameters.loadAppParams();
    // Nothing has come yet, and every read has been asked.
    expect(reads).toEqual([enPath, frPath, gamePath]);
    release();
    expect(await loading).toBe(true);
    expect(await appLoading).toBe(true);
    expect(reads).toEqual([enPath, frPath, gamePath]);
    expect(parameters.apiUrl).toBe('http://en');
  });

  it('fails when neither file can be read, and stays unloaded', async () => {
    const parameters = new AppParameters(filesReader({}));
    parameters.fallbackFile = frPath;
    // The message names the fallback file because it is the last one tried; the failure of the
    // English file is not what the caller sees.
    await expect(parameters.load(enPath)).rejects.toThrow('could not load file ' + frPath);
    expect(() => parameters.getValue('apiUrl')).toThrow('Please call the load method');
  });

  it('fails without a fallback file when the current file is missing', async () => {
    const parameters = new AppParameters(filesReader({}));
    await expect(parameters.load(enPath)).rejects.toThrow('could not load file ' + enPath);
  });

  it('keeps the previous language when the new one is missing', async () => {
    const parameters = await loaded({ apiUrl: 'http://en' });
    // True here means that a configuration is in place, not that the language changed: the German
    // file is missing, so the English values stay and the failure is only logged.
    expect(await parameters.load(dePath)).toBe(true);
    expect(parameters.apiUrl).toBe('http://en');
    expect(consoleLog).toHaveBeenCalledWith('could not load file ' + dePath);
  });

  it('refuses a file that is not a JSON object', async () => {
    const parameters = new AppParameters(
      filesReader({ [enPath]: '[1, 2]', [frPath]: '{"apiUrl": "http://fr"}' }),
    );
    parameters.fallbackFile = frPath;
    await parameters.load(enPath);
    expect(parameters.apiUrl).toBe('http://fr');
  });

  it('runs a load asked while another is pending after it, so both languages are read', async () => {
    const reads: string[] = [];
    const files: Record<string, string> = {
      [enPath]: '{"legalPrivacyUrl": "en"}',
      [dePath]: '{"legalPrivacyUrl": "de"}',
      [frPath]: '{"legalPrivacyUrl": "fr"}',
    };
    let releaseFirst = () => {};
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    const reader = filesReader(files, reads);
    // The first language's file arrives late, after the second load has been asked.
    const slowReader: PackagedTextReader = async (path) => {
      // The list stays empty until the gate opens, so the reads asked by both load calls wait
      // here.
      if (reads.length === 0) await held;
      return reader(path);
    };
    const parameters = new AppParameters(slowReader);
    parameters.fallbackFile = frPath;

    const first = parameters.load(enPath);
    const second = parameters.load(dePath);
    releaseFirst();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // Compared as sets because each load reads the fallback file for itself, so it appears twice,
    // and the order between the two loads is not what is tested.
    expect(new Set(reads)).toEqual(new Set([enPath, frPath, dePath, gamePath]));
    // The loads run in the order they were asked, so the German values are stored last and win.
    expect(parameters.legalPrivacyUrl).toBe('de');
  });

  it('fails, rather than serve the fallback language, when the first file cannot be fetched; a new try reads it', async () => {
    const files: Record<string, string> = { [frPath]: '{"apiUrl": "http://fr"}', [gamePath]: '{}' };
    let offline = true;
    const reader: PackagedTextReader = async (path) => {
      if (offline && path === enPath) throw new PackagedFileUnreachable(path);
      return filesReader(files)(path);
    };
    const parameters = new AppParameters(reader);
    parameters.fallbackFile = frPath;
    const failure = await parameters.load(enPath).catch((error: unknown) => error);
    // load wraps the reader's error as the cause of a new one, so the test uses the helper rather
    // than instanceof to recognise it.
    expect(isPackagedFileUnreachable(failure)).toBe(true);
    expect(() => parameters.getValue('apiUrl')).toThrow('Please call the load method');
    offline = false;
    files[enPath] = '{"apiUrl": "http://en"}';
    // The failed attempt leaves nothing behind: each load starts its own reads, and a failure does
    // not block the chain for the next one.
    expect(await parameters.load(enPath)).toBe(true);
    expect(parameters.apiUrl).toBe('http://en');
  });

  it('fails the read of game.json that cannot be fetched, and reads it again at the next try', async () => {
    let offline = true;
    const files = { [enPath]: '{}', [frPath]: '{}', [gamePath]: '{"gameCenterSuffix": "_s1"}' };
    const parameters = new AppParameters(async (path) => {
      if (offline && path === gamePath) throw new PackagedFileUnreachable(path);
      return filesReader(files)(path);
    });
    parameters.fallbackFile = frPath;
    // Succeeds although its early read of game.json has failed; that failure is kept until
    // loadAppParams takes it up.
    await parameters.load(enPath);
    await expect(parameters.loadAppParams()).rejects.toBeInstanceOf(PackagedFileUnreachable);
    offline = false;
    // The failed read was dropped when the previous call took it, so this call asks the reader
    // again and gets the suffix.
    expect(await parameters.loadAppParams()).toBe(true);
    expect(parameters.gameCenterPublicKey).toBe('publicKey_s1');
  });

  it('starts afresh after a failed load', async () => {
    const files: Record<string, string> = {};
    const parameters = new AppParameters(filesReader(files));
    parameters.fallbackFile = frPath;
    await expect(parameters.load(enPath)).rejects.toThrow();
    // The reader looks in this same object at each call, so files added now are found by the
    // second load.
    files[enPath] = '{"apiUrl": "http://en"}';
    files[frPath] = '{}';
    expect(await parameters.load(enPath)).toBe(true);
    expect(parameters.apiUrl).toBe('http://en');
  });

  it('is read through the shared instance', () => {
    // Also drops the shared instance, so the next access builds a new one with this reader.
    setAppParametersReader(filesReader({}));
    const parameters = AppParameters.instance;
    expect(AppParameters.instance).toBe(parameters);
    // Asset paths need no load, so they answer even though this instance has read nothing.
    expect(AppParameters.instance.imagesFolder).toBe('assets/images/');
  });
});
