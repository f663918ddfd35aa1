import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { safeJoin } from '../static/client_files.js';
import { signingOf } from './auth.js';

/** The Live2D page and its scripts: the only page that runs code the app hands it. */
const LIVE2D_PAGES = '/packages/live2dscene/';

/**
 * What a page may run beyond this origin's files: the hashes of its own inline `<style>` and `<script>` blocks,
 * read from the file the request will be answered with and read again when that file changes (a rebuild under
 * a running server), and, on the Live2D page alone, evaluated code. Nothing a script could add later.
 */
class PageAllowances {
  private readonly cache = new Map<string, { stamp: string; styles: string[]; scripts: string[] }>();

  constructor(private readonly root: string) {}

  /** Null for a request that is no page of the client. */
  of(url: string): { styles: string[]; scripts: string[] } | null {
    let path = url.split('?')[0];
    if (path.endsWith('/')) path += 'index.html';
    if (!path.endsWith('.html')) return null;
    const file = safeJoin(this.root, path);
    if (!file) return null;
    let stamp: string;
    try {
      const info = statSync(file);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      return null;
    }
    let entry = this.cache.get(file);
    if (entry?.stamp !== stamp) {
      const html = readFileSync(file, 'utf8');
      entry = { stamp, styles: hashesOf(html, 'style'), scripts: hashesOf(html, 'script') };
      this.cache.set(file, entry);
    }
    // The app drives the Live2D page by evaluating calls inside it, and the licensed Cubism runtime, when a
    // build packages it, compiles WebAssembly.
    const evaluates = path.startsWith(LIVE2D_PAGES) ? ["'unsafe-eval'"] : [];
    return { styles: entry.styles, scripts: [...evaluates, ...entry.scripts] };
  }
}

function hashesOf(html: string, tag: 'style' | 'script'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'));
  const hashes: string[] = [];
  for (const [, attributes, body] of blocks) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const self = "'self'";

/** The policy of every answer: this origin only. It is one fixed text, so answering it costs nothing. */
const directives = {
  defaultSrc: [self],
  scriptSrc: [self],
  scriptSrcAttr: ["'none'"],
  styleSrc: [self],
  // Downloaded pictures and sounds are shown from blob: addresses of the device's store.
  imgSrc: [self, 'data:', 'blob:'],
  mediaSrc: [self, 'data:', 'blob:'],
  fontSrc: [self, 'data:'],
  connectSrc: [self],
  workerSrc: [self],
  frameSrc: [self],
  frameAncestors: [self],
  objectSrc: ["'none'"],
  baseUri: [self],
  formAction: [self],
};

type Middleware = ReturnType<typeof helmet>;

const common = {
  // The API and the asset files are also read by the app from other origins (the phone wrappers, a dev server).
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
  xFrameOptions: { action: 'sameorigin' as const },
  // Served over plain HTTP on this machine; HSTS belongs to the TLS front of a deployment.
  strictTransportSecurity: false,
};

/** The headers a middleware sets, read once by running it against a stand-in answer. */
function headersOf(middleware: Middleware): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const answer = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  middleware({} as never, answer as never, () => {});
  return headers;
}

/**
 * The security headers of an answer of the signed API and of every refusal, also of those written before any
 * route or hook runs (a malformed URL, a request the HTTP parser gave up on).
 */
export const API_SECURITY_HEADERS = headersOf(helmet({ ...common, contentSecurityPolicy: false }));

/**
 * Security headers on every answer: nosniff, frame and referrer policies, and on everything but the signed API's
 * JSON (never a document a browser runs) a content security policy that lets a page load from this origin only,
 * with, on a page of the client, what that page itself needs. Each set of headers is built once: building them
 * per request (as the Fastify plugin of the same library does) took a third of the server's signed throughput.
 * No caching or compression header is set here.
 */
export function registerSecurityHeaders(app: FastifyInstance, clientDir: string): void {
  const pages = new PageAllowances(clientDir);
  const withPolicy = (extra: { styles: string[]; scripts: string[] }): Middleware =>
    helmet({
      ...common,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          ...directives,
          scriptSrc: [...directives.scriptSrc, ...extra.scripts],
          styleSrc: [...directives.styleSrc, ...extra.styles],
        },
      },
    });
  const files = withPolicy({ styles: [], scripts: [] });
  const perPage = new Map<string, Middleware>();

  app.addHook('onRequest', (request, reply, done) => {
    if (signingOf(request) !== null) {
      reply.headers(API_SECURITY_HEADERS);
      return done();
    }
    let headers = files;
    const page = pages.of(request.url);
    if (page && (page.styles.length > 0 || page.scripts.length > 0)) {
      const key = [...page.styles, '|', ...page.scripts].join(' ');
      headers = perPage.get(key) ?? perPage.set(key, withPolicy(page)).get(key)!;
    }
    headers(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
