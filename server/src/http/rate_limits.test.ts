/*
 * Checks the full refusal sentence for a wait given in seconds, across languages, plural forms and
 * the switch to minutes.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../content/types.js';
import { tooManyAttemptsText } from './rate_limits.js';

describe('the wait after too many attempts, as the login forms show it', () => {
  // Waits under 60 seconds stay in seconds; from 60 on they round up to whole minutes, so 61 gives
  // 2. Russian picks its form by the number: 21 takes the singular, 3 the "few" form, and 15
  // selects "many", which the word table lacks, so it falls back to "other".
  it.each<[number, Language, string]>([
    [1, 'en', 'Too many attempts. Try again in 1 second.'],
    [45, 'en', 'Too many attempts. Try again in 45 seconds.'],
    [60, 'en', 'Too many attempts. Try again in 1 minute.'],
    [61, 'en', 'Too many attempts. Try again in 2 minutes.'],
    [900, 'fr', 'Trop de tentatives. Réessayez dans 15 minutes.'],
    [60, 'de', 'Zu viele Versuche. Versuche es in 1 Minute erneut.'],
    [3600, 'de', 'Zu viele Versuche. Versuche es in 60 Minuten erneut.'],
    [21 * 60, 'ru', 'Слишком много попыток. Попробуйте снова через 21 минуту.'],
    [3 * 60, 'ru', 'Слишком много попыток. Попробуйте снова через 3 минуты.'],
    [15 * 60, 'ru', 'Слишком много попыток. Попробуйте снова через 15 минут.'],
    [1, 'pt', 'Tentativas demais. Tente novamente em 1 segundo.'],
    [30, 'es', 'Demasiados intentos. Vuelve a intentarlo dentro de 30 segundos.'],
  ])('%i s in %s: "%s"', (seconds, lang, text) => {
    expect(tooManyAttemptsText(seconds, lang)).toBe(text);
  });
});
