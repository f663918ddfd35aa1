import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { KIND_FILES, type AssetKind } from '../../src/content/types';

/** Where the generated files go: the folder served under the configured assets address. */
export const ASSETS_DIR = join(import.meta.dirname, '..', '..', 'content', 'assets');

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
