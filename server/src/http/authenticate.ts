import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { SessionUsers } from '../auth/sessionUsers';
import type { Sessions, VerifiedSession } from '../auth/sessions';
import { HttpError, INVALID_SESSION } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route registered behind `requireSession`. */
    userId: number;
  }
}

// The scheme's name is case-insensitive.
const BEARER = /^Bearer +([A-Za-z0-9_.-]+)$/i;
const USUAL_PREFIX = 'Bearer ';

/**
 * Makes every route of this scope answer 401 without a valid session token of a user who still
 * exists. A callback hook: a token verified before, of a user found within the cache time, is
 * checked without waiting for a promise, as most requests are.
 */
export function requireSession(scope: FastifyInstance, sessions: Sessions, users: SessionUsers): void {
  scope.decorateRequest('userId', 0);
  /**
   * Per connection, the last header in the usual form and the session it was found verified as: a
   * client sends the same header on each request, and comparing its text costs less than hashing
   * it to look the token up.
   */
  const lastSessions = new WeakMap<Socket, { header: string; session: VerifiedSession }>();
  /**
   * The user of a header in the usual form ("Bearer " and a token verified before and not
   * expired), found within the cache time; undefined otherwise. Only tokens the pattern accepted
   * are ever verified, so the pattern is left to the other headers.
   */
  function rememberedUser(header: string | undefined, socket: Socket): number | undefined {
    if (header === undefined) return undefined;
    const last = lastSessions.get(socket);
    let session: VerifiedSession | undefined;
    if (last !== undefined && last.header === header && sessions.unexpired(last.session)) session = last.session;
    else {
      if (!header.startsWith(USUAL_PREFIX)) return undefined;
      session = sessions.verifiedBefore(header.slice(USUAL_PREFIX.length));
      if (session === undefined) return undefined;
      lastSessions.set(socket, { header, session });
    }
    return users.rememberedUserId(session.publicUserId);
  }
  async function userOf(token: string | undefined): Promise<number | null> {
    const publicUserId = token === undefined ? null : await sessions.verify(token);
    return publicUserId === null ? null : users.userId(publicUserId);
  }
  scope.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    const known = rememberedUser(header, request.raw.socket);
    if (known !== undefined) {
      request.userId = known;
      return done();
    }
    userOf(BEARER.exec(header ?? '')?.[1]).then((userId) => {
      if (userId === null) return done(new HttpError(401, INVALID_SESSION));
      request.userId = userId;
      done();
    }, done);
  });
}
