import type { FastifyReply, FastifyRequest } from 'fastify';

/** A failure to inject into the next answers of one route, for tests of the client's error paths. */
export interface FaultRule {
  /** A path ("/v2/story/scene/talk", "/assets-cdn/place/web/high/11-x~1.jpg") or a route pattern ("/v2/sms/:npcId"). */
  route: string;
  method?: string;
  count: number;
  status?: number;
  code?: string;
  message?: string;
  /** A raw body sent instead of the error block. */
  body?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer 200 with a body that does not decode as JSON. */
  garbled?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The injected failures and corrupted asset files, kept in memory for the life of the process. */
export class Faults {
  private rules: FaultRule[] = [];
  private corrupt = new Map<string, number>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  corruptAsset(path: string, count: number): void {
    this.corrupt.set(path, count);
  }

  clear(): void {
    this.rules = [];
    this.corrupt.clear();
  }

  /** True once for each of the next `count` downloads of a corrupted asset. */
  takeCorruption(path: string): boolean {
    const left = this.corrupt.get(path);
    if (!left) return false;
    if (left <= 1) this.corrupt.delete(path);
    else this.corrupt.set(path, left - 1);
    return true;
  }

  private take(request: FastifyRequest): FaultRule | undefined {
    const path = request.url.split('?')[0];
    const pattern = request.routeOptions.url;
    const index = this.rules.findIndex(
      (r) =>
        (r.route === path || r.route === pattern) && (!r.method || r.method.toUpperCase() === request.method),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.count -= 1;
    if (rule.count <= 0) this.rules.splice(index, 1);
    return rule;
  }

  /** Runs before anything else of a request; answers in place of the route when a rule matches. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.rules.length === 0) return;
    const rule = this.take(request);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      request.raw.socket.destroy();
      await reply.hijack();
      return;
    }
    if (rule.garbled) {
      await reply
        .code(rule.status ?? 200)
        .type('application/json')
        .send('{"data": {"story": [');
      return;
    }
    if (rule.status === undefined && rule.body === undefined && rule.code === undefined) return;
    const status = rule.status ?? 500;
    const body =
      rule.body ??
      JSON.stringify({
        data: null,
        error: { code: rule.code ?? `${status}DNHDEV:01`, message: rule.message ?? 'Injected failure' },
      });
    await reply.code(status).type('application/json; charset=utf-8').send(body);
  }
}
