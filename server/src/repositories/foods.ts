import type { Static } from '@sinclair/typebox';
import { sql, type Selectable } from 'kysely';
import { perDatabase } from '../db/perDatabase';
import { reusableQuery } from '../db/reusableQuery';
import type { Database, FoodsTable } from '../db/schema';
import { FoodSearch } from '../foods/foodSearch';
import { searchKey } from '../foods/searchKey';
import type { FoodBody } from '../schemas/foods';
import { deleteOwnRow } from './ownRows';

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

/**
 * The shared catalogue changes only when a server starts and seeds it, so it is searched in
 * memory and its best foods for each search text are kept; each user's own foods are read
 * from the database. The best of both together are among the catalogue's best and the own.
 */
const catalogueOf = perDatabase(({ db }) => {
  let catalogue: Promise<FoodRow[]> | undefined;
  const best = new Map<string, FoodRow[]>();
  return async (search: FoodSearch): Promise<FoodRow[]> => {
    const known = best.get(search.text);
    if (known !== undefined) return known;
    catalogue ??= db
      .selectFrom('foods')
      .select(FOOD_COLUMNS)
      .where('user_id', 'is', null)
      .execute()
      .catch((error: unknown) => {
        catalogue = undefined;
        throw error;
      });
    const found = search.pick(await catalogue);
    // Search texts are unbounded; start afresh rather than grow.
    if (best.size >= REMEMBERED_SEARCHES) best.clear();
    best.set(search.text, found);
    return found;
  };
});

/** One compiled query per number of search words (at most 50 in a 100-character search). */
const ownFoodQueries = perDatabase(({ db }) => {
  const queries = new Map<number, (userId: number, ...patterns: string[]) => Promise<FoodRow[]>>();
  return (userId: number, words: string[]): Promise<FoodRow[]> => {
    let query = queries.get(words.length);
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
      queries.set(words.length, query);
    }
    return query(userId, ...words.map((word) => `%${literal(word)}%`));
  };
});

/** The catalogue's and the user's own foods that match `text`, best first, at most 50. */
export async function searchFoods(database: Database, userId: number, text: string) {
  const search = new FoodSearch(text);
  const [shared, own] = await Promise.all([catalogueOf(database)(search), ownFoodQueries(database)(userId, search.words)]);
  return search.pick([...shared, ...own]).map(foodReply);
}

/** Adds a custom food of the user; its new id. */
export async function addFood(database: Database, userId: number, food: Static<typeof FoodBody>): Promise<number> {
  const nome = food.nome.trim();
  const { id } = await database.write((trx) =>
    trx
      .insertInto('foods')
      .values({ ...food, nome, chiave: searchKey(nome), user_id: userId })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return id;
}

/** Only the user's own foods: catalogue foods and other users' foods are not found. */
export function deleteFood(database: Database, userId: number, id: number): Promise<boolean> {
  return deleteOwnRow(database, 'foods', userId, id);
}
