import type { BlocContext } from '../../../components/blocs/bloc.context';
import { keysManager, scaffoldKeyName } from '../../../components/helper/keys.manager';
import { currentLanguage, localisation } from '../../../components/i18n/translate';
import { AppParameters } from '../../../config/parameters';
import { QmrParameters } from '../../root/qmr_parameters';

/** The app's current locale, as far as the game reads it. */
export interface AppLocale {
  readonly languageCode: string;
}

/** The flag pictures of the languages, tested in this order. */
const flagOfLanguage: readonly (readonly [string, (parameters: AppParameters) => string])[] = [
  ['fr', (parameters) => parameters.flagFR],
  // Portuguese is played in Brazil, English in the United States: their flags stand for them.
  ['pt', (parameters) => parameters.flagBR],
  ['en', (parameters) => parameters.flagUS],
  ['ru', (parameters) => parameters.flagRU],
  ['de', (parameters) => parameters.flagDE],
  ['es', (parameters) => parameters.flagES],
];

/** The language operations of the title screen, the games-service recovery and crash reports. */
export class LocaleHelper {
  private constructor() {}

  /**
   * Switches the app's language and reloads that language's configuration; does nothing when it
   * is the language already shown. The view context only tells whose tree asks: the web build has
   * one localisation for the whole page.
   */
  static async setLocale(code: string, _options: { context?: BlocContext | null } = {}): Promise<boolean> {
    if (currentLanguage() === code) return true;
    await localisation.changeLanguage(code);
    return QmrParameters.configureLocale();
  }

  /** The packaged flag picture of a language, or nothing for a language without one. */
  static getAssetFlag(code: string): string | undefined {
    const parameters = AppParameters.instance;
    return flagOfLanguage.find(([language]) => language === code)?.[1](parameters);
  }

  /** The current locale while the app's view is mounted, else nothing. */
  static getLocale(): AppLocale | undefined {
    if (keysManager.getContextForKey(scaffoldKeyName) === undefined) return undefined;
    const languageCode = currentLanguage();
    return languageCode === '' ? undefined : { languageCode };
  }
}
