import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from './envelope.js';

/** Deeper than any body of the game; far below what the JSON and validation code can take on the stack. */
const MAX_JSON_DEPTH = 32;

/** Whether a JSON text nests objects and lists deeper than `max`, counted without parsing it. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * JSON bodies, and no other kind: the signature covers the body exactly as sent, so the text is kept beside the
 * parsed value, and a body of any other type (Fastify reads plain text too by default, which no signature would
 * cover) is refused with 415 before it is read. A body nested beyond `MAX_JSON_DEPTH` is refused before it is
 * parsed: handlers, the validator and `JSON.stringify` walk values recursively and would overflow the stack on
 * one.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    if (text === '') return done(null, undefined);
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new ApiError(400, Codes.tooDeep, `The body nests deeper than ${MAX_JSON_DEPTH} levels`));
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, Codes.badJson, 'The body is not valid JSON'), undefined);
    }
  });
}
