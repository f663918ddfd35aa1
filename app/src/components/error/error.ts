import { tr } from '../i18n/translate';

/** The kinds of failure the game reports; the presenter picks an error state by kind. */
export class TarvaneErrorType {
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  static readonly apiError = new TarvaneErrorType('apiError');
  static readonly assetError = new TarvaneErrorType('assetError');
  static readonly connectivityError = new TarvaneErrorType('connectivityError');
  static readonly defaultError = new TarvaneErrorType('defaultError');
  static readonly loginError = new TarvaneErrorType('loginError');
  static readonly notEnoughPa = new TarvaneErrorType('notEnoughPa');
  static readonly purchaseError = new TarvaneErrorType('purchaseError');
  static readonly versionError = new TarvaneErrorType('versionError');

  static readonly values: readonly TarvaneErrorType[] = [
    TarvaneErrorType.apiError,
    TarvaneErrorType.assetError,
    TarvaneErrorType.connectivityError,
    TarvaneErrorType.defaultError,
    TarvaneErrorType.loginError,
    TarvaneErrorType.notEnoughPa,
    TarvaneErrorType.purchaseError,
    TarvaneErrorType.versionError,
  ];

  toString(): string {
    return `TarvaneErrorType.${this.name}`;
  }
}

export interface SimpleTarvaneErrorFields {
  type?: TarvaneErrorType;
  message?: string;
  code?: string;
  details?: unknown;
  display?: boolean;
  stackTrace?: string;
}

/**
 * The game's error, built field by field. It is thrown as a value; `stackTrace` is the trace of the
 * underlying failure when the thrower caught one.
 */
export class SimpleTarvaneError {
  type?: TarvaneErrorType;
  message?: string;
  code?: string;
  details?: unknown;
  display?: boolean;
  stackTrace?: string;

  constructor(fields: SimpleTarvaneErrorFields = {}) {
    this.type = fields.type;
    this.message = fields.message;
    this.code = fields.code;
    this.details = fields.details;
    this.display = fields.display;
    this.stackTrace = fields.stackTrace;
  }

  toString(): string {
    let text = 'Internal error : ' + tr(this.message ?? '');
    if (this.code !== undefined) text += `(${this.code})`;
    text += ' ';
    if (this.details !== undefined && this.details !== null) text += '=> ' + detailsText(this.details);
    return text;
  }
}

function detailsText(details: unknown): string {
  if (typeof details === 'string') return details;
  if (details instanceof Error) return details.message;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

function errorBlock(data: unknown): Record<string, unknown> | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const block = (data as Record<string, unknown>).error;
  if (block === null || typeof block !== 'object' || Array.isArray(block)) return undefined;
  return block as Record<string, unknown>;
}

/**
 * An error built from one value: a server's error answer (message and code from its "error" block),
 * a text, or nothing. Always displayed.
 */
export class TarvaneError extends SimpleTarvaneError {
  data: unknown;

  constructor(data?: unknown, type: TarvaneErrorType = TarvaneErrorType.defaultError) {
    super({ type, display: true });
    this.data = data;
    this.message = TarvaneError.messageOf(data);
    this.code = TarvaneError.codeOf(data);
  }

  private static messageOf(data: unknown): string | undefined {
    const block = errorBlock(data);
    if (block) {
      const message = block.message;
      if (message === undefined || message === null) return undefined;
      return typeof message === 'string' ? message : String(message);
    }
    if (typeof data === 'string') return data;
    if (data === undefined || data === null) return 'error.global';
    // Any other shape (a list, a map without an error block) carries no message of its own.
    return 'error.global';
  }

  private static codeOf(data: unknown): string | undefined {
    const code = errorBlock(data)?.code;
    return typeof code === 'string' ? code : undefined;
  }
}

export function isTarvaneError(error: unknown): error is SimpleTarvaneError {
  return error instanceof SimpleTarvaneError;
}
