import { LosslessNumber } from 'lossless-json';
import { isJsonObject } from '../../../platform/http';
import { formatIsoDate, parseIsoDate } from './iso_date';
import { printLine } from '../../../components/helper/logger';

/**
 * Server models describe their fields once, as a table, and read and write themselves from it.
 *
 * Reading is strict: an integer refuses a fraction or an exponent, a text refuses a number, a
 * nested model needs an object and a list an array; one mismatch fails the whole read. Absent keys
 * and nulls leave the field unset (or give the table's default), null list elements stay in the
 * list, unknown keys are ignored. Writing gives every key of the table in order, unset as null.
 *
 * Numbers travel as `LosslessNumber` both ways, so a number field written back keeps the form it
 * came in (9999999999.0 stays a fraction) and a float field is always written with a fraction.
 */

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export interface ModelType<T extends object = object> {
  new (): T;
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** A line printed to the console, in every build, each time the model is read. */
  readonly readTrace?: string;
}

export type FieldKind =
  | { readonly kind: 'int' | 'num' | 'float' | 'text' | 'bool' | 'date' | 'raw' }
  | { readonly kind: 'object'; readonly model: () => ModelType }
  | { readonly kind: 'list'; readonly of: FieldKind };

/** Integer: a JSON number without fraction or exponent. */
export const Int: FieldKind = { kind: 'int' };
/** Any JSON number, kept as it came. */
export const Num: FieldKind = { kind: 'num' };
/** Any JSON number, held as a floating-point value and written with a fraction. */
export const Float: FieldKind = { kind: 'float' };
export const Text: FieldKind = { kind: 'text' };
export const Bool: FieldKind = { kind: 'bool' };
/** An ISO-8601 date-time text, held as a `Date`. */
export const DateTime: FieldKind = { kind: 'date' };
/** Any JSON value, taken without a check and written back unchanged. */
export const Raw: FieldKind = { kind: 'raw' };

export function model(type: () => ModelType): FieldKind {
  return { kind: 'object', model: type };
}

export function listOf(of: FieldKind): FieldKind {
  return { kind: 'list', of };
}

export interface FieldSpec {
  readonly key: string;
  readonly kind: FieldKind;
  /** What an absent key or null gives: a number for int, the number's text for num, a boolean. */
  readonly fallback?: number | string | boolean;
  /** A field whose bad value leaves it unset rather than failing the read. */
  readonly lenient?: boolean;
}

type FieldRow<T> = readonly [key: keyof T & string, kind: FieldKind, fallback?: number | string | boolean];

/** The field table of a model, keys checked against the model's own fields. */
export function describe<T>(rows: readonly FieldRow<T>[]): FieldSpec[] {
  return rows.map(([key, kind, fallback]) => ({ key, kind, fallback }));
}

