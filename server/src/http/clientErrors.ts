import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

interface ConnectionError extends Error {
  code?: string;
}

function replyFor(error: ConnectionError): { status: number; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'Richiesta non arrivata in tempo' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'Intestazioni della richiesta troppo grandi' };
    default:
      return { status: 400, message: 'Richiesta HTTP non valida' };
  }
}

/**
 * Answers a request that never became one (malformed, too slow, headers too large) as Fastify
 * does, but logs only the error's code: the raw bytes it carries may hold a session or Google token.
 */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = replyFor(error);
  this.log.trace({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
