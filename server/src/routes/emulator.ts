import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { EmulatorAccounts } from '../auth/emulatorAccounts';
import * as schemas from '../schemas/emulator';

/**
 * The local sign-in emulator: issues access tokens for a typed email, and stands in for
 * Google's token-info endpoint for them. Registered only while the emulator is on.
 */
export function emulatorRoutes(app: FastifyInstance, accounts: EmulatorAccounts): void {
  app.post<{ Body: Static<typeof schemas.TokenBody> }>('/emulator/token', { schema: schemas.issueToken }, async (request) => {
    const name = request.body.name?.trim() ?? '';
    return { access_token: await accounts.issue(request.body.email, name === '' ? null : name) };
  });

  app.register(async (tokenInfo) => {
    tokenInfo.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    // Answers as Google does: 200 with the token's facts, 400 for an unknown or expired token.
    tokenInfo.post<{ Body: Record<string, string> | undefined }>('/emulator/tokeninfo', async (request, reply) => {
      const info = await accounts.tokenInfo(request.body?.access_token ?? '');
      if (info === null) return reply.status(400).send({ error: 'invalid_token', error_description: 'Invalid Value' });
      return info;
    });
  });
}
