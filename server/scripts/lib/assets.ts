import { createHash } from 'node:crypto';
import { join } from 'node:path';

/** Where the generated files go: the folder served under the configured assets address. */
export const ASSETS_DIR = join(import.meta.dirname, '..', '..', 'content', 'assets');

export type AssetKind =
  | 'place'
  | 'emotion'
  | 'cinematicPart'
  | 'cinematicThumbnail'
  | 'episode'
  | 'sms'
  | 'soundAmbiance'
  | 'soundEffect'
  | 'soundMusic'
  | 'npcContact';

/** The server folder and extension of each downloadable kind, as the client builds its download addresses. */
export const KIND_FILES: Record<AssetKind, { folder: string; ext: string }> = {
  place: { folder: '/place/web/high/', ext: '.jpg' },
  emotion: { folder: '/emotion/web/high/', ext: '.png' },
  cinematicPart: { folder: '/cinematic/web/high/', ext: '.png' },
  cinematicThumbnail: { folder: '/cinematic/web/thumbnail/', ext: '.jpg' },
  episode: { folder: '/episode/web/hd/', ext: '.jpg' },
  sms: { folder: '/sms/web/high/', ext: '.jpg' },
  soundAmbiance: { folder: '/sound/ambiance/', ext: '.mp3' },
  soundEffect: { folder: '/sound/effect/', ext: '.mp3' },
  soundMusic: { folder: '/sound/music/', ext: '.mp3' },
  npcContact: { folder: '/npccontact/web/thumbnail/', ext: '.png' },
};

/**
 * The path token of a file. Derived from the kind and id so that it is stable across runs and unguessable
 * enough to look like the tokens of a real asset server.
 */
export function securityOf(kind: string, id: number): string {
  return createHash('sha256').update(`quillmoor:${kind}:${id}`).digest('hex').slice(0, 10);
}

export function webPath(kind: AssetKind, id: number, security: string, version: number): string {
  const { folder, ext } = KIND_FILES[kind];
  return `${folder}${id}-${security}~${version}${ext}`;
}

export function archivePath(npcId: number, security: string, model: string, version: number): string {
  return `/npc/live2d/${npcId}-${security}/models/${model}~${version}.zip`;
}

export function fileOf(web: string): string {
  return join(ASSETS_DIR, web);
}
