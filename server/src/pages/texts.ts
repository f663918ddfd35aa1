import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../config.js';
import { LANGUAGES, type Language } from '../content/types.js';

/** The pages a deployment serves beside the game: the four legal pages the game's links open. */
export const LEGAL_PAGES = ['terms', 'legal-notice', 'privacy', 'videos'] as const;
export type LegalPage = (typeof LEGAL_PAGES)[number];

interface PageText {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

/** The texts of the server's own pages and mails in one language (content/pages/<language>.json). */
export interface PagesTexts {
  siteName: string;
  legal: Record<LegalPage, PageText>;
  reset: Record<ResetText, string>;
  mail: { subject: string; body: string };
}

const RESET_TEXTS = [
  'title',
  'intro',
  'code',
  'password',
  'repeat',
  'hint',
  'button',
  'sending',
  'done',
  'missingCode',
  'tooShort',
  'mismatch',
  'badCode',
  'tooMany',
  'failed',
  'noScript',
] as const;
export type ResetText = (typeof RESET_TEXTS)[number];

export const pagesDir = resolve(serverRoot, 'content/pages');

function fail(language: string, what: string): never {
  throw new Error(`content/pages/${language}.json: ${what}`);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Reads and checks one language's texts: a missing or empty text stops the start, naming it. */
function readTexts(language: Language, dir: string): PagesTexts {
  const raw = JSON.parse(readFileSync(resolve(dir, `${language}.json`), 'utf8')) as Partial<PagesTexts>;
  if (!isText(raw.siteName)) fail(language, 'siteName is missing');
  for (const page of LEGAL_PAGES) {
    const text = raw.legal?.[page];
    if (!isText(text?.title)) fail(language, `legal.${page}.title is missing`);
    if (!Array.isArray(text.sections) || text.sections.length === 0)
      fail(language, `legal.${page} has no sections`);
    for (const [index, section] of text.sections.entries()) {
      if (
        !isText(section?.heading) ||
        !Array.isArray(section.paragraphs) ||
        !section.paragraphs.every(isText)
      ) {
        fail(language, `legal.${page}.sections[${index}] needs a heading and paragraphs`);
      }
    }
  }
  for (const key of RESET_TEXTS) if (!isText(raw.reset?.[key])) fail(language, `reset.${key} is missing`);
  if (!isText(raw.mail?.subject)) fail(language, 'mail.subject is missing');
  for (const slot of ['{link}', '{page}', '{code}']) {
    if (!raw.mail?.body?.includes(slot)) fail(language, `mail.body has no ${slot}`);
  }
  return raw as PagesTexts;
}

/** Every language's texts, read once at start. */
export function loadPagesTexts(dir = pagesDir): Record<Language, PagesTexts> {
  return Object.fromEntries(LANGUAGES.map((language) => [language, readTexts(language, dir)])) as Record<
    Language,
    PagesTexts
  >;
}

/** The language named in a path or a query, when it is one of the game's. */
export function languageNamed(value: unknown): Language | null {
  return (LANGUAGES as readonly unknown[]).includes(value) ? (value as Language) : null;
}
