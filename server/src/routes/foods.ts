import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { searchKey } from '../foods/searchKey';
import { IdQuery, Strict } from '../validation/common';

export const SEARCH_LIMIT = 50;

const SearchQuery = Strict({ q: Type.Optional(Type.String({ maxLength: 100 })) });

const Per100g = Type.Number({ minimum: 0, maximum: 100 });

const FoodBody = Strict({
  nome: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  kcal100g: Type.Number({ minimum: 0, maximum: 1000 }),
  proteine100g: Per100g,
  carbo100g: Per100g,
  grassi100g: Per100g,
});

/** A LIKE pattern that matches `text` literally, with `!` as the escape character. */
function literal(text: string): string {
  return text.replace(/[!%_]/g, '!$&');
}

export function foodRoutes(app: FastifyInstance, { database: { db, dialect } }: Context): void {
  // Byte order on PostgreSQL too, so both databases list foods alike.
  const key = dialect === 'postgres' ? sql`chiave collate "C"` : sql`chiave`;

  app.get<{ Querystring: Static<typeof SearchQuery> }>('/foods.php', { schema: { querystring: SearchQuery } }, async (request) => {
    const text = searchKey(request.query.q ?? '');
    let query = db
      .selectFrom('foods')
      .select(['id', 'nome', 'kcal100g', 'proteine100g', 'carbo100g', 'grassi100g', 'user_id'])
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', request.userId)]));
    for (const word of text.split(' ').filter((part) => part !== '')) {
      query = query.where(sql<boolean>`chiave like ${`%${literal(word)}%`} escape '!'`);
    }
    const rows = await query
      .orderBy(sql`case when chiave like ${`${literal(text)}%`} escape '!' then 0 else 1 end`)
      .orderBy(key)
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute();
    return rows.map(({ user_id, ...food }) => ({ ...food, is_custom: user_id === null ? 0 : 1 }));
  });

  app.post<{ Body: Static<typeof FoodBody> }>('/foods.php', { schema: { body: FoodBody } }, async (request, reply) => {
    const nome = request.body.nome.trim();
    const { id } = await db
      .insertInto('foods')
      .values({ ...request.body, nome, chiave: searchKey(nome), user_id: request.userId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.status(201).send({ id });
  });

  // Only the user's own foods: catalogue foods and other users' foods are "not found".
  app.delete<{ Querystring: Static<typeof IdQuery> }>('/foods.php', { schema: { querystring: IdQuery } }, async (request) => {
    const { numDeletedRows } = await db
      .deleteFrom('foods')
      .where('id', '=', Number(request.query.id))
      .where('user_id', '=', request.userId)
      .executeTakeFirstOrThrow();
    if (numDeletedRows === 0n) throw new HttpError(404, 'Alimento non trovato');
    return { ok: true };
  });
}
