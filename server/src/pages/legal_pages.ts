import type { FastifyInstance } from 'fastify';
import type { Language } from '../content/types.js';
import { Codes, sendError } from '../http/envelope.js';
import { escapeHtml, pageShell } from './html.js';
import { LEGAL_PAGES, languageNamed, type LegalPage, type PagesTexts } from './texts.js';

/** The configuration keys of the game's legal links, and the page each one opens. */
const LEGAL_LINKS: Record<string, LegalPage> = {
  legalConditionUrl: 'terms',
  legalMentionsUrl: 'legal-notice',
  legalPrivacyUrl: 'privacy',
  legalVideosUrl: 'videos',
};

const legalPath = (language: Language, page: LegalPage) => `/legal/${language}/${page}`;

/** The addresses of the four legal pages in one language, on this server's origin, by configuration key. */
export function legalLinks(origin: string, language: Language): Record<string, string> {
  return Object.fromEntries(
    Object.entries(LEGAL_LINKS).map(([key, page]) => [key, origin + legalPath(language, page)]),
  );
}

function legalPage(texts: PagesTexts, language: Language, page: LegalPage): string {
  const text = texts.legal[page];
  const sections = text.sections
    .map(
      (section) =>
        `<section>\n<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs
          .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
          .join('\n')}\n</section>`,
    )
    .join('\n');
  const others = LEGAL_PAGES.filter((other) => other !== page)
    .map((other) => `<a href="${legalPath(language, other)}">${escapeHtml(texts.legal[other].title)}</a>`)
    .join('\n');
  return pageShell({
    language,
    title: text.title,
    siteName: texts.siteName,
    body: `<h1>${escapeHtml(text.title)}</h1>\n${sections}\n<nav class="others">\n${others}\n</nav>`,
  });
}

/**
 * The legal pages that the game's links open (terms, legal notice, privacy, rewarded videos), in each of the
 * game's languages, as a deployment serves its own: "/legal/<language>/<page>".
 */
export function registerLegalPages(app: FastifyInstance, texts: Record<Language, PagesTexts>): void {
  const pages = new Map<string, string>();
  for (const language of Object.keys(texts) as Language[]) {
    for (const page of LEGAL_PAGES)
      pages.set(legalPath(language, page), legalPage(texts[language], language, page));
  }
  app.get('/legal/:language/:page', async (request, reply) => {
    const { language, page } = request.params as { language: string; page: string };
    const known = languageNamed(language);
    const html = known && pages.get(legalPath(known, page as LegalPage));
    if (!html) return sendError(reply, 404, Codes.notFound, 'Not found');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}
