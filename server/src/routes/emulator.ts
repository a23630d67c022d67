import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { EmulatorAccounts } from '../auth/emulatorAccounts';
import { Strict, Text } from '../validation/common';

const TokenBody = Strict({
  // Any local-part@domain, as the app's account chooser accepts: the emulator is for local use only.
  email: Type.String({ pattern: '^[^\\s@\\u0000]+@[^\\s@\\u0000]+$', maxLength: 254 }),
  name: Type.Optional(Text(100)),
});

/**
 * The local sign-in emulator: issues access tokens for a typed email, and stands in for
 * Google's token-info endpoint for them. Registered only while the emulator is on.
 */
export function emulatorRoutes(app: FastifyInstance, accounts: EmulatorAccounts): void {
  app.post<{ Body: Static<typeof TokenBody> }>('/emulator/token', { schema: { body: TokenBody } }, async (request) => {
    const name = request.body.name?.trim() ?? '';
    return { access_token: accounts.issue(request.body.email, name === '' ? null : name) };
  });

  app.register(async (tokenInfo) => {
    tokenInfo.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    // Answers as Google does: 200 with the token's facts, 400 for an unknown or expired token.
    tokenInfo.post<{ Body: Record<string, string> | undefined }>('/emulator/tokeninfo', async (request, reply) => {
      const info = accounts.tokenInfo(request.body?.access_token ?? '');
      if (info === null) return reply.status(400).send({ error: 'invalid_token', error_description: 'Invalid Value' });
      return info;
    });
  });
}
