import { describe, expect, it } from 'vitest';
import { checkPackagedTables, checkTables, languages, type Table } from '../scripts/art/check_i18n';

describe('packaged translation tables', () => {
  it('have the same keys and placeholders in all six languages', () => {
    expect(checkPackagedTables()).toEqual([]);
  });
});

describe('table check', () => {
  const good: Table = { error: { global: 'Erreur' }, chapter: { title: 'Chapitre {number}' } };
  const withAll = (other: Table) => Object.fromEntries(languages.map((l) => [l, l === 'fr' ? good : other]));

  it.each([
    ['a missing key', { error: { global: 'Error' } }, 'en: missing "chapter.title"'],
    ['an extra key', { ...good, appName: 'Q' }, 'en: extra "appName"'],
    [
      'a renamed placeholder',
      { error: { global: 'E' }, chapter: { title: 'Chapter {num}' } },
      'en: "chapter.title" has placeholders {num} instead of {number}',
    ],
    [
      'an empty text',
      { error: { global: ' ' }, chapter: { title: '{number}' } },
      'en: "error.global" is empty',
    ],
  ])('reports %s', (_name, other, problem) => {
    expect(checkTables(withAll(other))).toContain(problem);
  });

  it('reports a credits category without translation', () => {
    const credits = { title: 'chapter.title', data: [{ category: 'credits.art', people: [] }] };
    expect(checkTables(withAll(good), credits)).toEqual(['credits: "credits.art" has no translation']);
  });
});
