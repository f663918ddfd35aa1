import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../config.js';
import { clientAddressKey } from './client_address.js';
import { Codes, sendError } from './envelope.js';

/** Past the cap, a connection may still send its request for this long, to be told why it is closed. */
const REFUSAL_GRACE_MS = 1_000;
/** Connections past the cap that are still answered; past these the socket is closed at once. */
const REFUSAL_BAND = 256;
/** Files the process needs besides its connections: databases, their journals, the served files. */
const FILES_RESERVED = 64;

/**
 * The timeouts of the HTTP server, for Fastify's options. Node checks them every
 * `connectionsCheckingInterval`, so the interval is a fraction of the shortest: a stalled request is cut close
 * to its time.
 */
export function connectionTimeouts(limits: ConnectionLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  const shortest = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(shortest / 4))),
    },
  };
}

/** The soft limit of open files of this process (which Node raises to the hard limit at start), when known. */
function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Caps the open connections per client address and in all. A connection past a cap is answered, once its request
 * arrives, with the error block (429 past the address's cap, 503 past the server's) and closed; one that sends
 * nothing is closed after a moment. Past that, when even the answers would risk the process's open-file limit,
 * Node closes new connections at once. The cap in all stays below that limit, whatever it is set to.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const files = openFileLimit();
  const total =
    files === undefined
      ? limits.total
      : Math.max(1, Math.min(limits.total, files - FILES_RESERVED - REFUSAL_BAND));
  app.server.maxConnections = total + REFUSAL_BAND;

  const open = new Map<string, number>();
  let count = 0;
  const refused = new WeakMap<Socket, 429 | 503>();

  app.server.prependListener('connection', (socket: Socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const fromAddress = (open.get(key) ?? 0) + 1;
    open.set(key, fromAddress);
    count += 1;
    socket.once('close', () => {
      count -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
    const status = count > total ? 503 : fromAddress > limits.perAddress ? 429 : undefined;
    if (status === undefined) return;
    refused.set(socket, status);
    const timer = setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });

  app.addHook('onRequest', async (request, reply) => {
    const status = refused.get(request.raw.socket);
    if (status === undefined) return;
    reply.header('connection', 'close').header('retry-after', '1');
    if (status === 429) {
      return sendError(reply, 429, Codes.tooManyConnections, 'Too many connections from this address');
    }
    return sendError(reply, 503, Codes.serverBusy, 'The server is busy; try again in a moment');
  });
}
