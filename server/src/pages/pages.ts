import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Language } from '../content/types.js';
import { stylesheetPath } from './html.js';
import { registerLegalPages } from './legal_pages.js';
import { checkPublicUrl } from './public_origin.js';
import { registerResetPage } from './reset_page.js';
import { loadPagesTexts, type PagesTexts } from './texts.js';

const publicFile = (name: string) =>
  readFileSync(fileURLToPath(new URL(`public/${name}`, import.meta.url)), 'utf8');

/**
 * The server's own pages, beside the game: the legal pages that the game's links open and the password reset
 * page that the reset mail links to, with their stylesheet and script. Gives the texts, which the reset mail
 * and the configuration's links also use.
 */
export function registerPages(
  app: FastifyInstance,
  options: { publicUrl?: string; texts?: Record<Language, PagesTexts> } = {},
): Record<Language, PagesTexts> {
  const texts = options.texts ?? loadPagesTexts();
  const stylesheet = publicFile('pages.css');
  registerLegalPages(app, texts);
  registerResetPage(app, texts, publicFile('reset.js'), checkPublicUrl(options.publicUrl));
  app.get(stylesheetPath, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
  );
  return texts;
}
