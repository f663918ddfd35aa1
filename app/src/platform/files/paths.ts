/**
 * Device paths are absolute, "/"-separated texts. Repeated separators fold and a trailing one drops,
 * as file systems do. A "." or ".." part is never walked: nothing that reaches the adapters may
 * climb out of the folder its caller built, so such a path is an error rather than a surprise.
 */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Refused device path ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** The parts of an absolute path; the root has none. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new UnsafePathError(path);
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..' || part.includes('\0')) throw new UnsafePathError(path);
  }
  return parts;
}

/** The path in its folded form: "/a//b/" gives "/a/b". */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The folder holding `path`; the root's parent is the root. */
export function parentPath(path: string): string {
  const parts = pathSegments(path);
  return '/' + parts.slice(0, -1).join('/');
}

/** The last part of `path`, empty for the root. */
export function baseName(path: string): string {
  const parts = pathSegments(path);
  return parts.length === 0 ? '' : parts[parts.length - 1];
}

export function joinPath(folder: string, ...names: string[]): string {
  return normalizePath([folder, ...names].join('/'));
}

let tmpCounter = 0;

/**
 * A temporary name beside `path` that no other writer of this page picks, so two writes of one
 * file never share (and never move) each other's half-written data.
 */
export function uniqueTmpPath(path: string): string {
  tmpCounter += 1;
  const salt = Math.random().toString(36).slice(2, 8);
  return `${normalizePath(path)}.${Date.now().toString(36)}${tmpCounter.toString(36)}${salt}.tmp`;
}

/** Whether the text holds a control character (NUL, line breaks, DEL...), which no file name needs. */
export function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The application-support folder of the browser's stores, the same in every one of them. */
export const webSupportPath = '/application_support';
