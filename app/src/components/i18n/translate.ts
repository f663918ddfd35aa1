import i18next, { type i18n } from 'i18next';

/**
 * The app's one localisation instance. The root view installs its tables; code without a view
 * (errors, presenters, helpers) translates through `tr`.
 */
export const localisation: i18n = i18next.createInstance();

/** Translates a key with `{name}` placeholders; an unknown key, or no table yet, gives the key itself. */
export function tr(key: string, params?: Record<string, unknown>): string {
  if (!localisation.isInitialized) return key;
  return localisation.t(key, { ...params, interpolation: { prefix: '{', suffix: '}', escapeValue: false } });
}

/** The current language code ("fr", "en", ...), or the empty text before one is set. */
export function currentLanguage(): string {
  return localisation.resolvedLanguage ?? localisation.language ?? '';
}
