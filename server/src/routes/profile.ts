import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { NO_PROFILE } from '../http/errors';
import { profileOf, saveProfile } from '../repositories/profile';
import * as schemas from '../schemas/profile';

export function profileRoutes(app: FastifyInstance, { database, now }: Context): void {
  app.get('/profile.php', { schema: schemas.readProfile }, async (request) =>
    (await profileOf(database, request.userId, now())) ?? { error: NO_PROFILE },
  );

  app.put<{ Body: Static<typeof schemas.ProfileBody> }>('/profile.php', { schema: schemas.saveProfile }, async (request) =>
    saveProfile(database, request.userId, request.body, now()),
  );
}
