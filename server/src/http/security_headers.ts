import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { safeJoin } from '../static/client_files.js';

/** The Live2D page and its scripts: the only page that runs code the app hands it. */
const LIVE2D_PAGES = '/packages/live2dscene/';

const pathOf = (req: IncomingMessage) => (req.url ?? '/').split('?')[0];

/**
 * The hashes of the inline `<style>` and `<script>` blocks of the built client's pages, read from the file a
 * page request will be answered with, and read again when that file changes (a rebuild under a running server).
 * Only the page's own inline blocks are allowed, nothing a script could add later.
 */
class InlineBlockHashes {
  private readonly cache = new Map<string, { stamp: string; styles: string; scripts: string }>();

  constructor(private readonly root: string) {}

  of(req: IncomingMessage, kind: 'styles' | 'scripts'): string {
    let path = pathOf(req);
    if (path.endsWith('/')) path += 'index.html';
    if (!path.endsWith('.html')) return '';
    const file = safeJoin(this.root, path);
    if (!file) return '';
    let stamp: string;
    try {
      const info = statSync(file);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      return '';
    }
    let entry = this.cache.get(file);
    if (entry?.stamp !== stamp) {
      const html = readFileSync(file, 'utf8');
      entry = { stamp, styles: hashesOf(html, 'style'), scripts: hashesOf(html, 'script') };
      this.cache.set(file, entry);
    }
    return entry[kind];
  }
}

function hashesOf(html: string, tag: 'style' | 'script'): string {
  const blocks = html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'));
  const hashes: string[] = [];
  for (const [, attributes, body] of blocks) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes.join(' ');
}

/**
 * Security headers on every answer. The content security policy lets a page load only from this origin. The
 * Live2D page alone may evaluate code: the app drives it by evaluating calls inside it, and the licensed
 * Cubism runtime, when a build packages it, compiles WebAssembly. No caching or compression header is set here.
 */
export async function registerSecurityHeaders(app: FastifyInstance, clientDir: string): Promise<void> {
  const inline = new InlineBlockHashes(clientDir);
  const self = "'self'";
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [
          self,
          (req) => (pathOf(req).startsWith(LIVE2D_PAGES) ? "'unsafe-eval'" : ''),
          (req) => inline.of(req, 'scripts'),
        ],
        scriptSrcAttr: ["'none'"],
        styleSrc: [self, (req) => inline.of(req, 'styles')],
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
      },
    },
    // The API and the asset files are also read by the app from other origins (the phone wrappers, a dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
    // Served over plain HTTP on this machine; HSTS belongs to the TLS front of a deployment.
    strictTransportSecurity: false,
  });
}
