import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { reusableQuery } from '../db/reusableQuery';
import { HttpError } from '../http/errors';
import { DayQuery, Giorno, IdQuery, NAME_LIMIT, OneOf, rowId, Strict, Text } from '../validation/common';

const Grams = Type.Number({ minimum: 0, maximum: 5000 });

const MealBody = Strict({
  giorno: Giorno,
  tipo_pasto: OneOf(['colazione', 'pranzo', 'cena', 'spuntino']),
  nome_cibo: Text(NAME_LIMIT, 1),
  grammi: Type.Number({ exclusiveMinimum: 0, maximum: 5000 }),
  // At most 1000 kcal per 100 g in a portion of at most 5 kg.
  kcal: Type.Integer({ minimum: 0, maximum: 50_000 }),
  proteine: Grams,
  carbo: Grams,
  grassi: Grams,
});

const MealEntry = Type.Object({
  id: Type.Integer(),
  giorno: Type.String(),
  tipo_pasto: Type.String(),
  nome_cibo: Type.String(),
  grammi: Type.Number(),
  kcal: Type.Integer(),
  proteine: Type.Number(),
  carbo: Type.Number(),
  grassi: Type.Number(),
});

export function nutritionRoutes(app: FastifyInstance, { database: { db, write, writeStatement } }: Context): void {
  const mealsOfDay = reusableQuery(
    db,
    (userId: number, giorno: string) =>
      db
        .selectFrom('meals')
        .select(['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'])
        .where('user_id', '=', userId)
        .where('giorno', '=', giorno)
        .orderBy('id'),
    [1, '2000-01-01'],
  );
  const listSchema = { querystring: DayQuery, response: { 200: Type.Array(MealEntry) } };
  app.get<{ Querystring: Static<typeof DayQuery> }>('/nutrition.php', { schema: listSchema }, async (request) =>
    mealsOfDay(request.userId, request.query.giorno),
  );

  app.post<{ Body: Static<typeof MealBody> }>('/nutrition.php', { schema: { body: MealBody } }, async (request, reply) => {
    const { rows } = await writeStatement((executor) =>
      executor.insertInto('meals').values({ user_id: request.userId, ...request.body }).returning('id'),
    );
    return reply.status(201).send({ id: rows[0].id });
  });

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/nutrition.php', { schema: { querystring: IdQuery } }, async (request) => {
    const id = rowId(request.query.id);
    if (id === null) throw new HttpError(404, 'Pasto non trovato');
    const { numDeletedRows } = await write((trx) =>
      trx.deleteFrom('meals').where('id', '=', id).where('user_id', '=', request.userId).executeTakeFirstOrThrow(),
    );
    if (numDeletedRows === 0n) throw new HttpError(404, 'Pasto non trovato');
    return { ok: true };
  });
}
