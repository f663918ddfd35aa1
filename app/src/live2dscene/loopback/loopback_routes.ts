import { AssetType } from '../../assets/asset.enum';

/** The folder, under the loopback root, that holds the Live2D page and its scripts. */
export const pageFolder = 'packages/live2dscene/assets/';

/** Where one loopback request is answered from. */
export type LoopbackRoute =
  /** A Live2D model file or a place picture: a device path under the application-support folder. */
  | { readonly kind: 'live2d' | 'place'; readonly devicePath: string }
  /** A file packaged with the page, by its path under the loopback root. */
  | { readonly kind: 'packaged'; readonly path: string }
  /** A path that names nothing that may be served; `devicePath` when it still names a store file. */
  | { readonly kind: 'refused'; readonly devicePath?: string };

const refused: LoopbackRoute = { kind: 'refused' };

const live2dPattern = /assets\/Resources\/(?<id>\d+)-(?<security>.*)\/models\/(?<model>.*)\/(?<motion>.*)/;
const placePattern = /assets\/place\/web\/high\/(?<id>\d+)-(?<security>.*)~(?<version>.*)\.(.*)/;

/** Whether a decoded path part may stand in a device path: no climbing, no second separator. */
function isPlainSegment(segment: string): boolean {
  if (segment === '' || segment === '.' || segment === '..') return false;
  if (segment.includes('/') || segment.includes('\\')) return false;
  for (let index = 0; index < segment.length; index += 1) {
    const code = segment.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * The request path as the handler reads it: the leading "/" dropped, "index.html" added to a path
 * that ends in "/", and every part percent-decoded. Nothing when a part cannot be decoded or would
 * leave the folder it names (".", "..", "%2e%2e", a backslash, an empty part).
 */
export function requestPath(uriPath: string): string | undefined {
  let path = uriPath.startsWith('/') ? uriPath.slice(1) : uriPath;
  if (path.endsWith('/')) path += 'index.html';
  if (path === '') return '';
  const parts: string[] = [];
  for (const raw of path.split('/')) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (!isPlainSegment(part)) return undefined;
    parts.push(part);
  }
  return parts.join('/');
}

function integer(text: string | undefined): number {
  const value = text === undefined ? 0 : Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

function live2dRoute(path: string): LoopbackRoute {
  const groups = live2dPattern.exec(path)?.groups;
  const id = integer(groups?.id);
  if (groups === undefined) {
    // Nothing of a model is named: reported as the missing id-0 folder.
    return { kind: 'refused', devicePath: AssetType.npc.getAssetDirectoryPath(0, '') };
  }
  // The model group also takes the sub-folders of the model (textures/, motions/...).
  const [model, ...subFolders] = groups.model.split('/');
  try {
    const folder = AssetType.npc.getAssetDirectoryPath(id, model);
    return { kind: 'live2d', devicePath: [folder, ...subFolders, groups.motion].join('/') };
  } catch {
    return refused;
  }
}

function placeRoute(path: string): LoopbackRoute {
  const groups = placePattern.exec(path)?.groups;
  try {
    return {
      kind: 'place',
      devicePath: AssetType.place.getLocalPath(integer(groups?.id), { version: groups?.version }),
    };
  } catch {
    return refused;
  }
}

/**
 * The route of a request, from its URL path (still percent-encoded, as `URL.pathname` gives it).
 * Model files and place pictures come from the asset store; anything else only from the page's own
 * folder, so the loopback never hands out another packaged file of the app, nor the bare "/".
 */
export function resolveLoopbackRoute(uriPath: string): LoopbackRoute {
  const path = requestPath(uriPath);
  if (path === undefined || path === '') return refused;
  if (path.startsWith('assets/Resources/')) return live2dRoute(path);
  if (path.startsWith('assets/place/')) return placeRoute(path);
  if (path.startsWith(pageFolder) && path.length > pageFolder.length) return { kind: 'packaged', path };
  return refused;
}

/** The full device path: the application-support folder joined to a store path. */
export function fullDevicePath(supportPath: string, devicePath: string): string {
  return `${supportPath}/${devicePath}`.replace(/\/{2,}/g, '/');
}

const byExtension: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  js: 'application/javascript',
  mjs: 'application/javascript',
  css: 'text/css',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  wasm: 'application/wasm',
  mp3: 'audio/mpeg',
  wav: 'audio/x-wav',
  txt: 'text/plain',
};

function typeFromBytes(head: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((value, index) => head[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    head[8] === 0x57 &&
    head[9] === 0x45 &&
    head[10] === 0x42 &&
    head[11] === 0x50
  )
    return 'image/webp';
  return undefined;
}

/**
 * The content type of an answer: text/html unless the path names a type, the leading bytes winning
 * over the extension; model meshes (paths ending in "moc3" or "moc") are always binary.
 */
export function loopbackContentType(uriPath: string, head: Uint8Array): string {
  let type = 'text/html';
  const lastSegment = uriPath.split('/').pop() ?? '';
  if (!uriPath.endsWith('/') && lastSegment !== '') {
    const dot = lastSegment.lastIndexOf('.');
    const extension = dot >= 0 ? lastSegment.slice(dot + 1).toLowerCase() : '';
    type = typeFromBytes(head) ?? byExtension[extension] ?? type;
  }
  if (uriPath.endsWith('moc3') || uriPath.endsWith('moc')) type = 'application/octet-stream';
  return type;
}
