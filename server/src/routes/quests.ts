import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { Selectable } from 'kysely';
import type { QuestsTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { DayQuery, Flag, Giorno, NAME_LIMIT, Strict, Text } from '../validation/common';

const JSON_TEXT_LIMIT = 16_000;

const CreateBody = Strict({
  giorno: Giorno,
  titolo: Text(NAME_LIMIT),
  obiettivi_json: Text(JSON_TEXT_LIMIT),
  progress_json: Type.Optional(Text(JSON_TEXT_LIMIT)),
});

// The mission as the app read it; only the progress and the completion change.
const UpdateBody = Strict({
  giorno: Giorno,
  titolo: Type.Optional(Text(NAME_LIMIT)),
  obiettivi_json: Type.Optional(Text(JSON_TEXT_LIMIT)),
  progress_json: Text(JSON_TEXT_LIMIT),
  completata: Flag,
  penalita: Type.Optional(Flag),
});

// `{}` when the day has no mission yet.
const DayMission = Type.Partial(
  Type.Object({
    id: Type.Integer(),
    giorno: Type.String(),
    titolo: Type.String(),
    obiettivi_json: Type.String(),
    progress_json: Type.String(),
    completata: Type.Integer(),
    penalita: Type.Integer(),
  }),
);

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

function questReply(row: Selectable<QuestsTable>) {
  return {
    id: row.id,
    giorno: row.giorno,
    titolo: row.titolo,
    obiettivi_json: row.obiettivi_json,
    progress_json: row.progress_json,
    completata: row.completata,
    penalita: row.penalita,
  };
}

export function questRoutes(app: FastifyInstance, { database: { db, write } }: Context): void {
  const readSchema = { querystring: DayQuery, response: { 200: DayMission } };
  app.get<{ Querystring: Static<typeof DayQuery> }>('/quests.php', { schema: readSchema }, async (request) => {
    const row = await db
      .selectFrom('quests')
      .selectAll()
      .where('user_id', '=', request.userId)
      .where('giorno', '=', request.query.giorno)
      .executeTakeFirst();
    return row === undefined ? {} : questReply(row);
  });

  // One mission per day: a second POST for the same day keeps and answers the first.
  app.post<{ Body: Static<typeof CreateBody> }>('/quests.php', { schema: { body: CreateBody } }, async (request, reply) => {
    const { giorno, titolo, obiettivi_json, progress_json = '{}' } = request.body;
    requireJson(obiettivi_json, 'array', 'obiettivi_json');
    requireJson(progress_json, 'object', 'progress_json');
    const { created, row } = await write(async (trx) => {
      const inserted = await trx
        .insertInto('quests')
        .values({ user_id: request.userId, giorno, titolo, obiettivi_json, progress_json, completata: 0, penalita: 0 })
        .onConflict((oc) => oc.columns(['user_id', 'giorno']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (inserted !== undefined) return { created: true, row: inserted };
      const existing = await trx
        .selectFrom('quests')
        .selectAll()
        .where('user_id', '=', request.userId)
        .where('giorno', '=', giorno)
        .executeTakeFirstOrThrow();
      return { created: false, row: existing };
    });
    return reply.status(created ? 201 : 200).send(questReply(row));
  });

  app.put<{ Body: Static<typeof UpdateBody> }>('/quests.php', { schema: { body: UpdateBody } }, async (request) => {
    const { giorno, progress_json, completata } = request.body;
    requireJson(progress_json, 'object', 'progress_json');
    const updated = await write((trx) =>
      trx
        .updateTable('quests')
        .set({ progress_json, completata })
        .where('user_id', '=', request.userId)
        .where('giorno', '=', giorno)
        .returningAll()
        .executeTakeFirst(),
    );
    if (updated === undefined) throw new HttpError(404, 'Nessuna missione per questo giorno');
    return questReply(updated);
  });
}
