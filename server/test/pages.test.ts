/*
 * Tests the web pages the server offers beside the game: the legal texts in each language, and the
 * password reset from the mail to the new password. The expected wording is taken from the same
 * text files the pages are built from, so rewording a text does not break these tests. Mails are
 * read back through a development control route of the running server. Tests that need altered
 * texts work on a temporary copy, and the one that needs a public address starts a second server.
 */
import { createHmac } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/content/types.js';
import { registerPages } from '../src/pages/pages.js';
import { checkPublicUrl } from '../src/pages/public_origin.js';
import { LEGAL_PAGES, loadPagesTexts, pagesDir } from '../src/pages/texts.js';
import { freshTimestamp, preLogin, signed, startServer, type TestServer } from './helpers.js';

const texts = loadPagesTexts();

interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes the last mail for the recipient, so an earlier mail to the same address is hidden. The
 * tests use a different address each to stay apart. With no match the result is undefined despite
 * the `!`, and the caller fails on reading it.
 */
async function outbox(base: string, recipient: string): Promise<Mail> {
  const mails = (await (await fetch(`${base}/dev/control/outbox`)).json()) as Mail[];
  return mails.filter((mail) => mail.recipient === recipient).at(-1)!;
}

/**
 * Signed with the pre-login pair, since a player who forgot the password has no session. `headers`
 * lets a test choose the language of the mail.
 */
async function askReset(base: string, email: string, headers: Record<string, string> = {}) {
  const body = { email, password: null, playerGroup: null };
  const res = await signed(base, 'POST', '/v2/session/forgotten-password', preLogin, body, { headers });
  expect(res.status).toBe(200);
  return outbox(base, email);
}

/**
 * The same request creates the account the first time and logs in after that, so a test can call
 * it again to prove that a new password works.
 */
async function signUp(base: string, email: string, password: string) {
  const res = await signed(base, 'POST', '/v2/session/login/email', preLogin, {
    email,
    password,
    playerGroup: null,
  });
  expect(res.status).toBe(200);
}

