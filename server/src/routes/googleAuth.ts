import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TokenInfoUnavailable } from '../auth/googleTokenVerifier';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { signInUser } from '../repositories/users';
import * as schemas from '../schemas/googleAuth';

export const SIGN_IN_REFUSED = 'Accesso Google non riuscito. Riprova.';

/** Exchanges a Google access token for a session token; the user is found or created by Google's `sub`. */
export function googleAuthRoutes(app: FastifyInstance, { database, sessions, verifier, config, now }: Context): void {
  app.post<{ Body: Static<typeof schemas.SignInBody> }>(
    '/google_auth.php',
    {
      schema: schemas.signIn,
      config: { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } },
    },
    async (request) => {
      let identity;
      try {
        identity = await verifier.verify(request.body.access_token);
      } catch (error) {
        if (!(error instanceof TokenInfoUnavailable)) throw error;
        request.log.warn({ err: error }, 'Google token-info unavailable');
        throw new HttpError(503, 'Servizio di accesso Google non raggiungibile. Riprova più tardi.');
      }
      // Refusals are 200: the app reads the `error` text only from a 2xx reply.
      if (identity === null) return { error: SIGN_IN_REFUSED };
      return { token: await sessions.issue(await signInUser(database, identity, now())) };
    },
  );
}
