// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localisation, tr } from '../../components/i18n/translate';
import {
  currentLocale,
  ensureLocalisationInitialized,
  installLocalisation,
  savedLanguageKey,
  useLocale,
} from './localisation';

afterEach(() => act(() => cleanup()));

describe('the localisation', () => {
  // One test walks the whole sequence, because the installation and the start language are module
  // state that later steps build on.
  it('starts in the saved language over the fallback table, and saves every change for the next start', async () => {
    localStorage.setItem(savedLanguageKey, 'de');
    // A path outside the table rejects, as a missing file would, so a read of an unexpected
    // language cannot pass as an empty table.
    const read = vi.fn(async (path: string) => {
      const tables: Record<string, object> = {
        'assets/i18n/de.json': { appName: 'Quillmoor DE' },
        'assets/i18n/fr.json': { appName: 'Quillmoor FR', loading: 'Chargement' },
        'assets/i18n/es.json': { appName: 'Quillmoor ES' },
      };
      if (!(path in tables)) throw new Error(`${path}: HTTP 404`);
      return JSON.stringify(tables[path]);
    });
    function Probe() {
      return <span>{useLocale() ?? 'none'}</span>;
    }
    const view = render(<Probe />);
    expect(view.container.textContent).toBe('none');

    // This has to come after the saved code is stored and before the install, which takes its
    // `lng` from what is read here.
    await ensureLocalisationInitialized();
    await act(() => installLocalisation(read));
    expect(currentLocale()).toBe('de');
    expect(view.container.textContent).toBe('de');
    expect(tr('appName')).toBe('Quillmoor DE');
    // A text missing from the language's table comes from the fallback language's.
    expect(tr('loading')).toBe('Chargement');
    // Sorted because the two tables may be asked for in either order. Spanish is absent: its table
    // is not fetched until the language is chosen.
    expect(read.mock.calls.map((call) => call[0]).sort()).toEqual([
      'assets/i18n/de.json',
      'assets/i18n/fr.json',
    ]);

    await act(async () => {
      await localisation.changeLanguage('es');
    });
    expect(view.container.textContent).toBe('es');
    expect(tr('appName')).toBe('Quillmoor ES');
    expect(localStorage.getItem(savedLanguageKey)).toBe('es');
    // Installing again changes nothing.
    await installLocalisation(read);
    // The second call awaits the promise kept from the first, so `init` does not run again with
    // its start language "de".
    expect(currentLocale()).toBe('es');
  });
});
