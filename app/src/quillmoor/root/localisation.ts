import type { BackendModule, ReadCallback } from 'i18next';
import { useSyncExternalStore } from 'react';
import { localisation } from '../../components/i18n/translate';
import { isPackagedFileUnreachable, readPackagedText } from '../../config/packaged_text';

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

/** The language the game starts in: the one saved at the last run, else the device's. */
export function startupLanguage(): SupportedLanguage {
  return startLanguage ?? deviceLanguage();
}

/** Why the last read of each language's table failed; gone once a read succeeds. */
const tableFailures = new Map<string, Error>();

/** Reads one translation table, "assets/i18n/<code>.json". */
export function tablesBackend(read: (path: string) => Promise<string> = readPackagedText): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      read(`${translationsPath}/${language}.json`)
        .then((text) => JSON.parse(text) as Record<string, unknown>)
        .then(
          (table) => {
            tableFailures.delete(language);
            callback(null, table);
          },
          (error: unknown) => {
            const failure = error instanceof Error ? error : new Error(String(error));
            tableFailures.set(language, failure);
            callback(failure, false);
          },
        );
    },
  };
}

/**
 * The translation tables the game cannot start without, when they are not in: the start
 * language's, which the player would otherwise read as raw keys or, through the fallback, in
 * another language without having chosen it. A table that is absent from the package (a broken
 * build, not the network) leaves the fallback language's in its place, as before; with neither
 * table there is nothing to show. Gives the failure to report, or nothing when the tables are in.
 */
function missingTables(): Error | undefined {
  const language = localisation.language;
  const has = (code: string) => localisation.hasResourceBundle(code, 'translation');
  if (has(language)) return undefined;
  const failure = tableFailures.get(language) ?? new Error(`no translation table for ${language}`);
  if (isPackagedFileUnreachable(failure) || !has(fallbackLanguage)) return failure;
  return undefined;
}

let installing: Promise<void> | undefined;

/**
 * Installs the translation tables: the start language over the fallback language, the choice saved
 * at every change. Installing again gives the first installation. Fails when a table the game
 * needs could not be fetched (see `missingTables`); `reloadTables` then tries again.
 */
export async function installLocalisation(read?: (path: string) => Promise<string>): Promise<void> {
  installing ??= (async () => {
    localisation.on('languageChanged', onLanguageChanged);
    await localisation.use(tablesBackend(read)).init({
      lng: startLanguage ?? deviceLanguage(),
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      load: 'languageOnly',
      nsSeparator: false,
      returnNull: false,
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    });
  })().catch((error: unknown) => {
    // An installation that failed is made again at the next call.
    installing = undefined;
    localisation.off('languageChanged', onLanguageChanged);
    throw error;
  });
  await installing;
  const missing = missingTables();
  if (missing !== undefined) throw missing;
}

function onLanguageChanged(code: string): void {
  if (isSupported(code)) saveLanguage(code);
}

/** Reads the start language's and the fallback language's tables again, after a failed install. */
export async function reloadTables(read?: (path: string) => Promise<string>): Promise<void> {
  if (!localisation.isInitialized) return installLocalisation(read);
  await localisation.reloadResources([localisation.language, fallbackLanguage]);
  const missing = missingTables();
  if (missing !== undefined) throw missing;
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