describe('the legal pages the game links to', () => {
  it('serves each page in each language, in that language, on this origin only', async () => {
    for (const language of LANGUAGES) {
      for (const page of LEGAL_PAGES) {
        const res = await fetch(`${server.base}/legal/${language}/${page}`);
        const html = await res.text();
        // Language and page are put in the compared list so that a failure names the page that
        // broke.
        expect([language, page, res.status]).toEqual([language, page, 200]);
        expect(html).toContain(`<html lang="${language}">`);
        expect(html).toContain(`<h1>${texts[language].legal[page].title}</h1>`);
        // Each page leads to the three others.
        for (const other of LEGAL_PAGES.filter((name) => name !== page)) {
          expect(html).toContain(`href="/legal/${language}/${other}"`);
        }
        // Scripts may come from this origin only, and inline code is not allowed, so a page that
        // needs a script has to load it as a file.
        expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self';/);
        expect(res.headers.get('content-security-policy')).not.toMatch(/unsafe-inline/);
      }
    }
    const css = await fetch(`${server.base}/pages/quillmoor.css`);
    expect([css.status, css.headers.get('content-type')]).toEqual([200, 'text/css; charset=utf-8']);
  });

  // One row each for an unknown language, an unknown page and a missing page. `__proto__` is there
  // because a plain object lookup by that name finds Object.prototype, so a simple check that the
  // language has an entry would let it through.
  it.each(['/legal/it/terms', '/legal/en/imprint', '/legal/en', '/legal/__proto__/terms'])(
    '%s is not found, with the error block of every refusal',
    async (path) => {
      const res = await fetch(`${server.base}${path}`);
      expect(res.status).toBe(404);
      expect(((await res.json()) as { error: { code: string } }).error.code).toBe('404DNHNF:01');
    },
  );

  it("writes the texts as text: markup in them is not the page's", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmoor-pages-'));
    try {
      // The test edits a copy, so the texts shipped with the server stay as they are even if it
      // fails halfway.
      cpSync(pagesDir, dir, { recursive: true });
      const file = join(dir, 'en.json');
      const en = JSON.parse(readFileSync(file, 'utf8'));
      en.legal.terms.sections[0].paragraphs[0] = 'Play <script>alert(1)</script> & "win"';
      writeFileSync(file, JSON.stringify(en));
      // A bare Fastify app with just the pages is enough here, and inject answers without opening
      // a port.
      const app = Fastify();
      registerPages(app, { texts: loadPagesTexts(dir) });
      const html = (await app.inject({ method: 'GET', url: '/legal/en/terms' })).body;
      // The four special characters become numeric references: < is &#60;, > is &#62;, & is &#38;
      // and the double quote is &#34;.
      expect(html).toContain('Play &#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;win&#34;');
      expect(html).not.toContain('<script>alert');
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops the start on a text left out, naming the file and the text', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmoor-pages-'));
    try {
      cpSync(pagesDir, dir, { recursive: true });
      const file = join(dir, 'de.json');
      const de = JSON.parse(readFileSync(file, 'utf8'));
      delete de.reset.mismatch;
      writeFileSync(file, JSON.stringify(de));
      // The load is wrapped in a function so that toThrow can catch it. The message gives the path
      // as content/pages even though the file was read from a temporary directory.
      expect(() => loadPagesTexts(dir)).toThrow('content/pages/de.json: reset.mismatch is missing');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the reset mail and its page', () => {
  it("links, in the player's language, to the page that takes the code and sets the new password", async () => {
    await signUp(server.base, 'marguerite@example.org', 'first-pass');
    // The region is dropped when the language is chosen: fr-FR gives the French mail and lang=fr
    // in the link.
    const mail = await askReset(server.base, 'marguerite@example.org', { 'Accept-Language': 'fr-FR' });
    expect(mail.subject).toBe(texts.fr.mail.subject);
    // Group 1 is the page's address and group 2 the code of 48 hex digits. The code stands after
    // the #, and browsers do not send that part to the server, so it stays out of the page
    // request.
    const link = /(http:\/\/\S+\/account\/reset\?lang=fr)#code=([0-9a-f]{48})/.exec(mail.body);
    // The mail body is passed as the failure message, to show what the pattern did not match.
    expect(link, mail.body).not.toBeNull();
    const [, page, code] = link!;
    expect(page).toBe(`${server.base}/account/reset?lang=fr`);
    // A reader whose link does not open finds the page's address and the code written out.
    expect(mail.body).toContain(`${page} `);
    expect(mail.body).toContain(` ${code}\n`);

    const res = await fetch(page);
    const html = await res.text();
    expect(res.status).toBe(200);
    // no-store tells browsers and proxies not to keep a copy of the reset page.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain(`<h1>${texts.fr.reset.title}</h1>`);
    // The mismatch text is carried in an attribute of the form and the script is a separate file,
    // which agrees with the rule against inline scripts checked on the legal pages.
    expect(html).toMatch(/<form id="reset"[^>]* data-mismatch="[^"]+"/);
    expect(html).toContain('<script src="/account/reset.js" defer></script>');
    const script = await fetch(`${server.base}/account/reset.js`);
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    // The script is only read, not run. The request it would make is sent by hand below.
    expect(await script.text()).toContain("fetch('/account/reset-password'");

    // What the page sends with the code sets the new password.
    const reset = await fetch(`${server.base}/account/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: code, password: 'second-pass' }),
    });
    expect(reset.status).toBe(200);
    // Logging in with the new password shows that it was really stored, beyond the 200 of the
    // reset.
    await signUp(server.base, 'marguerite@example.org', 'second-pass');
  });

  // The lang value in the address wins over Accept-Language, and English is used when neither
  // names a language the game has, as in the last row, where both say it.
  it.each([
    ['the page without a language, from an English browser', '', 'en-GB', 'en'],
    ['the page without a language, from a Russian browser', '', 'ru', 'ru'],
    ['the language of the link over the browser', '?lang=de', 'ru', 'de'],
    ['a language the game does not speak', '?lang=it', 'it', 'en'],
  ])('%s', async (_name, query, acceptLanguage, expected) => {
    const res = await fetch(`${server.base}/account/reset${query}`, {
      headers: { 'Accept-Language': acceptLanguage },
    });
    expect(await res.text()).toContain(`<html lang="${expected}">`);
  });

  it("points at the server's own address whatever Host the reset request names", async () => {
    await signUp(server.base, 'host@example.org', 'first-pass');
    // Signed for the host it names, as anyone may sign with the pre-login word.
    const path = '/v2/session/forgotten-password';
    // Built once as text, because the signature covers the exact characters that are sent.
    const body = JSON.stringify({ email: 'host@example.org', password: null, playerGroup: null });
    const timestamp = freshTimestamp();
    // The signed text is public key, method, full address, body and timestamp joined with +, run
    // through HMAC-SHA1 with the private key. It is made by hand here so that the address can name
    // a foreign host.
    const signature = createHmac('sha1', preLogin.privateKey)
      .update([preLogin.publicKey, 'POST', `http://evil.example${path}`, body, timestamp].join('+'), 'utf8')
      .digest('hex');
    const res = await server.app.inject({
      method: 'POST',
      url: path,
      headers: {
        host: 'evil.example',
        'content-type': 'application/json',
        'X-Tarvane-Signature': signature,
        'X-Tarvane-Application': preLogin.publicKey,
        'X-Tarvane-Timestamp': timestamp,
      },
      payload: body,
    });
    // The request has to be accepted for the test to mean anything: a refused one would send no
    // mail to look at.
    expect(res.statusCode).toBe(200);
    const mail = await outbox(server.base, 'host@example.org');
    expect(mail.body).not.toContain('evil.example');
    expect(mail.body).toContain(`${server.base}/account/reset?lang=en#code=`);
  });

  // The path is dropped and the port kept, so an address with /some/path gives its bare origin and
  // one on port 8080 keeps the 8080.
  it.each([
    ['https://play.quillmoor.example/some/path', 'https://play.quillmoor.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['', undefined],
  ])('takes PUBLIC_URL %j as the origin %j', (value, origin) => {
    expect(checkPublicUrl(value)).toBe(origin);
  });

  it.each([
    ['play.quillmoor.example', 'PUBLIC_URL is not an address'],
    ['ftp://play.quillmoor.example', 'PUBLIC_URL must be an http or https address'],
  ])('stops the start on PUBLIC_URL %j', (value, message) => {
    expect(() => checkPublicUrl(value)).toThrow(message);
  });

  it('points at PUBLIC_URL when the server is reached under another name', async () => {
    // Requests still go to the local base address, while the links must carry the public one, with
    // its path removed.
    const behind = await startServer({ publicUrl: 'https://play.quillmoor.example/some/path' });
    try {
      await signUp(behind.base, 'behind@example.org', 'first-pass');
      const mail = await askReset(behind.base, 'behind@example.org');
      expect(mail.body).toContain('https://play.quillmoor.example/account/reset?lang=en#code=');
    } finally {
      await behind.close();
    }
  });
});
