import type { SupportedLanguage } from './localisation';

/** What the start-up's error says, in one language. */
export interface StartupErrorTexts {
  readonly title: string;
  readonly connectivity: string;
  readonly global: string;
  readonly ok: string;
}

/**
 * The texts of the start-up's error, kept in the code: it shows when the translation tables could
 * not be fetched. They are the tables' own "error.title", "error.connectivity", "error.global" and
 * "actions.ok" (a test holds them to it), so the player reads the same words as in the game.
 */
export const startupErrorTexts: Readonly<Record<SupportedLanguage, StartupErrorTexts>> = {
  en: {
    title: 'Oops…',
    connectivity: 'The connection was lost. Check your network and try again.',
    global: 'Something went wrong. Please try again in a moment.',
    ok: 'OK',
  },
  fr: {
    title: 'Oups…',
    connectivity: 'La connexion a été perdue. Vérifiez votre réseau et réessayez.',
    global: 'Une erreur est survenue. Merci de réessayer dans un instant.',
    ok: 'OK',
  },
  ru: {
    title: 'Ой…',
    connectivity: 'Соединение потеряно. Проверьте сеть и попробуйте ещё раз.',
    global: 'Что-то пошло не так. Попробуйте ещё раз чуть позже.',
    ok: 'ОК',
  },
  de: {
    title: 'Hoppla…',
    connectivity: 'Die Verbindung wurde unterbrochen. Prüfe dein Netzwerk und versuche es erneut.',
    global: 'Etwas ist schiefgelaufen. Bitte versuche es gleich noch einmal.',
    ok: 'OK',
  },
  pt: {
    title: 'Ops…',
    connectivity: 'A conexão foi perdida. Verifique sua rede e tente novamente.',
    global: 'Algo deu errado. Tente novamente daqui a pouco.',
    ok: 'OK',
  },
  es: {
    title: '¡Vaya!',
    connectivity: 'Se ha perdido la conexión. Comprueba tu red y vuelve a intentarlo.',
    global: 'Algo ha salido mal. Vuelve a intentarlo dentro de un momento.',
    ok: 'Aceptar',
  },
};
