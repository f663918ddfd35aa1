import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the test server answers one path. */
export interface Route {
  status?: number;
  body?: Uint8Array | string;
  contentType?: string;
  /** The answer waits for this before it is sent. */
  gate?: Promise<void>;
  /** Sends the headers and half the body, then drops the connection. */
  cut?: boolean;
}

export interface AssetServer {
  readonly url: string;
  /** Requests received, per path. */
  readonly hits: Map<string, number>;
  readonly routes: Map<string, Route>;
  hitsOf(path: string): number;
  close(): Promise<void>;
}

/** A local asset server on 127.0.0.1 and a free port; unknown paths answer 404. */
export async function startAssetServer(): Promise<AssetServer> {
  const hits = new Map<string, number>();
  const routes = new Map<string, Route>();
  const server: Server = createServer((request, response) => {
    const path = decodeURI((request.url ?? '/').split('?')[0]);
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const route = routes.get(path);
    void (async () => {
      await route?.gate;
      if (!route) {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end('{"error":"not found"}');
        return;
      }
      const body =
        typeof route.body === 'string'
          ? Buffer.from(route.body)
          : Buffer.from(route.body ?? new Uint8Array());
      response.writeHead(route.status ?? 200, {
        'content-type': route.contentType ?? 'application/octet-stream',
        'content-length': String(body.length),
      });
      if (route.cut) {
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        setImmediate(() => response.socket?.destroy());
        return;
      }
      response.end(body);
    })();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    routes,
    hitsOf: (path) => hits.get(path) ?? 0,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A promise with its release, to hold an answer until a test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
