import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { withSets } from '../repositories/workouts';
import { DayQuery, Flag, Giorno, NAME_LIMIT, OneOf, Strict, Text } from '../validation/common';

/** A key the app may leave out or send as null. */
const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

const SetBody = Strict({
  nome_esercizio: Text(NAME_LIMIT, 1),
  categoria: OneOf(['push', 'pull', 'legs', 'core', 'corsa']),
  set_no: Type.Integer({ minimum: 1, maximum: 1000 }),
  reps: Nullable(Type.Integer({ minimum: 0, maximum: 10_000 })),
  peso_kg: Nullable(Type.Number({ minimum: 0, maximum: 1000 })),
  durata_sec: Nullable(Type.Integer({ minimum: 0, maximum: 86_400 })),
  distanza_m: Nullable(Type.Number({ minimum: 0, maximum: 1_000_000 })),
});

const SessionBody = Strict({
  giorno: Giorno,
  titolo: Text(NAME_LIMIT),
  tipo: OneOf(['forza', 'corsa']),
  completata: Flag,
  xp_guadagnato: Type.Integer({ minimum: 0, maximum: 2000 }),
  note: Nullable(Text(20 * NAME_LIMIT)),
  sets: Type.Array(SetBody, { maxItems: 300 }),
});

const Session = Type.Object({
  id: Type.Integer(),
  giorno: Type.String(),
  titolo: Type.String(),
  tipo: Type.String(),
  completata: Type.Integer(),
  xp_guadagnato: Type.Integer(),
  note: Type.Union([Type.String(), Type.Null()]),
  sets: Type.Array(
    Type.Object({
      nome_esercizio: Type.String(),
      categoria: Type.String(),
      set_no: Type.Integer(),
      reps: Type.Union([Type.Integer(), Type.Null()]),
      peso_kg: Type.Union([Type.Number(), Type.Null()]),
      durata_sec: Type.Union([Type.Integer(), Type.Null()]),
      distanza_m: Type.Union([Type.Number(), Type.Null()]),
    }),
  ),
});

export function workoutRoutes(app: FastifyInstance, { database: { db, write } }: Context): void {
  const listSchema = { querystring: DayQuery, response: { 200: Type.Array(Session) } };
  app.get<{ Querystring: Static<typeof DayQuery> }>('/workouts.php', { schema: listSchema }, async (request) => {
    const sessions = await db
      .selectFrom('workouts')
      .select(['id', 'giorno', 'titolo', 'tipo', 'completata', 'xp_guadagnato', 'note'])
      .where('user_id', '=', request.userId)
      .where('giorno', '=', request.query.giorno)
      .orderBy('id')
      .execute();
    return withSets(db, sessions);
  });

  // The session and its sets are stored together or not at all.
  app.post<{ Body: Static<typeof SessionBody> }>('/workouts.php', { schema: { body: SessionBody } }, async (request, reply) => {
    const { sets, note, ...session } = request.body;
    const id = await write(async (trx) => {
      const { id } = await trx
        .insertInto('workouts')
        .values({ ...session, note: note ?? null, user_id: request.userId })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (sets.length > 0) {
        await trx
          .insertInto('workout_sets')
          .values(
            sets.map((set) => ({
              workout_id: id,
              nome_esercizio: set.nome_esercizio,
              categoria: set.categoria,
              set_no: set.set_no,
              reps: set.reps ?? null,
              peso_kg: set.peso_kg ?? null,
              durata_sec: set.durata_sec ?? null,
              distanza_m: set.distanza_m ?? null,
            })),
          )
          .execute();
      }
      return id;
    });
    return reply.status(201).send({ id });
  });
}
