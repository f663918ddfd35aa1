/*
 * Checks that the theme and its named text styles take their families, colours and fallbacks from
 * the configuration and their sizes from the kind of device, and that labels stay legible over
 * their backgrounds. Before each test the configuration is loaded again through a reader that
 * answers from memory, because the parameters are shared and some tests load other values or leave
 * them unloaded. A test whose sizes depend on the device first replaces the tablet getter, which
 * the theme reads at every call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceHelper } from '../components/system/device';
import { contrastRatio, parseColor } from './model/color';
import { AppParameters, setAppParametersReader } from './parameters';
import { readPackagedText } from './packaged_text';
import { AppTheme, TextStyleWithDefaultFallback } from './theme';

/**
 * Only Lora has a fallback, so Nunito covers the empty list, and the two families differ so that a
 * title font mistaken for the text font shows.
 */
const configuration = {
  text_font: 'Nunito',
  title_font: 'Lora',
  button_font: 'Nunito',
  dialog_name_font: 'Lora',
  font_fallback: { Lora: 'Noto Serif' },
  color_main: '#2A1B4A',
  color_secondary: '#E0B25C',
  color_pa: '#F2C94C',
  color_warning: '#E5484D',
  title_color_main: '#FFF8E7',
};

/**
 * The values pass through JSON, which drops a key set to undefined: a test removes an entry by
 * overriding it with undefined.
 */
async function loadConfiguration(values: Record<string, unknown> = configuration): Promise<void> {
  // Installing a reader leaves the parameters unloaded, so the load has to come after it. This
  // reader ignores the path it is given.
  setAppParametersReader(async () => JSON.stringify(values));
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/fr.json';
  await parameters.load('assets/config/prod/fr.json');
}

/**
 * The getter stays replaced until the mocks are restored, so a test that depends on the device
 * sets it itself.
 */
function onTablet(tablet: boolean): void {
  vi.spyOn(DeviceHelper, 'isTablet', 'get').mockReturnValue(tablet);
}

beforeEach(() => loadConfiguration());

describe('TextStyleWithDefaultFallback', () => {
  it('puts the family inside the "assets" font package with its configured fallback', () => {
    const style = new TextStyleWithDefaultFallback('Lora', 20, { fontWeight: 700 });
    expect(style).toMatchObject({
      inherit: true,
      fontFamily: 'packages/assets/Lora',
      package: 'assets',
      fontFamilyFallback: ['Noto Serif'],
      fontSize: 20,
      fontWeight: 700,
    });
    // Options left out stay undefined, and toCss then skips them so that the text inherits the
    // surrounding values.
    expect(style.color).toBeUndefined();
    expect(style.decoration).toBeUndefined();
  });

  // "constructor" is reachable on a plain object through its prototype; without the own-key check,
  // the lookup would return a function as the fallback family.
  it.each([
    ['a family without an entry', configuration, 'Nunito'],
    ['no "font_fallback" map', { ...configuration, font_fallback: undefined }, 'Lora'],
    ['an inherited member name', configuration, 'constructor'],
  ])('lists no fallback for %s', async (_case, values, family) => {
    await loadConfiguration(values);
    expect(new TextStyleWithDefaultFallback(family, 16).fontFamilyFallback).toEqual([]);
  });

  // The "packages/assets/" prefix stays out of the CSS, and the unset weight and colour add no
  // property.
  it('names the packaged family then its fallback in CSS', () => {
    const css = new TextStyleWithDefaultFallback('Lora', 20, { decoration: 'underline' }).toCss();
    expect(css).toEqual({
      fontFamily: '"Lora", "Noto Serif"',
      fontSize: '20px',
      textDecoration: 'underline',
    });
  });

  // Building a style is enough to fail, since the constructor looks up the family's fallback in
  // the parameters.
  it('fails before the configuration is loaded', () => {
    setAppParametersReader(readPackagedText);
    expect(() => new TextStyleWithDefaultFallback('Lora', 16)).toThrow(
      'Please call the load method before using AppParameters',
    );
  });
});

describe('getTheme', () => {
  // On a tablet 96 becomes 115.2 and 26 becomes 31.2, compared to ten decimals because the product
  // is a floating-point number.
  it.each([
    [false, 96, 26],
    [true, 96 * 1.2, 26 * 1.2],
  ])('on a tablet (%s) sizes headline1 %s and button %s', (tablet, headline, button) => {
    onTablet(tablet);
    const { textTheme } = AppTheme.getTheme();
    expect(textTheme.headline1.fontSize).toBeCloseTo(headline, 10);
    expect(textTheme.button.fontSize).toBeCloseTo(button, 10);
  });

  it('takes its colours and families from the configuration', () => {
    onTablet(false);
    const theme = AppTheme.getTheme();
    expect(theme.fontFamily).toBe('Nunito');
    expect(theme.primaryColor).toEqual(parseColor('#2A1B4A'));
    expect(theme.accentColor).toEqual(parseColor('#E0B25C'));
    expect(theme.textTheme.headline3).toMatchObject({ fontFamily: 'packages/assets/Lora', fontSize: 48 });
    expect(theme.textTheme.headline3.color).toEqual(parseColor('#FFF8E7'));
    // This white is fixed in the theme, not configured.
    expect(theme.textTheme.subtitle1.color).toEqual(parseColor('#FFFFFF'));
    expect(theme.textTheme.subtitle2).toMatchObject({
      fontFamily: 'packages/assets/Nunito',
      fontWeight: 800,
    });
    expect(theme.textTheme.button.fontFamilyFallback).toEqual([]);
  });

  // The message has to name the missing key, so that a faulty configuration can be traced.
  it('fails when a colour is not configured', async () => {
    await loadConfiguration({ ...configuration, color_main: undefined });
    expect(() => AppTheme.getTheme()).toThrow(/color_main/);
  });
});

