/*
 * Checks where words may break, in several languages, against the real pattern files. Fetched
 * patterns stay in the module's maps from one test to the next, so the order of the tests matters:
 * the one that expects unfetched German has to come first.
 */
import { describe, expect, it } from 'vitest';
import { hyphenate, languageOf, loadHyphenation } from './hyphenation';

/** Soft hyphens shown as "-" to read the breaks. */
const breaks = (text: string) => text.replace(/\u00ad/g, '-');

describe('hyphenation of labels', () => {
  it('leaves a text whole while its language has not been fetched', () => {
    // Holds only while no earlier test has loaded 'de'; a locale of undefined returns the text
    // before any lookup.
    expect(hyphenate('Benachrichtigungen', 'de')).toBe('Benachrichtigungen');
    expect(hyphenate('Benachrichtigungen', undefined)).toBe('Benachrichtigungen');
  });

  it.each([
    ['de', 'Benachrichtigungen', 'Be-nach-rich-ti-gun-gen'],
    ['de', 'Nutzungsbedingungen', 'Nut-zungs-be-din-gun-gen'],
    ['de-AT', 'Benachrichtigungen', 'Be-nach-rich-ti-gun-gen'],
    ['fr', "Conditions générales d'utilisation", "Condi-tions gé-né-rales d'uti-li-sa-tion"],
    ['fr_CA', 'Notifications', 'No-ti-fi-ca-tions'],
    ['en', 'Notifications', 'No-ti-fi-ca-tions'],
    ['es', 'Notificaciones', 'No-ti-fi-ca-cio-nes'],
    ['pt', 'Notificações', 'No-ti-fi-ca-ções'],
    ['ru', 'Уведомления', 'Уве-дом-ле-ния'],
  ])('in %s breaks %s only at its syllables', async (locale, text, expected) => {
    // 'de-AT' finds the patterns already fetched for 'de', as both are kept under the language
    // alone.
    await loadHyphenation(locale);
    const hyphenated = hyphenate(text, locale);
    expect(breaks(hyphenated)).toBe(expected);
    // What is drawn reads the same: the soft hyphens show only where a line breaks.
    expect(hyphenated.replace(/\u00ad/g, '')).toBe(text);
  });

  it('keeps short words and languages without patterns whole', async () => {
    await loadHyphenation('de');
    expect(hyphenate('Ton', 'de')).toBe('Ton');
    // Japanese has no entry in the pattern table, so this resolves without a fetch and `hyphenate`
    // finds no hyphenator to apply.
    await loadHyphenation('ja');
    expect(hyphenate('Notifications', 'ja')).toBe('Notifications');
  });

  it.each([
    ['de', 'de'],
    ['de-CH', 'de'],
    ['pt_BR', 'pt'],
    ['FR', 'fr'],
  ])('reads the language of %s as %s', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });
});
