import type { FastifyReply } from 'fastify';
import { tr } from '../content/texts.js';
import type { Language, Text } from '../content/types.js';

/**
 * A refusal that reaches the client as an error block with an HTTP status. Its message is a text of
 * each language where the player may read it (the client shows the block's message), else one
 * text, for the logs and for refusals no player meets.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: Text,
    /** Headers the refusal carries ("retry-after"). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof text === 'string' ? text : (text.en ?? ''));
  }

  /** The message in the language of the request. */
  messageIn(lang: Language): string {
    return tr(this.text, lang) ?? this.message;
  }
}

/** The server's error codes. Those the client acts on keep their exact text. */
export const Codes = {
  updateRequired: '403DNHPL:01',
  notEnoughPa: '400DNHCO0302:05',
  rewardRefused: '400DNHCO24:01',
  badInput: '400DNHVAL:01',
  badJson: '400DNHVAL:02',
  badUrl: '400DNHVAL:03',
  tooDeep: '400DNHVAL:04',
  bodyTooLarge: '413DNHVAL:05',
  unsupportedBody: '415DNHVAL:06',
  headersTooLarge: '431DNHVAL:07',
  missingSignature: '401DNHAUTH:01',
  badSignature: '401DNHAUTH:02',
  staleTimestamp: '401DNHAUTH:03',
  unknownKey: '401DNHAUTH:04',
  loginRequired: '401DNHAUTH:05',
  replayed: '401DNHAUTH:06',
  wrongCredentials: '401DNHLOG:01',
  alreadyLinked: '409DNHLOG:02',
  badResetCode: '400DNHLOG:03',
  tooManyAttempts: '429DNHLOG:04',
  tooManyConnections: '429DNHNET:01',
  serverBusy: '503DNHNET:02',
  storageFull: '507DNHSRV:01',
  notFound: '404DNHNF:01',
  notAllowed: '403DNHCO:01',
  refused: '400DNHCO:01',
  receiptRefused: '400DNHBK:01',
  internal: '500DNHSRV:01',
} as const;

/** The code of a refusal made by the framework or the transport rather than by a route: its status comes first. */
export function codeForStatus(status: number): string {
  switch (status) {
    case 400:
      return Codes.badInput;
    case 404:
      return Codes.notFound;
    case 413:
      return Codes.bodyTooLarge;
    case 415:
      return Codes.unsupportedBody;
    case 431:
      return Codes.headersTooLarge;
    default:
      return `${status}${status >= 500 ? 'DNHSRV' : 'DNHHTTP'}:01`;
  }
}

export const badInput = (message: string) => new ApiError(400, Codes.badInput, message);
/** A write the disk of the data folder has no room for. */
export const storageFull = () =>
  new ApiError(507, Codes.storageFull, 'The server has no room to save this now; try again later');
export const notFound = (message: string) => new ApiError(404, Codes.notFound, message);

interface ErrorBlock {
  code: string;
  message: string;
}

export function errorBody(code: string, message: string): string {
  const body: { data: null; error: ErrorBlock } = { data: null, error: { code, message } };
  return JSON.stringify(body);
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message));
}
