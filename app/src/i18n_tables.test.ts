/*
 * Checks the translation tables in three steps: the packaged files must yield no problems, small
 * made-up tables must yield the expected messages, and i18next must pick the right plural form
 * from the real files. The first two go through the checker script, the last reads the JSON files
 * directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { checkPackagedTables, checkTables, languages, type Table } from '../scripts/art/check_i18n';

describe('packaged translation tables', () => {
  it('have the same keys, placeholders and plural forms in all six languages', () => {
    expect(checkPackagedTables()).toEqual([]);
  });
});

describe('table check', () => {
  // The French table used as the pattern. It has a "many" form besides "one" and "other", which
  // the English texts below must not have.
  const good: Table = {
    error: { global: 'Erreur' },
    chapter: { title: 'Chapitre {number}' },
    gift: {
      text: 'Voici {energy} points.',
      text_one: 'Voici {energy} point.',
      text_many: 'Voici {energy} de points.',
      text_other: 'Voici {energy} points.',
    },
  };
  const gift = {
    text: 'Here are {energy} points.',
    text_one: 'Here is {energy} point.',
    text_other: 'Here are {energy} points.',
  };
  // French keeps the good table and every other language gets the one under test, so a message
  // shows how that table differs from the French one.
  const withAll = (other: Table) => Object.fromEntries(languages.map((l) => [l, l === 'fr' ? good : other]));

  it.each([
    ['a missing key', { error: { global: 'Error' }, gift }, 'en: missing "chapter.title"'],
    ['an extra key', { ...good, gift, appName: 'Q' }, 'en: extra "appName"'],
    [
      'a renamed placeholder',
      { error: { global: 'E' }, chapter: { title: 'Chapter {num}' }, gift },
      'en: "chapter.title" has placeholders {num} instead of {number}',
    ],
    [
      'an empty text',
      { error: { global: ' ' }, chapter: { title: '{number}' }, gift },
      'en: "error.global" is empty',
    ],
    [
      'a counted text without its singular',
      { ...good, gift: { text: gift.text, text_other: gift.text_other } },
      'en: "gift.text" has plural forms {other} instead of {one,other}',
    ],
    [
      'a plural form the language does not have',
      { ...good, gift: { ...gift, text_few: 'Here are {energy} points.' } },
      'en: "gift.text" has plural forms {few,one,other} instead of {one,other}',
    ],
    [
      'a plural form that renames its placeholder',
      { ...good, gift: { ...gift, text_one: 'Here is {amount} point.' } },
      'en: "gift.text_one" has placeholders {amount} instead of {energy}',
    ],
    [
      'a sentence ending on a picture',
      { ...good, gift, error: { global: 'You have no points [ENERGIE].' } },
      'en: "error.global" ends a sentence on a picture',
    ],
  ])('reports %s', (_name, other, problem) => {
    // Looks for one message among several: the same faulty table stands in for the other languages
    // too, and each may add problems of its own.
    expect(checkTables(withAll(other))).toContain(problem);
  });

  it('reports a credits category without translation', () => {
    const credits = { title: 'chapter.title', data: [{ category: 'credits.art', people: [] }] };
    const tables = Object.fromEntries(languages.map((l) => [l, good]));
    // Every language holds the French table here, so its "many" form is itself a problem in
    // English. The filter leaves only the credits messages, and "chapter.title" is absent from
    // them because that key exists.
    expect(checkTables(tables, credits).filter((p) => p.startsWith('credits'))).toEqual([
      'credits: "credits.art" has no translation',
    ]);
  });
});

describe('a number of action points in a sentence', () => {
  const folder = join(__dirname, '../public/assets/i18n');

  // The counts sit where the plural rules turn: French treats 0 as singular, and Russian takes 21
  // like 1 but 12 like 5, although 12 ends in 2.
  it.each<[string, number, string]>([
    ['en', 1, 'action point to'],
    ['en', 5, 'action points to'],
    ['de', 1, 'Aktionspunkt,'],
    ['de', 5, 'Aktionspunkte,'],
    ['fr', 0, 'point d’action pour'],
    ['fr', 1, 'point d’action pour'],
    ['fr', 5, 'points d’action pour'],
    ['ru', 1, 'очко действия'],
    ['ru', 3, 'очка действия'],
    ['ru', 5, 'очков действия'],
    ['ru', 12, 'очков действия'],
    ['ru', 21, 'очко действия'],
    ['pt', 1, 'ponto de ação para'],
    ['pt', 5, 'pontos de ação para'],
    ['es', 1, 'punto de acción para'],
    ['es', 5, 'puntos de acción para'],
  ])('agrees with the number in %s: %i reads "%s"', async (lang, count, words) => {
    // A separate instance for each case, so no language or resource carries over through the
    // shared i18next.
    const localisation = i18next.createInstance();
    // The tables write placeholders in single braces, where i18next expects double ones by
    // default; without these settings the number would not be filled in.
    await localisation.init({
      lng: lang,
      resources: { [lang]: { translation: JSON.parse(readFileSync(join(folder, `${lang}.json`), 'utf8')) } },
      nsSeparator: false,
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    });
    // The count picks the plural form and the price fills the text, so both must carry the same
    // number for the sentence to agree.
    expect(localisation.t('dialogs.sceneSpecial.missingPa', { price: String(count), count })).toContain(
      `<pa>${count}</pa> [ENERGIE] ${words}`,
    );
  });
});
