import type { FastifyInstance } from 'fastify';
import type { Sessions } from '../auth/sessions';
import { HttpError, INVALID_SESSION } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route registered behind `requireSession`. */
    userId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]+)$/;

/** Makes every route of this scope answer 401 without a valid session token. */
export function requireSession(scope: FastifyInstance, sessions: Sessions): void {
  scope.decorateRequest('userId', 0);
  scope.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const userId = match === null ? null : await sessions.verify(match[1]);
    if (userId === null) throw new HttpError(401, INVALID_SESSION);
    request.userId = userId;
  });
}
