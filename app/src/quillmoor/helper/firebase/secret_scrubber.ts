import { preLoginWord } from '../../../api_client/interceptor/authentication';
import { Session } from '../../../components/session/session';
import { AppParameters } from '../../../config/parameters';

/** What stands in a report or an event where a secret was. */
export const hiddenMark = '[hidden]';

/**
 * Names of fields whose value is a secret whatever it holds, compared without case or separators:
 * login keys and tokens, passwords, store receipts and signatures, the assets' security words, and
 * the configured service keys.
 */
const secretNameParts = [
  'password',
  'passwd',
  'secret',
  'token',
  'receipt',
  'signature',
  'signeddata',
  'verificationdata',
  'privatekey',
  'publickey',
  'loginprivate',
  'loginpublic',
  'loginlegacy',
  'xtarvaneapplication',
  'security',
  'apikey',
  'devkey',
  'appsflyerkey',
  'credential',
  'authorization',
  'authorisation',
  'cookie',
];

export function isSecretName(name: string): boolean {
  const bare = name.toLowerCase().replace(/[^a-z]/g, '');
  return secretNameParts.some((part) => bare.includes(part));
}

/** `name: value`, `name=value` or `"name": "value"` inside a text. */
const namedValue = /(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&)}\]]+)/g;
/** The security word of an asset path: "/12-word~3.png", "/12-word/models/...", "/error/12-word.3". */
const assetWord = /(\/\d+-)([^/\\?#\s~"']+)(?=~|\/models\/)/g;
const assetVersionWord = /(\/error\/\d+-)([^/\\?#\s"']+?)(?=\.[^./\\?#\s"']+(?:$|[\s"'?#]))/g;
/**
 * Opaque runs no report needs to read: signed tokens, receipts, keys, signatures. Words and paths
 * are never this long without a separator.
 */
const opaqueRun = /[A-Za-z0-9+_-]{32,}={0,2}(?:\.[A-Za-z0-9_-]{16,})?/g;

function isOpaque(run: string): boolean {
  return /\d/.test(run) && /[A-Za-z]/.test(run);
}

/** Secrets shorter than this are too common as text to be hidden wherever they occur. */
const shortestKnownSecret = 6;

/** Every secret value seen in this run: one still hidden after its owner forgot it (a logout). */
const remembered = new Set<string>();

function remember(value: unknown): void {
  if (typeof value === 'string' && value.length >= shortestKnownSecret) remembered.add(value);
}

/** Where the secrets of this device are read; each one that cannot be read is left out. */
export type SecretSource = () => Promise<unknown> | unknown;

const defaultSources: readonly SecretSource[] = [
  () => Session.instance.getPrivateKey(),
  () => Session.instance.getPublicKey(),
  () => Session.instance.getLoginLegacy(),
  () => preLoginWord(),
  () => AppParameters.instance.bankApiPrivateKey,
  () => AppParameters.instance.bankApiPublicKey,
  () => AppParameters.instance.getValue('appsflyer_key'),
];

let sources: readonly SecretSource[] = defaultSources;

/** Puts other sources in place (a test's); none given puts the device's back. Gives back the ones replaced. */
export function setSecretSources(replacement?: readonly SecretSource[]): readonly SecretSource[] {
  const previous = sources;
  sources = replacement ?? defaultSources;
  return previous;
}

/** The secret values known now, longest first so that one inside another is hidden whole. */
export async function knownSecrets(): Promise<string[]> {
  await Promise.all(
    sources.map(async (source) => {
      try {
        remember(await source());
      } catch {
        // A source not ready yet (no configuration loaded, no store) holds nothing to hide.
      }
    }),
  );
  return [...remembered].sort((a, b) => b.length - a.length);
}

/** A text with every secret it holds replaced by the hidden mark. */
export function scrubText(text: string, secrets: readonly string[] = [...remembered]): string {
  let scrubbed = text;
  for (const secret of secrets) scrubbed = scrubbed.split(secret).join(hiddenMark);
  scrubbed = scrubbed.replace(
    namedValue,
    (whole, quote: string, name: string, separator: string, value: string) => {
      if (!isSecretName(name) || value === hiddenMark || value === `"${hiddenMark}"`) return whole;
      const quoted = value.startsWith('"')
        ? `"${hiddenMark}"`
        : value.startsWith("'")
          ? `'${hiddenMark}'`
          : hiddenMark;
      return `${quote}${name}${quote}${separator}${quoted}`;
    },
  );
  scrubbed = scrubbed.replace(assetWord, `$1${hiddenMark}`).replace(assetVersionWord, `$1${hiddenMark}`);
  return scrubbed.replace(opaqueRun, (run) => (isOpaque(run) ? hiddenMark : run));
}

const deepest = 8;

/**
 * A copy of `value` without its secrets: texts scrubbed, fields named as secrets hidden whole,
 * objects copied as plain data (class instances keep their class, so an error stays an error).
 */
export function scrubValue(value: unknown, secrets: readonly string[] = [...remembered]): unknown {
  const seen = new Map<object, unknown>();
  const copy = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return scrubText(item, secrets);
    if (item === null || typeof item !== 'object') return item;
    if (seen.has(item)) return seen.get(item);
    if (depth > deepest) return hiddenMark;
    if (item instanceof Map) {
      const map = new Map<unknown, unknown>();
      seen.set(item, map);
      for (const [key, entry] of item) {
        map.set(key, typeof key === 'string' && isSecretName(key) ? hiddenMark : copy(entry, depth + 1));
      }
      return map;
    }
    if (Array.isArray(item)) {
      const list: unknown[] = [];
      seen.set(item, list);
      for (const entry of item) list.push(copy(entry, depth + 1));
      return list;
    }
    // An error copy is made as an error, so that it reads as one wherever it is shown.
    const target: Record<string, unknown> =
      item instanceof Error
        ? Object.setPrototypeOf(new Error(), Object.getPrototypeOf(item) as object)
        : Object.create(Object.getPrototypeOf(item) as object | null);
    seen.set(item, target);
    // An error's message and stack are its own fields, but not enumerable ones.
    const names = item instanceof Error ? Object.getOwnPropertyNames(item) : Object.keys(item);
    for (const name of names) {
      const entry = (item as Record<string, unknown>)[name];
      if (entry === undefined) continue;
      Object.defineProperty(target, name, {
        value: isSecretName(name) ? hiddenMark : copy(entry, depth + 1),
        enumerable: Object.prototype.propertyIsEnumerable.call(item, name),
        writable: true,
        configurable: true,
      });
    }
    return target;
  };
  return copy(value, 0);
}
