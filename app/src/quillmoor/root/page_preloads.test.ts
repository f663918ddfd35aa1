import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fallbackLanguage, savedLanguageKey, supportedLanguages, translationsPath } from './localisation';

/** index.html's own script, which asks for the start's first files before the entry has come. */
const pageScript = (() => {
  const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .filter((script) => script.includes('document.createElement'));
  expect(scripts).toHaveLength(1);
  return scripts[0];
})();

/** The files the page asks for, with a language saved at the last run and the device's language. */
function preloadsOf(saved: string | null, device: string): string[] {
  const links: { rel: string; as: string; href: string }[] = [];
  const document = {
    createElement: () => ({}) as { rel: string; as: string; href: string },
    head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => (key === savedLanguageKey ? saved : null) };
  new Function('document', 'localStorage', 'navigator', pageScript)(document, localStorage, {
    language: device,
  });
  expect(links.every((link) => link.rel === 'preload' && link.as === 'fetch')).toBe(true);
  return links.map((link) => link.href).sort();
}

/** What the start reads first: the tables and configuration of its language and of the fallback one. */
function startFiles(language: string): string[] {
  const languages = [...new Set([language, fallbackLanguage])];
  return [
    'assets/config/game.json',
    ...languages.flatMap((code) => [`${translationsPath}/${code}.json`, `assets/config/prod/${code}.json`]),
  ].sort();
}

describe("index.html's early requests", () => {
  it.each(supportedLanguages.map((code) => [code]))(
    'ask for the files of a saved %s and of the fallback language',
    (code) => {
      expect(preloadsOf(code, 'en-US')).toEqual(startFiles(code));
    },
  );

  it.each([
    ['the device language, without a saved one', null, 'de-DE', 'de'],
    ['the fallback language, for a device language the game lacks', null, 'it-IT', fallbackLanguage],
    ['the device language, past a saved code the game lacks', 'xx', 'es-ES', 'es'],
  ])('ask for %s', (_name, saved, device, expected) => {
    expect(preloadsOf(saved, device)).toEqual(startFiles(expected));
  });
});
