import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TokenInfoUnavailable } from '../auth/googleTokenVerifier';
import { newPublicUserId } from '../auth/publicUserId';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { Strict, Text } from '../validation/common';

export const SIGN_IN_REFUSED = 'Accesso Google non riuscito. Riprova.';

const SignInBody = Strict({ access_token: Text(4096, 1) });

/** Exchanges a Google access token for a session token; the user is found or created by Google's `sub`. */
export function googleAuthRoutes(app: FastifyInstance, { database: { write }, sessions, verifier, config, now }: Context): void {
  app.post<{ Body: Static<typeof SignInBody> }>(
    '/google_auth.php',
    {
      schema: { body: SignInBody },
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
      const { public_id } = await write((trx) =>
        trx
          .insertInto('users')
          .values({ public_id: newPublicUserId(), google_sub: identity.sub, email: identity.email, nome: identity.name, creato_il: now().toISOString() })
          .onConflict((oc) =>
            oc.column('google_sub').doUpdateSet((eb) => ({
              email: eb.fn.coalesce(eb.val(identity.email), 'users.email'),
              nome: eb.fn.coalesce(eb.val(identity.name), 'users.nome'),
            })),
          )
          .returning('public_id')
          .executeTakeFirstOrThrow(),
      );
      return { token: await sessions.issue(public_id) };
    },
  );
}
