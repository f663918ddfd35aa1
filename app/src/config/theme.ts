import { DeviceHelper } from '../components/system/device';
import { Color, mostLegibleOn, parseColor } from './model/color';
import { AppParameters } from './parameters';
import { TextStyle, TextStyleWithDefaultFallback } from './theme/text_style';

export { TextStyle, TextStyleWithDefaultFallback } from './theme/text_style';

export type TextThemeSlot =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'button';

export type TextTheme = Readonly<Record<TextThemeSlot, TextStyleWithDefaultFallback>>;

/** The app's theme, installed for the whole view tree. */
export interface AppThemeData {
  /** The running text's family as configured, outside the font package. */
  readonly fontFamily: string | undefined;
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly textTheme: TextTheme;
}

const tabletFactor = 1.2;
const namedStyleSize = 16;
const white = () => parseColor('#FFFFFF');
const black = () => parseColor('#000000');

/**
 * The theme and the named text styles, built afresh from the configuration at every call, so a
 * language switch that reloads it is seen at once. Everything here needs a loaded configuration.
 */
export class AppTheme {
  static getTheme(): AppThemeData {
    const sizes = new Map<TextThemeSlot, number>([
      ['headline1', 96],
      ['headline2', 60],
      ['headline3', 48],
      ['headline4', 34],
      ['headline5', 24],
      ['subtitle1', 16],
      ['subtitle2', 14],
      ['body1', 16],
      ['body2', 20],
      ['button', 26],
    ]);
    if (DeviceHelper.isTablet) for (const [slot, size] of sizes) sizes.set(slot, size * tabletFactor);

    const parameters = AppParameters.instance;
    const textFont = parameters.textFont;
    const colorMain = parameters.colorMain;
    const colorSecondary = parameters.colorSecondary;
    const titleFont = parameters.titleFont;
    const titleColorMain = parameters.titleColorMain;
    const size = (slot: TextThemeSlot) => sizes.get(slot)!;
    const title = (slot: TextThemeSlot) =>
      new TextStyleWithDefaultFallback(titleFont, size(slot), { color: titleColorMain });

    return {
      fontFamily: textFont,
      primaryColor: colorMain,
      accentColor: colorSecondary,
      textTheme: {
        headline1: title('headline1'),
        headline2: title('headline2'),
        headline3: title('headline3'),
        headline4: title('headline4'),
        headline5: title('headline5'),
        subtitle1: new TextStyleWithDefaultFallback(parameters.dialogNameFont, size('subtitle1'), {
          color: white(),
        }),
        subtitle2: new TextStyleWithDefaultFallback(textFont, size('subtitle2'), { fontWeight: 800 }),
        body1: new TextStyleWithDefaultFallback(textFont, size('body1')),
        body2: new TextStyleWithDefaultFallback(textFont, size('body2')),
        button: new TextStyleWithDefaultFallback(parameters.buttonFont, size('button')),
      },
    };
  }

  /** The size of the named styles: larger on tablets. */
  private static namedSize(): number {
    return DeviceHelper.isTablet ? namedStyleSize * 2 : namedStyleSize;
  }

  private static textStyle(
    color: Color | undefined,
    bold: boolean,
    underline = false,
    size = AppTheme.namedSize(),
  ) {
    return new TextStyleWithDefaultFallback(AppParameters.instance.textFont, size, {
      color,
      fontWeight: bold ? 700 : 400,
      decoration: underline ? 'underline' : 'none',
    });
  }

  static getDefaultStyle(): TextStyle {
    return AppTheme.textStyle(black(), false);
  }

  /** `style` made bold, nothing else changed; without one, the running text's bold style, uncoloured. */
  static getBoldStyle(style?: TextStyle): TextStyle {
    if (style) return style.copyWith({ fontWeight: 700 });
    return AppTheme.textStyle(undefined, true);
  }

  static getWarningStyle(): TextStyle {
    return AppTheme.textStyle(AppParameters.instance.colorWarning, true);
  }

  /** The same size on every device. */
  static getBONUSStyle(): TextStyle {
    return AppTheme.textStyle(AppParameters.instance.colorSecondary, true, false, namedStyleSize);
  }

  static getPCStyle(): TextStyle {
    return AppTheme.textStyle(AppParameters.instance.colorSecondary, true, true);
  }

  static getCGStyle(): TextStyle {
    return AppTheme.textStyle(black(), true, true);
  }

  static getCineStyle(): TextStyle {
    return AppTheme.textStyle(AppParameters.instance.colorSecondary, false);
  }

  static getEnergyStyle(): TextStyle {
    return AppTheme.textStyle(AppParameters.instance.colorPA, false);
  }

  static get npcMessageGradient(): Color[] {
    return [parseColor('#E2E2E2'), parseColor('#E2E2E2')];
  }

  static get emailGradientColors(): Color[] {
    return [parseColor('#21C6D9'), parseColor('#21C6D9')];
  }

  static get appleGradientColors(): Color[] {
    return [black(), black()];
  }

  /** The bar of a button that cannot be used yet: greyed, yet its label still reads on it. */
  static get disabledButtonGradientFrom(): Color[] {
    return [parseColor('#716A7E'), parseColor('#564F62')];
  }

  /** The bar of the button beside the main one that turns back (Cancel): the game's plum. */
  static get secondaryButtonGradient(): Color[] {
    return [parseColor('#5B4390'), AppParameters.instance.colorMain];
  }

  /**
   * The colour of a text laid over `backgrounds` (a plate's colour, the stops of a gradient): white,
   * or the game's main colour where white would not read.
   */
  static textColorOn(backgrounds: readonly Color[]): Color {
    return mostLegibleOn(backgrounds, [white(), AppParameters.instance.colorMain]);
  }

  /** Running text on the white and ivory of the phone's pages and of the modals' cards. */
  static get ink(): Color {
    return parseColor('#2A1838');
  }

  /** The accent gold for texts on white and ivory, where the bright golds would not read. */
  static get deepGold(): Color {
    return parseColor('#8A5A12');
  }

  /** The warning red for texts on white and ivory. */
  static get deepWarning(): Color {
    return parseColor('#B42318');
  }

  /** A hint or a placeholder on white: quieter than the ink, yet 5:1 on white. */
  static get hint(): Color {
    return parseColor('#6B6673');
  }

  static get grey(): Color {
    return parseColor('#ACABAB');
  }

  /** #E7E8E8 at alpha 0x5E. */
  static get lightGrey(): Color {
    return parseColor('#5EE7E8E8');
  }
}
