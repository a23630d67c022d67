import type { FastifyInstance } from 'fastify';
import type { SessionUsers } from '../auth/sessionUsers';
import type { Sessions } from '../auth/sessions';
import { HttpError, INVALID_SESSION } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route registered behind `requireSession`. */
    userId: number;
  }
}

// The scheme's name is case-insensitive.
const BEARER = /^Bearer +([A-Za-z0-9_.-]+)$/i;

/** Makes every route of this scope answer 401 without a valid session token of a user who still exists. */
export function requireSession(scope: FastifyInstance, sessions: Sessions, users: SessionUsers): void {
  scope.decorateRequest('userId', 0);
  scope.addHook('onRequest', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const publicUserId = match === null ? null : await sessions.verify(match[1]);
    const userId = publicUserId === null ? null : await users.userId(publicUserId);
    if (userId === null) throw new HttpError(401, INVALID_SESSION);
    request.userId = userId;
  });
}