/** A model's fields did not match the JSON it was read from. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    expected: string,
    got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describeValue(got)}`);
    this.name = 'JsonTypeError';
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof LosslessNumber) return `the number ${value.toString()}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : typeof value;
}

// How each number field of an instance was written when read, and which dates carried no zone.
const numberTexts = new WeakMap<object, Map<string, string>>();
const localDates = new WeakMap<object, Set<string>>();

function remember<V>(store: WeakMap<object, V>, owner: object, make: () => V): V {
  let value = store.get(owner);
  if (value === undefined) {
    value = make();
    store.set(owner, value);
  }
  return value;
}

const integerText = /^-?\d+$/;

function numberText(value: unknown): string | undefined {
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

interface ReadValue {
  value: unknown;
  text?: string;
  local?: boolean;
}

function readKind(kind: FieldKind, json: unknown, path: string): ReadValue {
  switch (kind.kind) {
    case 'int': {
      const text = numberText(json);
      if (
        text === undefined ||
        !(integerText.test(text) || (typeof json === 'number' && Number.isInteger(json)))
      ) {
        throw new JsonTypeError(path, 'an integer', json);
      }
      return { value: Number(text) };
    }
    case 'num':
    case 'float': {
      const text = numberText(json);
      if (text === undefined) throw new JsonTypeError(path, 'a number', json);
      return { value: Number(text), text };
    }
    case 'text':
      if (typeof json !== 'string') throw new JsonTypeError(path, 'a text', json);
      return { value: json };
    case 'bool':
      if (typeof json !== 'boolean') throw new JsonTypeError(path, 'a boolean', json);
      return { value: json };
    case 'date': {
      if (typeof json !== 'string') throw new JsonTypeError(path, 'an ISO-8601 date-time', json);
      const parsed = parseIsoDate(json);
      if (parsed === undefined) throw new JsonTypeError(path, 'an ISO-8601 date-time', json);
      return { value: parsed.date, local: parsed.local };
    }
    case 'raw':
      return { value: json };
    case 'object':
      if (!isJsonObject(json)) throw new JsonTypeError(path, 'an object', json);
      return { value: readModelAt(kind.model(), json, path) };
    case 'list':
      if (!Array.isArray(json)) throw new JsonTypeError(path, 'an array', json);
      return {
        value: json.map((element, index) =>
          element === null || element === undefined
            ? null
            : readKind(kind.of, element, `${path}[${index}]`).value,
        ),
      };
  }
}

function readModelAt<T extends object>(type: ModelType<T>, json: Record<string, unknown>, path: string): T {
  if (type.readTrace !== undefined) printLine(type.readTrace);
  const instance = new type();
  const target = instance as Record<string, unknown>;
  for (const field of type.fields) {
    // Only the object's own members count: a "__proto__" key must not lend a field its value.
    const raw = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
    const fieldPath = `${path}.${field.key}`;
    if (raw === undefined || raw === null) {
      target[field.key] = fallbackValue(instance, field);
      continue;
    }
    let read: ReadValue;
    try {
      read = readKind(field.kind, raw, fieldPath);
    } catch (error) {
      if (!field.lenient) throw error;
      target[field.key] = undefined;
      continue;
    }
    target[field.key] = read.value;
    if (read.text !== undefined) remember(numberTexts, instance, () => new Map()).set(field.key, read.text);
    if (read.local) remember(localDates, instance, () => new Set()).add(field.key);
  }
  return instance;
}

function fallbackValue(instance: object, field: FieldSpec): unknown {
  const fallback = field.fallback;
  if (fallback === undefined) return undefined;
  if (field.kind.kind === 'num' && typeof fallback === 'string') {
    remember(numberTexts, instance, () => new Map()).set(field.key, fallback);
    return Number(fallback);
  }
  return fallback;
}

/** The text a number field was read with ("9999999999.0"), or nothing for a field set in code. */
export function numberTextOf(instance: object, key: string): string | undefined {
  const value = (instance as Record<string, unknown>)[key];
  const text = numberTexts.get(instance)?.get(key);
  return text !== undefined && Number(text) === value ? text : undefined;
}

/** Reads a model from a JSON object; anything but an object fails. */
export function readModel<T extends object>(type: ModelType<T>, json: unknown): T {
  if (!isJsonObject(json)) throw new JsonTypeError(type.name, 'an object', json);
  return readModelAt(type, json, type.name);
}

function floatText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

function writeKind(kind: FieldKind, value: unknown, text?: string, local?: boolean): JsonValue {
  if (value === undefined || value === null) return null;
  switch (kind.kind) {
    case 'int':
    case 'num':
    case 'float': {
      if (value instanceof LosslessNumber) return value;
      if (typeof value !== 'number' || !Number.isFinite(value)) return null;
      if (text !== undefined && Number(text) === value) {
        return new LosslessNumber(kind.kind === 'float' ? floatText(Number(text)) : text);
      }
      return new LosslessNumber(kind.kind === 'float' ? floatText(value) : String(value));
    }
    case 'date':
      return value instanceof Date ? formatIsoDate(value, local ?? false) : (value as JsonValue);
    case 'object':
      return typeof (value as { toJson?: unknown }).toJson === 'function'
        ? (value as { toJson(): JsonObject }).toJson()
        : (value as JsonValue);
    case 'list':
      return Array.isArray(value) ? value.map((element) => writeKind(kind.of, element)) : null;
    default:
      return value as JsonValue;
  }
}

/** Writes every field of the table, in order, unset fields as null. */
export function writeModel(instance: object, fields: readonly FieldSpec[]): JsonObject {
  const source = instance as Record<string, unknown>;
  const texts = numberTexts.get(instance);
  const locals = localDates.get(instance);
  const json: JsonObject = {};
  for (const field of fields) {
    json[field.key] = writeKind(field.kind, source[field.key], texts?.get(field.key), locals?.has(field.key));
  }
  return json;
}

/**
 * The base of every server model: `toJson` writes the fields of the model's own table. Subclasses
 * declare `static readonly fields` and a `static fromJson` that calls `readModel`.
 */
export abstract class JsonModel {
  toJson(): JsonObject {
    return writeModel(this, (this.constructor as unknown as { fields: readonly FieldSpec[] }).fields);
  }
}
