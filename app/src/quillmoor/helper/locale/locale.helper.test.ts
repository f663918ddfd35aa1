/*
 * Checks that a language switch reloads the configuration only on a real change, and that the
 * reload's answer is passed on. The real localisation runs with empty resources, and each test
 * goes back to French first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { currentLanguage, localisation } from '../../../components/i18n/translate';
import { QmrParameters } from '../../root/qmr_parameters';
import { LocaleHelper } from './locale.helper';

beforeAll(async () => {
  await localisation.init({ lng: 'fr', fallbackLng: 'fr', resources: {} });
});

describe('LocaleHelper.setLocale', () => {
  it.each([
    ['the language shown', 'fr', 0, 'fr'],
    ['another language', 'de', 1, 'de'],
  ])('with %s reloads the configuration %i time(s)', async (_name, code, reloads, shown) => {
    const reload = vi.spyOn(QmrParameters, 'configureLocale').mockResolvedValue(true);
    await localisation.changeLanguage('fr');
    // For "fr" this true comes from the early return, for "de" from the mocked reload.
    expect(await LocaleHelper.setLocale(code)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(currentLanguage()).toBe(shown);
  });

  it('answers what the configuration reload answers', async () => {
    vi.spyOn(QmrParameters, 'configureLocale').mockResolvedValue(false);
    await localisation.changeLanguage('fr');
    expect(await LocaleHelper.setLocale('es')).toBe(false);
  });
});
