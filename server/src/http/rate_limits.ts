import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../config.js';
import { languageOf } from '../content/texts.js';
import type { Language } from '../content/types.js';
import { ApiError, Codes } from './envelope.js';

/** A hook that counts its request against one limit and refuses it once the limit is passed. */
export type AttemptsHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Nothing is limited unless a route asks: the game's own traffic is the signed API, never throttled.
  await app.register(rateLimit, { global: false });
}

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

/**
 * Limits the attempts that share a key (a client's address, an e-mail address), each limit counted on its own:
 * a route may carry several. A request without a key (no address in the body) is not counted; the route
 * refuses it anyway.
 */
export function attemptsLimit(
  app: FastifyInstance,
  limit: RateLimit,
  keyOf: (request: FastifyRequest) => string | undefined,
): AttemptsHook {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => keyOf(request) ?? '',
    allowList: (_request, key) => key === '',
  });
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', String(result.ttlInSeconds));
    const lang = languageOf(request.headers['accept-language']);
    throw new ApiError(429, Codes.tooManyAttempts, tooManyAttemptsText(result.ttlInSeconds, lang));
  };
}

/** The client's address, as the socket gives it. */
export const clientKey = (request: FastifyRequest): string => request.ip;

/** The e-mail address of a body, written as the routes compare it. */
export function addressKey(request: FastifyRequest): string | undefined {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}
