import { readFile } from 'node:fs/promises';
import { join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, sendError } from '../http/envelope.js';
import { legalLinks } from '../pages/legal_pages.js';
import { languageNamed } from '../pages/texts.js';

const defaultClientDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../app/dist');

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.zip': 'application/zip',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** A missing file answers the same error block as every other refusal. */
export const fileNotFound = (reply: FastifyReply) => sendError(reply, 404, Codes.notFound, 'Not found');

/** Resolves a URL path inside `root`, or gives null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

/** Where the bundler writes its content-hashed files: a new build gives them new names, never new bytes. */
const hashedFolder = '_app/';

/** Files a browser may keep for a year without asking again; every other file is revalidated on each use. */
function cacheControlOf(relativePath: string): string {
  return relativePath.split(sep).join('/').startsWith(hashedFolder)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the built client under "/", index.html for the bare path, each file as the brotli or gzip copy the
 * build wrote beside it when the browser accepts one. The packaged configuration names the addresses of the
 * API, of the assets and of the legal pages; they are answered as this server's own origin, so that a client
 * served from any port talks to the server that served it and opens the pages it serves.
 */
export async function registerClientFiles(
  app: FastifyInstance,
  clientDir = defaultClientDir,
  originOf: (request: FastifyRequest) => string | null = () => null,
): Promise<void> {
  const root = resolve(clientDir);
  // Only the configuration is compressed as it is sent: it is rewritten per origin, so no copy of it is built.
  await app.register(fastifyCompress, { global: false, encodings: ['br', 'gzip'] });
  app.get('/assets/config/prod/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    const file = /^[A-Za-z0-9_-]+\.json$/.test(name) ? safeJoin(root, `assets/config/prod/${name}`) : null;
    if (!file) return fileNotFound(reply);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
      JSON.parse(text);
    } catch {
      return fileNotFound(reply);
    }
    const origin = originOf(request);
    if (origin) {
      text = withStringValue(text, 'apiUrl', origin);
      text = withStringValue(text, 'assetsUrl', `${origin}/assets-cdn`);
      // The legal links open this server's own pages, in the file's language.
      const language = languageNamed(name.slice(0, -'.json'.length)) ?? 'en';
      for (const [key, url] of Object.entries(legalLinks(origin, language))) {
        text = withStringValue(text, key, url);
      }
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
      .compress(text);
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // Files are looked up at each request, so a rebuild under a running server is served as it is.
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const served = relative(root, path).replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', cacheControlOf(served));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}

/**
 * Replaces the text value of one key in a JSON text and leaves every other byte as written: the
 * client reads numbers strictly ("offset": 0.0 must stay a real number), so the file is never
 * parsed and written back.
 */
export function withStringValue(json: string, key: string, value: string): string {
  const pattern = new RegExp(`("${key}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`);
  return json.replace(pattern, (_all, prefix: string) => prefix + JSON.stringify(value));
}
