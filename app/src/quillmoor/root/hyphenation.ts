import { useEffect, useSyncExternalStore } from 'react';
import { useLocale } from './localisation';

/**
 * Soft hyphens at the syllables of long words, so that a narrow row breaks "Benachrichtigungen" as
 * "Benach-richtigungen" instead of spilling past its box or cutting it mid-letter. The web view's own
 * `hyphens: auto` is not enough: a web view without the language's dictionary never breaks a word.
 * Each language's patterns are large (German's most of all), so they are fetched once that language
 * is the page's.
 */
const patternsOf: Record<string, () => Promise<{ default: unknown }>> = {
  de: () => import('hyphen/patterns/de-1996.js'),
  en: () => import('hyphen/patterns/en-us.js'),
  es: () => import('hyphen/patterns/es.js'),
  fr: () => import('hyphen/patterns/fr.js'),
  pt: () => import('hyphen/patterns/pt.js'),
  ru: () => import('hyphen/patterns/ru.js'),
};

type Hyphenate = (text: string) => string;

const hyphenators = new Map<string, Hyphenate>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

/** "de-AT" and "de_AT" hyphenate as "de". */
export function languageOf(locale: string): string {
  return locale.toLowerCase().split(/[-_]/)[0] ?? '';
}

/** Fetches the patterns of `locale`'s language, once; a language without patterns is left as it is. */
export function loadHyphenation(locale: string): Promise<void> {
  const language = languageOf(locale);
  const load = patternsOf[language];
  if (load === undefined) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    // The hyphenator too is fetched with the first language: the first screens do without it.
    pending = Promise.all([import('hyphen/hyphen.js'), load()])
      .then(([hyphenator, patterns]) => {
        hyphenators.set(language, hyphenator.default(patterns.default));
        version += 1;
        for (const listener of listeners) listener();
      })
      .catch(() => {
        // Without its patterns a text is drawn whole, as before; a later call tries again.
        loading.delete(language);
      });
    loading.set(language, pending);
  }
  return pending;
}

/** `text` with soft hyphens where `locale`'s words may break, or as it is until its patterns are in. */
export function hyphenate(text: string, locale: string | undefined): string {
  if (locale === undefined) return text;
  return hyphenators.get(languageOf(locale))?.(text) ?? text;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentVersion = () => version;

/** Hyphenates in the page's language; the view draws again once that language's patterns are in. */
export function useHyphenate(): Hyphenate {
  const locale = useLocale();
  useSyncExternalStore(subscribe, currentVersion, currentVersion);
  useEffect(() => {
    if (locale !== undefined) void loadHyphenation(locale);
  }, [locale]);
  return (text) => hyphenate(text, locale);
}
