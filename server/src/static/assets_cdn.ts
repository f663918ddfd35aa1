import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { KIND_FILES, type AssetKind, type AssetRecord, type Season } from '../content/types.js';
import type { Faults } from '../http/faults.js';
import { contentTypes, fileNotFound } from './client_files.js';

const FILE = /^(\d{1,9})-([A-Za-z0-9_]+)~(\d{1,10})(\.[a-z0-9]+)$/;
const ARCHIVE = /^\/npc\/live2d\/(\d{1,9})-([A-Za-z0-9_]+)\/models\/([A-Za-z0-9_-]+)~(\d{1,10})\.zip$/;

/**
 * The asset server: a file is answered only at the exact address the season names for it (kind folder, id,
 * security word, version and extension), so no other file of the folder can be reached.
 */
export function registerAssetFiles(
  app: FastifyInstance,
  season: Season,
  assetsDir: string,
  faults: Faults,
): void {
  const byKindId = new Map<string, AssetRecord>();
  for (const a of season.assets) byKindId.set(`${a.kind}:${a.id}`, a);
  const folders = Object.entries(KIND_FILES) as [AssetKind, { folder: string; ext: string }][];

  const resolveAsset = (path: string): { file: string; ext: string } | null => {
    const archive = ARCHIVE.exec(path);
    if (archive) {
      const [, id, security, model, version] = archive;
      const c = season.characters.find((x) => x.id === Number(id));
      if (!c || c.security !== security || String(c.version) !== version || !c.models.includes(model))
        return null;
      return { file: join(assetsDir, path), ext: '.zip' };
    }
    for (const [kind, { folder, ext }] of folders) {
      if (!path.startsWith(folder)) continue;
      const m = FILE.exec(path.slice(folder.length));
      if (!m) return null;
      const [, id, security, version, extension] = m;
      const a = byKindId.get(`${kind}:${Number(id)}`);
      if (!a || a.security !== security || String(a.version) !== version || extension !== ext) return null;
      return { file: join(assetsDir, `${folder}${a.id}-${a.security}~${a.version}${ext}`), ext };
    }
    return null;
  };

  app.get('/assets-cdn/*', async (request, reply) => {
    const path = `/${(request.params as { '*': string })['*']}`;
    const found = resolveAsset(path);
    if (!found) return fileNotFound(reply);
    let body: Buffer;
    try {
      body = await readFile(found.file);
    } catch {
      return fileNotFound(reply);
    }
    if (faults.takeCorruption(path)) {
      // Half the file with its bytes turned over: the right size class, but nothing a decoder accepts.
      body = Buffer.from(body.subarray(0, Math.max(1, body.length >> 1)).map((b) => b ^ 0xa5));
    }
    return reply
      .type(contentTypes[found.ext] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(body);
  });
}
