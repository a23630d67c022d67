/*
 * Passes a request to `applyXp` or `spendPoint` and turns the refusals they return as values into
 * HTTP errors.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError, NO_PROFILE } from '../http/errors';
import { applyXp, spendPoint } from '../repositories/apply';
import * as schemas from '../schemas/apply';

export function applyRoutes(app: FastifyInstance, { database, now }: Context): void {
  app.post<{ Body: Static<typeof schemas.ApplyBody> }>('/apply.php', { schema: schemas.apply }, async (request) => {
    const body = request.body;
    // Whatever is not 'xp' is taken as spending a point, so a further `azione` in the schema would
    // need its own branch here.
    const applied = body.azione === 'xp' ? await applyXp(database, request.userId, body, now()) : await spendPoint(database, request.userId, body.stat);
    if (applied === undefined || applied === 'no profile') throw new HttpError(404, NO_PROFILE);
    if (applied === 'no point') throw new HttpError(409, 'Nessun punto libero');
    return applied;
  });
}
