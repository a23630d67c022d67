import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { createMission, missionOf, updateMission } from '../repositories/quests';
import type { DayQuery } from '../schemas/common';
import * as schemas from '../schemas/quests';

function parsesAs(text: string, kind: 'array' | 'object'): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return kind === 'array' ? Array.isArray(value) : typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function requireJson(text: string, kind: 'array' | 'object', key: string): void {
  if (!parsesAs(text, kind)) {
    throw new HttpError(400, `Richiesta non valida: ${key} deve essere il testo JSON di un ${kind === 'array' ? 'array' : 'oggetto'}`);
  }
}

export function questRoutes(app: FastifyInstance, { database }: Context): void {
  app.get<{ Querystring: Static<typeof DayQuery> }>('/quests.php', { schema: schemas.readMission }, async (request) =>
    (await missionOf(database, request.userId, request.query.giorno)) ?? {},
  );

  app.post<{ Body: Static<typeof schemas.CreateBody> }>('/quests.php', { schema: schemas.createMission }, async (request, reply) => {
    const { giorno, titolo, obiettivi_json, progress_json = '{}' } = request.body;
    requireJson(obiettivi_json, 'array', 'obiettivi_json');
    requireJson(progress_json, 'object', 'progress_json');
    const { created, mission } = await createMission(database, request.userId, { giorno, titolo, obiettivi_json, progress_json });
    return reply.status(created ? 201 : 200).send(mission);
  });

  app.put<{ Body: Static<typeof schemas.UpdateBody> }>('/quests.php', { schema: schemas.updateMission }, async (request) => {
    const { giorno, progress_json, completata } = request.body;
    requireJson(progress_json, 'object', 'progress_json');
    const updated = await updateMission(database, request.userId, giorno, { progress_json, completata });
    if (updated === undefined) throw new HttpError(404, 'Nessuna missione per questo giorno');
    return updated;
  });
}
