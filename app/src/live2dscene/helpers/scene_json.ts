/*
 * Builds the JSON text of a scene from loosely typed data. `sceneJson` lets an object with its own
 * `toJson` supply the whole tree; any other scene goes through the writers for actor, emotion and
 * the levels below, which name every key and convert each value with a small helper. A value of
 * the wrong type becomes null instead of being left out. Numbers travel as `LosslessNumber`, so
 * that `stringify` prints their exact text, such as 30.0, which a plain number would lose.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { absentVersion } from '../../components/models/version_text';

/** What the Live2D page is given of a scene: the server's scene object with its actors. */
export interface SceneSource {
  readonly id?: unknown;
  readonly actors?: readonly unknown[] | null;
  readonly specialQuestion?: unknown;
}

/** A server model that writes its own JSON (every key of its table, in order). */
interface SelfWriting {
  toJson(): unknown;
}

/**
 * Plain numbers are missing from the union on purpose of the type: a writer has to wrap them, and
 * so has to settle whether a fraction is printed.
 */
type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };

// Written back with its fraction, as the server's models write it.
const absentVersionNumber = new LosslessNumber(`${absentVersion}.0`);

function isSelfWriting(value: unknown): value is SelfWriting {
  return typeof value === 'object' && value !== null && typeof (value as SelfWriting).toJson === 'function';
}

/**
 * Reading from null or a non-object gives undefined, which the converters turn into null, so
 * writers need no checks of their own.
 */
function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined;
}

/**
 * Objects that wrap a number are read through `valueOf`. A plain string or boolean gives undefined
 * and is not parsed; a plain NaN or infinity does too.
 */
function finite(value: unknown): number | undefined {
  if (value instanceof LosslessNumber) return value.valueOf() as number;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object' && value !== null && typeof value.valueOf === 'function') {
    const number = Number(value.valueOf());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** A number kept in the form it came in (a lossless number), else written as it is. */
function num(value: unknown): Json {
  if (value instanceof LosslessNumber) return value;
  const number = finite(value);
  return number === undefined ? null : new LosslessNumber(String(number));
}

/**
 * Makes sure the text shows a fraction or an exponent: 30 becomes 30.0, while 12.5 and 1e+21 stay
 * as they are.
 */
function float(value: unknown): Json {
  if (value instanceof LosslessNumber) {
    const text = value.toString();
    return /[.eE]/.test(text) ? value : new LosslessNumber(`${text}.0`);
  }
  const number = finite(value);
  if (number === undefined) return null;
  const text = String(number);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/**
 * Cuts towards zero: 2.7 gives 2 and -2.7 gives -2.
 */
function int(value: unknown): Json {
  const number = finite(value);
  return number === undefined ? null : new LosslessNumber(String(Math.trunc(number)));
}

function text(value: unknown): Json {
  return typeof value === 'string' ? value : null;
}

function bool(value: unknown): Json {
  return typeof value === 'boolean' ? value : null;
}

/**
 * Only an absent version gets the placeholder number; a present value that is not numeric still
 * ends as null.
 */
function version(value: unknown): Json {
  return value === undefined || value === null ? absentVersionNumber : num(value);
}

/**
 * The `toJson` test comes before `write`, so a server model nested anywhere in a plain scene keeps
 * its own form.
 */
function object(value: unknown, write: (source: object) => Json): Json {
  if (value === undefined || value === null) return null;
  if (isSelfWriting(value)) return value.toJson() as Json;
  return typeof value === 'object' ? write(value) : null;
}

function named(value: unknown): Json {
  return object(value, (source) => ({ name: text(field(source, 'name')) }));
}

/**
 * An element that its writer cannot use stays in its place as null, so the list keeps its length.
 */
function list(value: unknown, write: (element: unknown) => Json): Json {
  return Array.isArray(value) ? value.map(write) : null;
}

const season = (value: unknown): Json =>
  object(value, (source) => ({ id: text(field(source, 'id')), name: text(field(source, 'name')) }));

const npc = (value: unknown): Json =>
  object(value, (source) => ({
    version: version(field(source, 'version')),
    id: int(field(source, 'id')),
    name: text(field(source, 'name')),
    type: text(field(source, 'type')),
    security: text(field(source, 'security')),
    season: season(field(source, 'season')),
  }));

const live2d = (value: unknown): Json =>
  object(value, (source) => ({
    model: named(field(source, 'model')),
    expression: named(field(source, 'expression')),
    motions: list(field(source, 'motions'), named),
  }));

const emotion = (value: unknown): Json =>
  object(value, (source) => ({
    version: version(field(source, 'version')),
    id: int(field(source, 'id')),
    npc: npc(field(source, 'npc')),
    name: text(field(source, 'name')),
    live2d: live2d(field(source, 'live2d')),
    live2dLoaded: bool(field(source, 'live2dLoaded')),
    security: text(field(source, 'security')),
  }));

/**
 * The order of the keys here is the order in the text. The place goes through `float`, so a whole
 * x of 30 is still written as 30.0.
 */
const actor = (value: unknown): Json =>
  object(value, (source) => ({
    id: int(field(source, 'id')),
    x: float(field(source, 'x')),
    y: float(field(source, 'y')),
    emotion: emotion(field(source, 'emotion')),
    zIndex: int(field(source, 'zIndex')),
    talk: bool(field(source, 'talk')),
    talkWait: int(field(source, 'talkWait')),
    staticMotion: bool(field(source, 'staticMotion')),
  }));

/**
 * The JSON text of a scene as the page's `setScene` receives it: every key always written, in the
 * server's order, an absent value as null. Actors that are server models write themselves.
 */
export function sceneJson(scene: SceneSource | SelfWriting): string {
  // Missing or null actors are written as an empty list; another value that is not an array
  // becomes null.
  const json: Json = isSelfWriting(scene)
    ? (scene.toJson() as Json)
    : {
        id: int(scene.id),
        actors: list(scene.actors ?? [], actor),
        specialQuestion: text(scene.specialQuestion),
      };
  // `stringify` gives undefined when a `toJson` returned undefined; the fallback keeps the result
  // valid JSON.
  return stringify(json) ?? 'null';
}
