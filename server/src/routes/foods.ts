import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { Context } from '../context';
import type { FoodsTable } from '../db/schema';
import { reusableQuery } from '../db/reusableQuery';
import { HttpError } from '../http/errors';
import { FoodSearch } from '../foods/foodSearch';
import { searchKey } from '../foods/searchKey';
import { IdQuery, rowId, Strict, Text, VisibleText } from '../validation/common';

const SearchQuery = Strict({ q: Type.Optional(Text(100)) });

const Per100g = Type.Number({ minimum: 0, maximum: 100 });

/**
 * Custom food names are indexed for search, and a PostgreSQL index entry holds at most about
 * 2.7 kB: 500 characters of at most 4 bytes each always fit.
 */
const FOOD_NAME_LIMIT = 500;

const FoodBody = Strict({
  nome: VisibleText(FOOD_NAME_LIMIT),
  kcal100g: Type.Number({ minimum: 0, maximum: 1000 }),
  proteine100g: Per100g,
  carbo100g: Per100g,
  grassi100g: Per100g,
});

const Food = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  kcal100g: Type.Number(),
  proteine100g: Type.Number(),
  carbo100g: Type.Number(),
  grassi100g: Type.Number(),
  is_custom: Type.Integer(),
});

const REMEMBERED_SEARCHES = 1000;

const FOOD_COLUMNS = ['id', 'nome', 'chiave', 'kcal100g', 'proteine100g', 'carbo100g', 'grassi100g', 'user_id'] as const;

type FoodRow = Pick<Selectable<FoodsTable>, (typeof FOOD_COLUMNS)[number]>;

/** A LIKE pattern that matches `text` literally, with `!` as the escape character. */
function literal(text: string): string {
  return text.replace(/[!%_]/g, '!$&');
}

function foodReply({ id, nome, kcal100g, proteine100g, carbo100g, grassi100g, user_id }: FoodRow) {
  return { id, nome, kcal100g, proteine100g, carbo100g, grassi100g, is_custom: user_id === null ? 0 : 1 };
}

export function foodRoutes(app: FastifyInstance, { database: { db, write } }: Context): void {
  // The shared catalogue changes only when a server starts and seeds it, so it is searched in
  // memory and its best foods for each search text are kept; each user's own foods are read
  // from the database. The best of both together are among the catalogue's best and the own.
  let catalogue: Promise<FoodRow[]> | undefined;
  const loadCatalogue = () => db.selectFrom('foods').select(FOOD_COLUMNS).where('user_id', 'is', null).execute();
  const catalogueBest = new Map<string, FoodRow[]>();

  async function bestOfCatalogue(search: FoodSearch): Promise<FoodRow[]> {
    const known = catalogueBest.get(search.text);
    if (known !== undefined) return known;
    catalogue ??= loadCatalogue().catch((error: unknown) => {
      catalogue = undefined;
      throw error;
    });
    const best = search.pick(await catalogue);
    // Search texts are unbounded; start afresh rather than grow.
    if (catalogueBest.size >= REMEMBERED_SEARCHES) catalogueBest.clear();
    catalogueBest.set(search.text, best);
    return best;
  }

  // One compiled query per number of search words (at most 50 in a 100-character search).
  const ownFoodQueries = new Map<number, (userId: number, ...patterns: string[]) => Promise<FoodRow[]>>();
  function ownFoods(userId: number, words: string[]): Promise<FoodRow[]> {
    let query = ownFoodQueries.get(words.length);
    if (query === undefined) {
      query = reusableQuery(
        db,
        (owner: number, ...patterns: string[]) =>
          patterns.reduce(
            (own, pattern) => own.where(sql<boolean>`chiave like ${pattern} escape '!'`),
            db.selectFrom('foods').select(FOOD_COLUMNS).where('user_id', '=', owner),
          ),
        [0, ...words.map((_, i) => `%sample ${i}%`)],
      );
      ownFoodQueries.set(words.length, query);
    }
    return query(userId, ...words.map((word) => `%${literal(word)}%`));
  }

  const searchSchema = { querystring: SearchQuery, response: { 200: Type.Array(Food) } };
  app.get<{ Querystring: Static<typeof SearchQuery> }>('/foods.php', { schema: searchSchema }, async (request) => {
    const search = new FoodSearch(request.query.q ?? '');
    const [shared, custom] = await Promise.all([bestOfCatalogue(search), ownFoods(request.userId, search.words)]);
    return search.pick([...shared, ...custom]).map(foodReply);
  });

  app.post<{ Body: Static<typeof FoodBody> }>('/foods.php', { schema: { body: FoodBody } }, async (request, reply) => {
    const nome = request.body.nome.trim();
    const { id } = await write((trx) =>
      trx
        .insertInto('foods')
        .values({ ...request.body, nome, chiave: searchKey(nome), user_id: request.userId })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    return reply.status(201).send({ id });
  });

  // Only the user's own foods: catalogue foods and other users' foods are "not found".
  app.delete<{ Querystring: Static<typeof IdQuery> }>('/foods.php', { schema: { querystring: IdQuery } }, async (request) => {
    const id = rowId(request.query.id);
    if (id === null) throw new HttpError(404, 'Alimento non trovato');
    const { numDeletedRows } = await write((trx) =>
      trx.deleteFrom('foods').where('id', '=', id).where('user_id', '=', request.userId).executeTakeFirstOrThrow(),
    );
    if (numDeletedRows === 0n) throw new HttpError(404, 'Alimento non trovato');
    return { ok: true };
  });
}
