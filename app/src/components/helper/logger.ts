/**
 * The class logger: debug, info and error lines in logfmt form on the console, printed only in
 * development builds. A release build writes nothing to the console. Field values whose names say they hold a secret are masked, and the
 * message itself goes through the same masking, so no key, token or password reaches the console.
 */
export type LogLevel = 'debug' | 'info' | 'error';

export type LogFields = Record<string, unknown>;

const secretName =
  /(private|secret|password|passwd|token|signature|security|apikey|api_key|publickey|public_key|key)$/i;
const secretInText =
  /\b(password|passwd|token|privateKey|private_key|publicKey|public_key|secret|signature|security)("?\s*[:=]\s*"?)([^"&\s,}]+)/gi;

/** Whether log lines are printed: development builds and tests, never production builds. */
export const loggingEnabled = { value: !isProductionBuild() };

function isProductionBuild(): boolean {
  try {
    return Boolean(import.meta.env?.PROD) && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
}

/** Masks secrets written as `name=value` or `"name": "value"` inside a free text. */
export function maskSecrets(text: string): string {
  return text.replace(secretInText, (_all, name: string, sep: string) => `${name}${sep}***`);
}

function formatValue(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Error) text = value.message;
  else if (value === undefined) text = 'undefined';
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  text = maskSecrets(text);
  return /[\s="]/.test(text) || text === '' ? JSON.stringify(text) : text;
}

export function logfmtLine(level: LogLevel, name: string, message: string, fields: LogFields = {}): string {
  const parts = [`time=${new Date().toISOString()}`, `level=${level}`, `logger=${formatValue(name)}`];
  parts.push(`msg=${formatValue(message)}`);
  for (const [key, value] of Object.entries(fields)) {
    parts.push(`${key}=${secretName.test(key) ? '***' : formatValue(value)}`);
  }
  return parts.join(' ');
}

export class Logger {
  constructor(readonly name: string) {}

  /** Whether lines are printed: a caller can skip building fields that would not be printed. */
  get enabled(): boolean {
    return loggingEnabled.value;
  }

  debug(message: string, fields?: LogFields): void {
    this.write('debug', message, fields);
  }

  info(message: string, fields?: LogFields): void {
    this.write('info', message, fields);
  }

  error(message: string, fields?: LogFields): void {
    this.write('error', message, fields);
  }

  private write(level: LogLevel, message: string, fields?: LogFields): void {
    if (!loggingEnabled.value) return;
    const line = logfmtLine(level, this.name, message, fields);
    if (level === 'error') console.warn(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
  }
}

/**
 * A plain console line outside any class logger (a decoder's trace, a packaged file that could not
 * be read, the Live2D page's messages): printed where the logger prints, in development builds,
 * never in a release build, and masked as log lines are.
 */
export function printLine(line: string): void {
  if (loggingEnabled.value) console.log(maskSecrets(line));
}

/**
 * The logger of a class, set at construction: `readonly logger = loggerFor(this)`.
 * (TypeScript has no mix-ins of fields; this is the one line each logging class adds.)
 */
export function loggerFor(owner: object | string): Logger {
  return new Logger(typeof owner === 'string' ? owner : owner.constructor.name);
}

/** Base for classes whose only parent would be the logger mix-in. */
export abstract class LoggerMixin {
  readonly logger: Logger = loggerFor(this);
}
