/*
 * Loads the configuration and texts that the error modals read in tests. The configuration goes
 * through the real loading of `AppParameters`, with a reader that returns the values below
 * whatever path is asked.
 */
import { localisation } from '../../../components/i18n/translate';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';

/** The configuration values the error modals read. */
export const errorsConfiguration = {
  text_font: 'Nunito',
  title_font: 'Lora',
  button_font: 'Nunito',
  dialog_name_font: 'Lora',
  color_main: '#2A1B4A',
  color_secondary: '#E0B25C',
  title_color_main: '#FFF8E7',
  button_gradient_from: [
    { color: '#F0CF8A', offset: 0.0 },
    { color: '#C8963E', offset: 1.0 },
  ],
  android_googleplay_id: 'com.example.game',
  ios_appstore_id: '123456',
};

/** A loaded configuration with the values above. */
export async function loadErrorsConfiguration(): Promise<void> {
  // `JSON.stringify` writes 1.0 as 1, so the replacement puts the decimal back: `"offset":1`
  // becomes `"offset":1.0`. The lookahead wants a comma or brace after the digit, which leaves a
  // value like 0.5 alone.
  setAppParametersReader(async () =>
    JSON.stringify(errorsConfiguration).replace(/"offset":(\d)(?=[,}])/g, '"offset":$1.0'),
  );
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
}

/** A small English table of the texts the error modals show. */
export async function installErrorTexts(): Promise<void> {
  await localisation.init({
    lng: 'en',
    resources: {
      en: {
        translation: {
          error: {
            title: 'Oops',
            global: 'Something went wrong',
            connectivity: 'Connection lost',
            titleUpdate: 'Update required',
            update: 'Please update the game',
          },
          api: { refused: 'The server refused' },
          actions: { ok: 'OK' },
        },
      },
    },
  });
}
