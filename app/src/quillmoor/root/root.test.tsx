// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localisation } from '../../components/i18n/translate';
import { captureReports } from '../../components/store/error_sink.test_support';
import { PackagedFileUnreachable } from '../../config/packaged_text';
import { installLocalisation, reloadTables, supportedLanguages } from './localisation';
import { Root } from './root';
import { startupErrorTexts } from './startup_error_texts';

afterEach(() => act(() => cleanup()));

describe('the start-up error', () => {
  // The built-in texts duplicate the packaged tables, so rewording either side for one language
  // fails that language's case here.
  it.each(supportedLanguages)('says in %s what the game says in its own tables', (language) => {
    const table = JSON.parse(
      readFileSync(join(__dirname, '../../../public/assets/i18n', `${language}.json`), 'utf8'),
    ) as { error: Record<string, string>; actions: Record<string, string> };
    expect(startupErrorTexts[language]).toEqual({
      title: table.error.title,
      connectivity: table.error.connectivity,
      global: table.error.global,
      ok: table.actions.ok,
    });
  });
});

describe('the root, when the translation tables cannot be had', () => {
  // No language is saved and `ensureLocalisationInitialized` is not called, so the start language
  // comes from the device: jsdom's "en-US" is cut to "en".
  it('shows the connection error rather than raw keys or the fallback language, and OK reads them again', async () => {
    // The English table cannot be fetched; the French fallback can.
    let offline = true;
    const read = vi.fn(async (path: string) => {
      // The error's class matters: `startupFailureCause` turns it into "connectivity", whereas a
      // plain Error would give "global" and be reported.
      if (path.endsWith('/en.json') && offline) throw new PackagedFileUnreachable(path);
      // The titles differ by language, "Oups" against "Oops", so the last check can tell the
      // English table from the fallback.
      return JSON.stringify({ error: { title: path.endsWith('/fr.json') ? 'Oups' : 'Oops' } });
    });
    const captured = captureReports();
    try {
      const view = render(
        <Root
          tables={{ install: () => installLocalisation(read), retry: () => reloadTables(read) }}
          initializer={() => <div data-testid="started" />}
        />,
      );
      // `waitFor` repeats its callback while it throws. Returning null would end the wait at once,
      // with the splash still showing.
      const error = await vi.waitFor(() => {
        const shown = view.container.querySelector('[data-view="StartupError"]');
        if (shown === null) throw new Error('no error yet');
        return shown;
      });
      expect(error?.getAttribute('data-cause')).toBe('connectivity');
      expect(error?.textContent).toContain(startupErrorTexts.en.connectivity);
      // French did load, so a locale is set by now; it is the failed state, checked before the
      // locale, that keeps the initializer from rendering.
      expect(view.queryByTestId('started')).toBeNull();
      // Nothing to report: the network was at fault.
      expect(captured.reports).toEqual([]);

      // Must change before the click, since OK runs `reloadTables`, which reads both tables again
      // through the same `read`.
      offline = false;
      fireEvent.click(view.getByRole('button', { name: 'OK' }));
      await vi.waitFor(() => expect(view.queryByTestId('started')).not.toBeNull());
      // The failed read did not move the language to French, so the retry fills in the table that
      // was missing.
      expect(localisation.language).toBe('en');
      expect(localisation.t('error.title')).toBe('Oops');
    } finally {
      captured.restore();
    }
  });
});
