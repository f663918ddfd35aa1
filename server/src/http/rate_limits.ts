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
 * Attempts counted against the limits, by limit and key (a client's address, an e-mail address, a player, a key
 * pair), each limit on its own: a route may carry several. The counts live in the guards' database, so neither a
 * restart nor a flood of other keys makes a limit forget a key inside its window. A window opens at a key's first
 * attempt and lasts the limit's time; attempts past the limit are refused until it closes.
 */
export class Attempts {
  private readonly count;
  private readonly prune;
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
       RETURNING count, expires_at`,
    );
    this.prune = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');
  }

  /** Counts one attempt; the seconds to wait when it is past the limit, else 0. */
  take(name: keyof RateLimits, key: string, now = Date.now()): number {
    const limit = this.limits[name];
    const row = this.count.get({ bucket: name, key, expires: now + limit.windowMs, now }) as {
      count: number;
      expires_at: number;
    };
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.prune.run(now);
    }
    return row.count > limit.max ? Math.max(1, Math.ceil((row.expires_at - now) / 1000)) : 0;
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
