import type { FastifyReply } from 'fastify';

/** The answer a signed request was given, as it went out. */
export interface KeptAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[]>>;
  readonly body: string | Buffer;
}

export interface ResentAnswersLimits {
  /** How long an answer is kept after it went out. */
  readonly keepMs: number;
  /** How long a resend waits for the answer of a first request still being worked on. */
  readonly waitMs: number;
  /** The largest answer kept; a larger one is not, and its resend is refused. */
  readonly answerBytes: number;
  /** The bytes of all answers kept; the oldest go first past it. */
  readonly totalBytes: number;
  /** The requests followed at once; the oldest go first past it. */
  readonly entries: number;
}

export const defaultResentAnswersLimits: ResentAnswersLimits = {
  keepMs: 30_000,
  waitMs: 15_000,
  answerBytes: 512 * 1024,
  totalBytes: 32 * 1024 * 1024,
  entries: 20_000,
};

interface Entry {
  readonly address: string;
  readonly arrivedAt: number;
  /** Undefined while the request is worked on; null when it ended with no answer that can be kept. */
  answer?: KeptAnswer | null;
  settledAt?: number;
  bytes: number;
  readonly waiters: ((answer: KeptAnswer | null) => void)[];
}

/** Headers of one connection or one send, which the resend's own answer sets for itself. */
const ownHeaders = new Set(['connection', 'keep-alive', 'content-length', 'transfer-encoding', 'date']);

/**
 * The answers of the signed requests taken in the last moments, for the same request arriving again.
 *
 * A browser sends a request again by itself, with the very same bytes and so the same signature, when the kept-alive
 * connection it went out on closes before any answer comes: the server may have taken it and worked on it all the
 * same (its answer then goes nowhere). Refused as a replay, that resend told the player to log in again, and the
 * work done went unseen. Such a resend, from the address the request first came from and within moments, is given
 * the first request's answer instead, and nothing is done twice; waiting for it when the first is still worked on.
 * Any other second arrival of a signature is still refused. The answers are held in this process only.
 */
export class ResentAnswers {
  /** In order of arrival, which is nearly the order in which they expire. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly limits: ResentAnswersLimits = defaultResentAnswersLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A signed request taken for the first time, from a client address: its answer is to be kept. */
  expect(signature: string, address: string): void {
    this.sweep();
    while (this.entries.size >= this.limits.entries) this.dropOldest();
    this.entries.set(signature, { address, arrivedAt: this.now(), bytes: 0, waiters: [] });
  }

  /** The answer given to the request first signed so; null when it had none that can be kept. */
  settle(signature: string, answer: KeptAnswer | null): void {
    const entry = this.entries.get(signature);
    if (entry === undefined || entry.answer !== undefined) return;
    const bytes = answer === null ? 0 : Buffer.byteLength(answer.body);
    const kept = answer !== null && bytes <= this.limits.answerBytes ? answer : null;
    entry.answer = kept;
    entry.settledAt = this.now();
    entry.bytes = kept === null ? 0 : bytes;
    this.bytes += entry.bytes;
    for (const waiter of entry.waiters.splice(0)) waiter(kept);
    while (this.bytes > this.limits.totalBytes && this.entries.size > 0) this.dropOldest();
  }

  /**
   * The first answer to a request arriving again from the address it first came from, once that answer is there;
   * undefined when there is none to give, and the resend is to be refused.
   */
  async answerFor(signature: string, address: string): Promise<KeptAnswer | undefined> {
    this.sweep();
    const entry = this.entries.get(signature);
    if (entry === undefined || entry.address !== address) return undefined;
    if (entry.answer !== undefined) return entry.answer ?? undefined;
    return new Promise((resolve) => {
      const limit = setTimeout(() => resolve(undefined), this.limits.waitMs);
      limit.unref?.();
      entry.waiters.push((answer) => {
        clearTimeout(limit);
        resolve(answer ?? undefined);
      });
    });
  }

  /** How many requests are followed now. */
  get size(): number {
    return this.entries.size;
  }

  private expired(entry: Entry, now: number): boolean {
    if (entry.settledAt !== undefined) return now - entry.settledAt > this.limits.keepMs;
    return now - entry.arrivedAt > this.limits.waitMs + this.limits.keepMs;
  }

  /** Drops the expired entries at the front; an expired one behind a live one waits for its turn or the caps. */
  private sweep(): void {
    const now = this.now();
    for (const [signature, entry] of this.entries) {
      if (!this.expired(entry, now)) break;
      this.drop(signature, entry);
    }
  }

  private dropOldest(): void {
    const first = this.entries.entries().next();
    if (!first.done) this.drop(first.value[0], first.value[1]);
  }

  private drop(signature: string, entry: Entry): void {
    this.entries.delete(signature);
    this.bytes -= entry.bytes;
    for (const waiter of entry.waiters.splice(0)) waiter(null);
  }
}

/** The answer a reply is sending, when its body is one that can be kept (a text or bytes, not a stream). */
export function answerOf(reply: FastifyReply, payload: unknown): KeptAnswer | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value === undefined || ownHeaders.has(name.toLowerCase())) continue;
    headers[name] = typeof value === 'number' ? String(value) : value;
  }
  return { status: reply.statusCode, headers, body: payload };
}
