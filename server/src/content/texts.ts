import { LANGUAGES, type Language, type Text } from './types.js';

/** The language of an answer, from the request's Accept-Language header; English when none is offered. */
export function languageOf(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header[0] : header;
  const first = value?.split(',')[0]?.trim().split(/[-_;]/)[0]?.toLowerCase();
  return (LANGUAGES as readonly string[]).includes(first ?? '') ? (first as Language) : 'en';
}

export function tr(text: Text | undefined, lang: Language): string | null {
  if (text === undefined) return null;
  if (typeof text === 'string') return text;
  return text[lang] ?? text.en;
}
