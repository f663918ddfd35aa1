/**
 * Screenshots of the start-up screens (splash, loading veil, error modal) on a landscape phone and
 * a tablet, for a look at how they are drawn. Runs the app's development server, so the page's own
 * modules can be reached to raise a load and an error:
 *
 *     node --import tsx e2e/scripts/startup_screenshots.ts
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { artifactsDir, launchBrowser, openPage, viewports } from '../support/harness.js';

const appRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app');

const server = await createServer({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  server: { port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}/`;
const browser = await launchBrowser();
mkdirSync(artifactsDir, { recursive: true });

try {
  for (const [name, viewport] of Object.entries(viewports)) {
    const { context, page, watch } = await openPage(browser, viewport);
    await page.goto(url);
    await page.locator('[data-view="Splashscreen"] img').waitFor({ state: 'visible' });
    await page.waitForFunction(`document.querySelector('[data-view="Splashscreen"] img')?.complete`);
    await page.screenshot({ path: join(artifactsDir, `screen-splash-${name}.png`) });
    await page
      .locator('[data-state="LoginStatesEnum.displayCgu"]')
      .waitFor({ state: 'attached', timeout: 20_000 });

    // Passed as text: the script's own compiler would add helpers the page does not have.
    await page.evaluate(`(async () => {
      const { BlocProvider } = await import('/src/components/blocs/bloc.provider.tsx');
      const { LoadingBloc } = await import('/src/components/blocs/loading/loading.bloc.ts');
      void BlocProvider.of(LoadingBloc).setLoading();
    })()`);
    await page.locator('[data-view="LoaderVeil"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(artifactsDir, `screen-veil-${name}.png`) });

    await page.evaluate(`(async () => {
      const { BlocProvider } = await import('/src/components/blocs/bloc.provider.tsx');
      const { PresenterBloc } = await import('/src/quillmoor/blocs/presenter/presenter.bloc.ts');
      const { SimpleTarvaneError, TarvaneErrorType } = await import('/src/components/error/error.ts');
      BlocProvider.of(PresenterBloc).addError(
        new SimpleTarvaneError({
          type: TarvaneErrorType.apiError,
          display: true,
          message: 'TarvaneErrorType.notEnoughPa',
          code: '400DNHCO0302:05',
        }),
      );
    })()`);
    await page.locator('[data-view="ModalError"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(artifactsDir, `screen-error-${name}.png`) });
    if (watch.errors.length > 0) console.log(name, 'console errors:', watch.errors);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log('screenshots in', artifactsDir);
