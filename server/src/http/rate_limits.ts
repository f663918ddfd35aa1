import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import type { Db } from '../db/database.js';
import { languageOf } from '../content/texts.js';
import type { Language } from '../content/types.js';
import { clientAddressKey } from './client_address.js';
import { ApiError, Codes } from './envelope.js';

/** A hook that counts its request against one limit and refuses it once the limit is passed. */
export type AttemptsHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

type Unit = 'second' | 'minute';

/** The words of the wait in each language, by unit and plural form (of `Intl.PluralRules`). */
const UNITS: Record<
  Language,
  Record<Unit, Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }>
> = {
  en: { second: { one: 'second', other: 'seconds' }, minute: { one: 'minute', other: 'minutes' } },
  fr: { second: { one: 'seconde', other: 'secondes' }, minute: { one: 'minute', other: 'minutes' } },
  ru: {
    second: { one: 'секунду', few: 'секунды', other: 'секунд' },
    minute: { one: 'минуту', few: 'минуты', other: 'минут' },
  },
  de: { second: { one: 'Sekunde', other: 'Sekunden' }, minute: { one: 'Minute', other: 'Minuten' } },
  pt: { second: { one: 'segundo', other: 'segundos' }, minute: { one: 'minuto', other: 'minutos' } },
  es: { second: { one: 'segundo', other: 'segundos' }, minute: { one: 'minuto', other: 'minutos' } },
};

const SENTENCES: Record<Language, (wait: string) => string> = {
  en: (wait) => `Too many attempts. Try again in ${wait}.`,
  fr: (wait) => `Trop de tentatives. Réessayez dans ${wait}.`,
  ru: (wait) => `Слишком много попыток. Попробуйте снова через ${wait}.`,
  de: (wait) => `Zu viele Versuche. Versuche es in ${wait} erneut.`,
  pt: (wait) => `Tentativas demais. Tente novamente em ${wait}.`,
  es: (wait) => `Demasiados intentos. Vuelve a intentarlo dentro de ${wait}.`,
};

/** The refusal the login forms show as it is, in the language of the request. */
export function tooManyAttemptsText(seconds: number, lang: Language): string {
  const [amount, unit]: [number, Unit] =
    seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  const words = UNITS[lang][unit];
  const word = words[new Intl.PluralRules(lang).select(amount)] ?? words.other;
  return SENTENCES[lang](`${amount} ${word}`);
}

/** The refusal of an attempt past its limit, with the wait in seconds, which the `Retry-After` header gives too. */
export function tooManyAttempts(request: FastifyRequest, waitSeconds: number): ApiError {
  const text = tooManyAttemptsText(waitSeconds, languageOf(request.headers['accept-language']));
  return new ApiError(429, Codes.tooManyAttempts, text, { 'retry-after': String(waitSeconds) });
}

const PRUNE_EVERY_MS = 60_000;

/**
 * The limits counted in this process only. The requests of one key pair are counted on every signed request,
 * reads included, and forgetting them at a restart gives nobody anything (a key pair is an account, whose
 * making is limited in the database), so they are spared a write each.
 */
const COUNTED_IN_MEMORY: ReadonlySet<keyof RateLimits> = new Set(['requestPerKey']);

/** The attempts of one key inside its window. */
interface Window {
  count: number;
  expiresAt: number;
}

/** The seconds until a window closes, counted up. */
const secondsLeft = (window: Window, now: number) => Math.max(1, Math.ceil((window.expiresAt - now) / 1000));

/** Counts of the limits kept in memory; a key is forgotten only once its window has closed. */
class CountsInMemory {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 1024;

  read(bucket: string, key: string, now: number): Window | undefined {
    const window = this.windows.get(`${bucket} ${key}`);
    return window && window.expiresAt > now ? window : undefined;
  }

  take(bucket: string, key: string, windowMs: number, now: number): Window {
    let window = this.read(bucket, key, now);
    if (!window) {
      window = { count: 0, expiresAt: now + windowMs };
      this.windows.set(`${bucket} ${key}`, window);
      if (this.windows.size >= this.nextSweep) this.sweep(now);
    }
    window.count += 1;
    return window;
  }

  private sweep(now: number): void {
    for (const [id, window] of this.windows) if (window.expiresAt <= now) this.windows.delete(id);
    this.nextSweep = Math.max(1024, this.windows.size * 2);
  }
}

/**
 * Attempts counted against the limits, by limit and key (a client's address, an e-mail address, a player, a key
 * pair), each limit on its own: a route may carry several. The counts live in the guards' database, so neither a
 * restart nor a flood of other keys makes a limit forget a key inside its window (but for `COUNTED_IN_MEMORY`). A
 * window opens at a key's first attempt and lasts the limit's time; attempts past the limit are refused until it
 * closes.
 */
export class Attempts {
  private readonly count;
  private readonly read;
  private readonly prune;
  private readonly inMemory = new CountsInMemory();
  private lastPrune = 0;

  constructor(
    db: Db,
    private readonly limits: RateLimits,
  ) {
    this.count = db.prepare(
      `INSERT INTO attempts (bucket, key, expires_at, count) VALUES (@bucket, @key, @expires, 1)
       ON CONFLICT (bucket, key) DO UPDATE SET
         count = CASE WHEN attempts.expires_at <= @now THEN 1 ELSE attempts.count + 1 END,
         expires_at = CASE WHEN attempts.expires_at <= @now THEN excluded.expires_at ELSE attempts.expires_at END
       RETURNING count, expires_at AS expiresAt`,
    );
    this.read = db.prepare(
      'SELECT count, expires_at AS expiresAt FROM attempts WHERE bucket = ? AND key = ? AND expires_at > ?',
    );
    this.prune = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');
  }

  /** Counts one attempt; the seconds to wait when it is past the limit, else 0. */
  take(name: keyof RateLimits, key: string, now = Date.now()): number {
    const limit = this.limits[name];
    const window = COUNTED_IN_MEMORY.has(name)
      ? this.inMemory.take(name, key, limit.windowMs, now)
      : (this.count.get({ bucket: name, key, expires: now + limit.windowMs, now }) as Window);
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.prune.run(now);
    }
    return window.count > limit.max ? secondsLeft(window, now) : 0;
  }

  /** The seconds to wait before the next attempt would be heard, counting none. */
  wait(name: keyof RateLimits, key: string, now = Date.now()): number {
    const window = COUNTED_IN_MEMORY.has(name)
      ? this.inMemory.read(name, key, now)
      : (this.read.get(name, key, now) as Window | undefined);
    return window && window.count >= this.limits[name].max ? secondsLeft(window, now) : 0;
  }

  /** Counts the attempt and refuses it past the limit. */
  check(request: FastifyRequest, name: keyof RateLimits, key: string): void {
    const wait = this.take(name, key);
    if (wait > 0) throw tooManyAttempts(request, wait);
  }

  /**
   * A hook counting its request under the key `keyOf` finds. A request without a key (no address in the body) is
   * not counted; the route refuses it anyway.
   */
  hook(name: keyof RateLimits, keyOf: (request: FastifyRequest) => string | undefined): AttemptsHook {
    return async (request) => {
      const key = keyOf(request);
      if (key !== undefined) this.check(request, name, key);
    };
  }
}

/** The client's address, as the socket gives it (an IPv6 client by its /64). */
export const clientKey = (request: FastifyRequest): string => clientAddressKey(request.socket.remoteAddress);

/** The e-mail address of a body, written as the routes compare it. */
export function addressKey(request: FastifyRequest): string | undefined {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}