describe('named styles', () => {
  it.each([
    ['getDefaultStyle', '#000000', 400, 'none'],
    ['getWarningStyle', '#E5484D', 700, 'none'],
    ['getBONUSStyle', '#E0B25C', 700, 'none'],
    ['getPCStyle', '#E0B25C', 700, 'underline'],
    ['getCGStyle', '#000000', 700, 'underline'],
    ['getCineStyle', '#E0B25C', 400, 'none'],
    ['getEnergyStyle', '#F2C94C', 400, 'none'],
  ] as const)(
    '%s is %s, weight %s, decoration %s, in the running text family',
    (name, color, weight, decoration) => {
      // Pins the phone size: on a tablet these styles would be 32, apart from the bonus one.
      onTablet(false);
      const style = AppTheme[name]();
      expect(style.color).toEqual(parseColor(color));
      expect(style).toMatchObject({
        fontWeight: weight,
        decoration,
        fontSize: 16,
        fontFamily: 'packages/assets/Nunito',
      });
    },
  );

  // Named styles double on a tablet, 16 to 32, where the theme's slots grow by 1.2; the bonus
  // style passes its own size and so skips the doubling.
  it('are 32 on a tablet, except the bonus style which stays 16', () => {
    onTablet(true);
    expect(AppTheme.getDefaultStyle().fontSize).toBe(32);
    expect(AppTheme.getEnergyStyle().fontSize).toBe(32);
    expect(AppTheme.getBONUSStyle().fontSize).toBe(16);
  });

  it('getBoldStyle of a red style of size 20 keeps it red and 20, weight 700', () => {
    const red = new TextStyleWithDefaultFallback('Lora', 20, { color: parseColor('#FF0000') });
    const bold = AppTheme.getBoldStyle(red);
    // The copy is a plain TextStyle that looks nothing up, so the fallback has to be carried over
    // from the source style.
    expect(bold).toMatchObject({ fontSize: 20, fontWeight: 700, fontFamilyFallback: ['Noto Serif'] });
    expect(bold.color).toEqual(parseColor('#FF0000'));
  });

  it('getBoldStyle without a style is the running text in bold, uncoloured', () => {
    onTablet(true);
    const bold = AppTheme.getBoldStyle();
    expect(bold).toMatchObject({ fontSize: 32, fontWeight: 700, fontFamily: 'packages/assets/Nunito' });
    expect(bold.color).toBeUndefined();
  });
});

describe('fixed colours', () => {
  // Eight digits put the alpha first: 5E is 5 × 16 + 14 = 94. Six digits mean opaque, 255.
  it('lightGrey is #E7E8E8 at alpha 94; grey is opaque', () => {
    expect(AppTheme.lightGrey).toMatchObject({ alpha: 94, red: 0xe7, green: 0xe8, blue: 0xe8 });
    expect(AppTheme.grey).toEqual(parseColor('#ACABAB'));
    expect(AppTheme.grey.alpha).toBe(255);
  });

  it('gradients have two stops', () => {
    expect(AppTheme.disabledButtonGradientFrom).toHaveLength(2);
    expect(AppTheme.secondaryButtonGradient).toHaveLength(2);
    expect(AppTheme.npcMessageGradient).toEqual([parseColor('#E2E2E2'), parseColor('#E2E2E2')]);
  });
});

describe('the colour of a text over a background', () => {
  it.each([
    ['ink', () => AppTheme.ink, 12],
    ['hint', () => AppTheme.hint, 4.5],
  ])('the %s reads on white at %f:1 or more', (_case, colour, ratio) => {
    expect(contrastRatio(colour(), parseColor('#FFFFFF'))).toBeGreaterThanOrEqual(ratio);
  });

  // The choice is between white and the configured main colour, #2A1B4A. The last case ends on
  // that very colour, where it would have a contrast of 1:1, so white wins.
  it.each([
    ['the button gold of the configuration', ['#F0CF8A', '#C8963E'], '#2A1B4A'],
    ['a pastel name plate', ['#F2C46D'], '#2A1B4A'],
    ['the night of a modal header', ['#4B3380', '#2A1B4A'], '#FFFFFF'],
  ])('over %s is %s', (_case, stops, expected) => {
    expect(AppTheme.textColorOn(stops.map((stop) => parseColor(stop)))).toEqual(parseColor(expected));
  });

  // Every button bar of the theme carries a label that reads over each of its stops.
  it.each([
    ['greyed', () => AppTheme.disabledButtonGradientFrom],
    ['secondary', () => AppTheme.secondaryButtonGradient],
    ['e-mail', () => AppTheme.emailGradientColors],
    ['Apple', () => AppTheme.appleGradientColors],
  ])('the %s bar has a label of 4.5:1 or more', (_case, bar) => {
    // Read inside the test, not in the table: the secondary bar ends on the configured main
    // colour, and the table is built before beforeEach has loaded it.
    const stops = bar();
    const label = AppTheme.textColorOn(stops);
    // Each stop is checked separately, since a label can read at one end of a gradient and fade at
    // the other.
    for (const stop of stops) expect(contrastRatio(label, stop)).toBeGreaterThanOrEqual(4.5);
  });
});
