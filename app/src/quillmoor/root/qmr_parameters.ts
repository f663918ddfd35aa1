import { currentLanguage } from '../../components/i18n/translate';
import { AppParameters } from '../../config/parameters';
import { fallbackLanguage } from './localisation';

function configFile(parameters: AppParameters, code: string): string {
  return 'assets/config/' + parameters.environment + '/' + code + '.json';
}

/** The app's own ways of loading its configuration files. */
export const QmrParameters = {
  configureFallbackFile(parameters: AppParameters = AppParameters.instance): void {
    parameters.fallbackFile = configFile(parameters, fallbackLanguage);
  },

  /** Loads the current language's configuration file (over the fallback language's). */
  configureLocale(parameters: AppParameters = AppParameters.instance): Promise<boolean> {
    return parameters.load(configFile(parameters, currentLanguage()));
  },

  /** Loads "assets/config/game.json". */
  configureApp(parameters: AppParameters = AppParameters.instance): Promise<boolean> {
    return parameters.loadAppParams();
  },
};
