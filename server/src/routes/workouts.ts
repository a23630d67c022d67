import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { addSession, sessionsOfDay } from '../repositories/workouts';
import type { DayQuery } from '../schemas/common';
import * as schemas from '../schemas/workouts';

export function workoutRoutes(app: FastifyInstance, { database }: Context): void {
  app.get<{ Querystring: Static<typeof DayQuery> }>('/workouts.php', { schema: schemas.listSessions }, async (request) =>
    sessionsOfDay(database, request.userId, request.query.giorno),
  );

  app.post<{ Body: Static<typeof schemas.SessionBody> }>('/workouts.php', { schema: schemas.addSession }, async (request, reply) =>
    reply.status(201).send({ id: await addSession(database, request.userId, request.body) }),
  );
}
