import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { MemoryConnectivity } from '../../platform/connectivity';
import { MetadataBloc } from '../blocs/metadata.bloc';
import { type ApiEnvironment, setApiEnvironment } from '../client/api_environment';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

/** What the server does with a request: answer, or hang, or drop the connection. */
export type Reply =
  | { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | { hang: true }
  | { drop: true };

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 with a programmable answer per request. */
export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  route: Route = () => ({ status: 200, body: { data: null } });
  private server?: Server;
  private readonly hanging = new Set<ServerResponse>();

  get url(): string {
    const address = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** Answers the queued replies in turn, then the default route. */
  reply(...replies: Reply[]): void {
    const queue = [...replies];
    const fallback = this.route;
    this.route = (request) => queue.shift() ?? fallback(request);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const received: ReceivedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
      at: Date.now(),
    };
    this.requests.push(received);
    const reply = await this.route(received);
    if ('hang' in reply) {
      this.hanging.add(response);
      return;
    }
    if ('drop' in reply) {
      request.socket.destroy();
      return;
    }
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    response.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
    response.end(text);
  }
}

export interface TestEnvironment extends ApiEnvironment {
  network: MemoryConnectivity;
  keys: { public?: string; private?: string };
  config: Record<string, unknown>;
  bloc: MetadataBloc;
}

/** Installs an environment over the given server address; the keys and config can be changed. */
export function useTestEnvironment(apiUrl: string, overrides: Partial<ApiEnvironment> = {}): TestEnvironment {
  const network = new MemoryConnectivity('wifi', true);
  const bloc = new MetadataBloc();
  const environment: TestEnvironment = {
    network,
    keys: {},
    bloc,
    config: {
      apiUrl,
      seasonHeader: 's1',
      bank_api_public_key: 'bank_pub_demo',
      bank_api_private_key: 'bank_priv_demo',
    },
    getPublicKey: async () => environment.keys.public,
    getPrivateKey: async () => environment.keys.private,
    getValue: (key) => environment.config[key],
    platformName: () => 'web',
    appVersion: async () => '1.2.3',
    connectivity: () => network,
    reachability: () => network,
    metadataBloc: () => bloc,
    ...overrides,
  };
  setApiEnvironment(environment);
  return environment;
}

/** Keeps the class loggers quiet for a test file; gives back the previous setting. */
export { loggingEnabled } from '../../components/helper/logger';

/**
 * Runs `call` on a fake clock, then every timer it left behind, so that the late errors of a
 * failure without an answer (raised on a later turn, once the instant probe of the test environment
 * has answered) have all reached their sink when it returns: "nothing else came" then holds
 * however busy the machine is. Only timeouts are faked: the sockets to the test server run as ever.
 */
export async function settledWithLateErrors<T>(call: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const result = await call();
    await vi.runAllTimersAsync();
    return result;
  } finally {
    vi.useRealTimers();
  }
}
