import type { FastifyInstance } from 'fastify';
import type { Language } from '../content/types.js';
import { languageOf } from '../content/texts.js';
import { escapeHtml, pageShell } from './html.js';
import { publicOrigin } from './public_origin.js';
import { languageNamed, type PagesTexts, type ResetText } from './texts.js';

const resetPagePath = '/account/reset';
const resetScriptPath = '/account/reset.js';

/** The texts the page's script shows, handed to it as data attributes of the form. */
const SCRIPT_TEXTS: ResetText[] = [
  'sending',
  'missingCode',
  'tooShort',
  'mismatch',
  'badCode',
  'tooMany',
  'failed',
];

const attribute = (key: string) => `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function field(id: string, label: string, input: string): string {
  return `<label for="${id}">${escapeHtml(label)}</label>\n<input id="${id}" name="${id}" ${input}>`;
}

/**
 * The page the reset mail links to: the code (filled in from the link), the new password twice, and a button
 * that sends them to the reset endpoint. The code travels in the link's fragment, which no request carries, so
 * it is written in no server's log and sent to no other page.
 */
function resetPage(texts: PagesTexts, language: Language): string {
  const t = texts.reset;
  const data = SCRIPT_TEXTS.map((key) => `${attribute(key)}="${escapeHtml(t[key])}"`).join(' ');
  const body = `<h1>${escapeHtml(t.title)}</h1>
<p>${escapeHtml(t.intro)}</p>
<noscript><p class="message error">${escapeHtml(t.noScript)}</p></noscript>
<form id="reset" class="form" novalidate ${data}>
${field('code', t.code, 'autocomplete="one-time-code" autocapitalize="off" spellcheck="false" required')}
${field('password', t.password, 'type="password" autocomplete="new-password" minlength="6" maxlength="200" required')}
${field('repeat', t.repeat, 'type="password" autocomplete="new-password" minlength="6" maxlength="200" required')}
<p class="hint">${escapeHtml(t.hint)}</p>
<p id="message" class="message error" role="alert" hidden></p>
<button type="submit">${escapeHtml(t.button)}</button>
</form>
<p id="done" class="message done" role="status" hidden>${escapeHtml(t.done)}</p>`;
  return pageShell({ language, title: t.title, siteName: texts.siteName, body, script: resetScriptPath });
}

/** What each server's mails are written with, set when its pages are registered. */
const mailSettings = new WeakMap<
  FastifyInstance,
  { texts: Record<Language, PagesTexts>; publicUrl?: string }
>();

/** The reset mail in `language`: a link to this server's reset page carrying the code, and the code itself. */
export function resetMail(
  app: FastifyInstance,
  language: Language,
  code: string,
): { subject: string; body: string } {
  const settings = mailSettings.get(app);
  if (!settings) throw new Error('the reset mail needs the pages registered first');
  const page = `${publicOrigin(app, settings.publicUrl)}${resetPagePath}?lang=${language}`;
  const mail = settings.texts[language].mail;
  const body = mail.body
    .replace('{link}', `${page}#code=${code}`)
    .replace('{page}', page)
    .replace('{code}', code);
  return { subject: mail.subject, body };
}

/** The reset page and its script: "/account/reset?lang=<language>#code=<code>". */
export function registerResetPage(
  app: FastifyInstance,
  texts: Record<Language, PagesTexts>,
  script: string,
  publicUrl: string | undefined,
): void {
  mailSettings.set(app, { texts, publicUrl });
  const pages = new Map(
    (Object.keys(texts) as Language[]).map((language) => [language, resetPage(texts[language], language)]),
  );
  app.get(resetPagePath, async (request, reply) => {
    const asked = languageNamed((request.query as { lang?: unknown }).lang);
    const language = asked ?? languageOf(request.headers['accept-language']);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('vary', 'Accept-Language')
      .send(pages.get(language));
  });
  app.get(resetScriptPath, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
