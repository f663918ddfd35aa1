import type { BackendModule, ReadCallback } from 'i18next';
import { useSyncExternalStore } from 'react';
import { localisation } from '../../components/i18n/translate';
import { readPackagedText } from '../../config/packaged_text';

/** The languages of the game, in their order of the language choice. */
export const supportedLanguages = ['en', 'fr', 'ru', 'de', 'pt', 'es'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export const fallbackLanguage: SupportedLanguage = 'fr';

export const translationsPath = 'assets/i18n';

/** Where the chosen language is kept for the next start. */
export const savedLanguageKey = 'quillmoor.locale';

function isSupported(code: string | undefined | null): code is SupportedLanguage {
  return code !== undefined && code !== null && (supportedLanguages as readonly string[]).includes(code);
}

function readSavedLanguage(): string | null {
  try {
    return globalThis.localStorage?.getItem(savedLanguageKey) ?? null;
  } catch {
    return null;
  }
}

function saveLanguage(code: string): void {
  try {
    globalThis.localStorage?.setItem(savedLanguageKey, code);
  } catch {
    // A page without storage starts again from the device's language.
  }
}

/** The device's language when the game has it, else the fallback language. */
function deviceLanguage(): SupportedLanguage {
  const code = globalThis.navigator?.language?.slice(0, 2).toLowerCase();
  return isSupported(code) ? code : fallbackLanguage;
}

let startLanguage: SupportedLanguage | undefined;

/** Reads the language saved at the last run; the entry waits for it before it mounts the root view. */
export async function ensureLocalisationInitialized(): Promise<void> {
  const saved = readSavedLanguage();
  startLanguage = isSupported(saved) ? saved : deviceLanguage();
}

/** Reads one translation table, "assets/i18n/<code>.json". */
export function tablesBackend(read: (path: string) => Promise<string> = readPackagedText): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      read(`${translationsPath}/${language}.json`).then(
        (text) => callback(null, JSON.parse(text) as Record<string, unknown>),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}

let installing: Promise<void> | undefined;

/**
 * Installs the translation tables: the start language over the fallback language, the choice saved
 * at every change. Installing again gives the first installation.
 */
export function installLocalisation(read?: (path: string) => Promise<string>): Promise<void> {
  installing ??= (async () => {
    localisation.on('languageChanged', (code: string) => {
      if (isSupported(code)) saveLanguage(code);
    });
    await localisation.use(tablesBackend(read)).init({
      lng: startLanguage ?? deviceLanguage(),
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      load: 'languageOnly',
      nsSeparator: false,
      returnNull: false,
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    });
  })();
  return installing;
}

/** The current language once the tables are installed, else nothing. */
export function currentLocale(): string | undefined {
  return localisation.isInitialized ? localisation.language : undefined;
}

function subscribe(onChange: () => void): () => void {
  localisation.on('initialized', onChange);
  localisation.on('languageChanged', onChange);
  localisation.on('loaded', onChange);
  return () => {
    localisation.off('initialized', onChange);
    localisation.off('languageChanged', onChange);
    localisation.off('loaded', onChange);
  };
}

/** The current language for a view, which re-renders when it changes. */
export function useLocale(): string | undefined {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}
