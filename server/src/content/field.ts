/*
 * Wraps parsed JSON in typed readers that either return a value of the wanted type or throw an
 * error naming the file and the path inside it. `readJson` makes the root wrapper, `get` and
 * `items` step down and extend the path, and the other readers check the value and hand it back.
 * Stepping to an absent field does not fail by itself; the error comes when a required reader is
 * called on it, which leaves room for the optional ones.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Text } from './types.js';

/** A broken content file: the message names the file and the field. */
export class ContentError extends Error {}

const KEY = /^[A-Za-z0-9_.-]+$/;

type Json = unknown;

/** Walks one JSON file, keeping the path of the field being read for the error message. */
export class Field {
  constructor(
    readonly file: string,
    readonly path: string,
    readonly value: Json,
  ) {}

  fail(message: string): never {
    throw new ContentError(`${this.file}: ${this.path || '(root)'}: ${message}`);
  }

  /**
   * Throws if the current value is not an object, but an absent name gives a field holding
   * undefined.
   */
  get(name: string): Field {
    const obj = this.object();
    return new Field(this.file, this.path ? `${this.path}.${name}` : name, obj[name]);
  }

  /**
   * An explicit null counts as absent, the same rule the optional readers follow.
   */
  has(name: string): boolean {
    const v = this.object()[name];
    return v !== undefined && v !== null;
  }

  object(): Record<string, Json> {
    if (typeof this.value !== 'object' || this.value === null || Array.isArray(this.value)) {
      this.fail('must be an object');
    }
    return this.value as Record<string, Json>;
  }

  items(): Field[] {
    if (!Array.isArray(this.value)) this.fail('must be an array');
    return (this.value as Json[]).map((v, i) => new Field(this.file, `${this.path}[${i}]`, v));
  }

  string(): string {
    if (typeof this.value !== 'string') this.fail('must be a string');
    return this.value as string;
  }

  optString(): string | undefined {
    return this.value === undefined || this.value === null ? undefined : this.string();
  }

  key(): string {
    const s = this.string();
    if (!KEY.test(s)) this.fail(`"${s}" is not a key ([A-Za-z0-9_.-]+)`);
    return s;
  }

  /**
   * The lower bound defaults to 1, so a field where 0 is valid must ask for `int(0)`.
   */
  int(min = 1): number {
    if (typeof this.value !== 'number' || !Number.isInteger(this.value)) this.fail('must be an integer');
    if ((this.value as number) < min) this.fail(`must be at least ${min}`);
    return this.value as number;
  }

  optInt(min = 1): number | undefined {
    return this.value === undefined || this.value === null ? undefined : this.int(min);
  }

  number(): number {
    if (typeof this.value !== 'number' || !Number.isFinite(this.value)) this.fail('must be a number');
    return this.value as number;
  }

  /**
   * Without a fallback the field is required.
   */
  bool(fallback?: boolean): boolean {
    if ((this.value === undefined || this.value === null) && fallback !== undefined) return fallback;
    if (typeof this.value !== 'boolean') this.fail('must be true or false');
    return this.value as boolean;
  }

  /**
   * A translated text is returned as the parsed object itself, not a copy.
   */
  text(): Text {
    if (typeof this.value === 'string') return this.value;
    const obj = this.object();
    if (typeof obj.en !== 'string') this.fail('a translated text needs an "en" string');
    for (const [lang, v] of Object.entries(obj)) {
      if (typeof v !== 'string') this.get(lang).fail('must be a string');
    }
    return obj as Record<string, string>;
  }
}

export function readJson(dir: string, name: string): Field {
  const full = join(dir, name);
  // The label starts at the folder's own name, as in episodes/intro.json.
  const label = relative(join(dir, '..'), full);
  if (!existsSync(full)) throw new ContentError(`${label}: file is missing`);
  try {
    return new Field(label, '', JSON.parse(readFileSync(full, 'utf8')));
  } catch (error) {
    throw new ContentError(`${label}: not valid JSON (${(error as Error).message})`);
  }
}

/**
 * Records the value with a filler `true`; a caller that passes its real map must store the real
 * entry straight afterwards.
 */
export function unique<T>(seen: Map<T, unknown>, value: T, field: Field, what: string): void {
  if (seen.has(value)) field.fail(`duplicate ${what} ${String(value)}`);
  seen.set(value, true);
}
