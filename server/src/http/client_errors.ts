import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { codeForStatus, errorBody } from './envelope.js';
import { API_SECURITY_HEADERS } from './security_headers.js';

const securityLines = Object.entries(API_SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** The status of a request the HTTP parser gave up on before any route could see it. */
function statusOf(error: NodeJS.ErrnoException): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** The raw answer to such a request: the game's error block, then the connection is closed. */
function clientErrorAnswer(error: NodeJS.ErrnoException): string {
  const status = statusOf(error);
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = errorBody(codeForStatus(status), reason);
  return (
    `HTTP/1.1 ${status} ${reason}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    securityLines +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}

export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A connection reset or already gone has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy(error);
    return;
  }
  socket.end(clientErrorAnswer(error));
}
