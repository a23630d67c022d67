import type { Static } from '@sinclair/typebox';
import { sql, type Selectable } from 'kysely';
import { batchLoader } from '../db/batchLoader';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce, reusableQuery } from '../db/reusableQuery';
import type { Database, FoodsTable } from '../db/schema';
import { FoodSearch } from '../foods/foodSearch';
import { searchKey } from '../foods/searchKey';
import type { FoodBody } from '../schemas/foods';
import { deleteOwnRow } from './ownRows';
import { primaryWrite } from '../db/primaryWrites';

const REMEMBERED_SEARCHES = 1000;

const FOOD_COLUMNS = ['id', 'nome', 'chiave', 'kcal100g', 'proteine100g', 'carbo100g', 'grassi100g', 'user_id'] as const;

type FoodRow = Pick<Selectable<FoodsTable>, (typeof FOOD_COLUMNS)[number]>;

function foodReply({ id, nome, kcal100g, proteine100g, carbo100g, grassi100g, user_id }: FoodRow) {
  return { id, nome, kcal100g, proteine100g, carbo100g, grassi100g, is_custom: user_id === null ? 0 : 1 };
}

/**
 * The shared catalogue changes only when a server starts and seeds it, so it is searched in
 * memory and its best foods for each search text are kept; each user's own foods are read
 * from the database. The best of both together are among the catalogue's best and the own.
 */
interface CatalogueBest {
  rows: FoodRow[];
  /** The reply when the user has no own food that matches, serialised once. */
  json: string;
}

const catalogueOf = perDatabase(({ db }) => {
  let catalogue: Promise<FoodRow[]> | undefined;
  const best = new Map<string, CatalogueBest>();
  return async (search: FoodSearch): Promise<CatalogueBest> => {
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
    const rows = search.pick(await catalogue);
    const found = { rows, json: JSON.stringify(rows.map(foodReply)) };
    // Search texts are unbounded; start afresh rather than grow.
    if (best.size >= REMEMBERED_SEARCHES) best.clear();
    best.set(search.text, found);
    return found;
  };
});

/**
 * One compiled query per number of search words (at most 50 in a 100-character search). A word
 * is found with instr rather than a LIKE pattern: SQLite prepares a statement again whenever the
 * pattern bound to a LIKE changes.
 */
const ownFoodQueries = perDatabase((database) => {
  const { db } = database;
  const queries = new Map<number, (userId: number, ...patterns: string[]) => Promise<FoodRow[]>>();
  return (userId: number, words: string[]): Promise<FoodRow[]> => {
    let query = queries.get(words.length);
    if (query === undefined) {
      query = reusableQuery(
        database,
        (owner: number, ...searchWords: string[]) =>
          searchWords.reduce((own, word) => own.where(sql<boolean>`instr(chiave, ${word}) > 0`), db.selectFrom('foods').select(FOOD_COLUMNS).where('user_id', '=', owner)),
        [0, ...words.map((_, i) => `sample ${i}`)],
      );
      queries.set(words.length, query);
    }
    return query(userId, ...words);
  };
});

/**
 * PostgreSQL: the own foods of the searches made in one turn of the event loop are read with one
 * query, as a round trip costs far more than its rows. Each search's words are its folded text
 * split at its single spaces.
 */
const ownFoodReads = perDatabase((database) => {
  const { db, dialect } = database;
  if (dialect !== 'postgres') return null;
  const ownFoodsOf = compiledOnce(
    (userIds: number[], texts: string[]) =>
      db
        .selectFrom(sql<{ user_id: number; text: string; n: string }>`unnest(${userIds}::integer[], ${texts}::text[]) with ordinality`.as<'asked'>(sql`asked(user_id, text, n)`))
        // Search by search through the index on the owner, whatever the planner guesses.
        .innerJoinLateral(
          (eb) =>
            eb
              .selectFrom('foods')
              .selectAll()
              .whereRef('foods.user_id', '=', 'asked.user_id')
              .where(sql<boolean>`not exists (select from unnest(string_to_array(asked.text, ' ')) as word where strpos(foods.chiave, word) = 0)`)
              .as('food'),
          (join) => join.onTrue(),
        )
        // Every column of a food (FOOD_COLUMNS), and which search it was found for.
        .selectAll('food')
        .select('asked.n'),
    [[1], ['sample']],
  );
  return batchLoader<{ userId: number; search: FoodSearch }, FoodRow[]>(
    async (asked) => {
      const rows = await database.read(ownFoodsOf(asked.map(({ userId }) => userId), asked.map(({ search }) => search.text)));
      const found = asked.map((): FoodRow[] => []);
      for (const { n, ...food } of rows) found[Number(n) - 1].push(food);
      return found;
    }
  );
});

/** The user's own foods that match the search, in no order. */
function ownFoods(database: Database, userId: number, search: FoodSearch): Promise<FoodRow[]> {
  const reads = ownFoodReads(database);
  return reads === null ? ownFoodQueries(database)(userId, search.words) : reads.load({ userId, search });
}

/**
 * The catalogue's and the user's own foods that match `text`, best first, at most 50, as the
 * JSON reply: most users have no own food that matches, and get the catalogue's reply as kept.
 */
export async function searchFoodsJson(database: Database, userId: number, text: string): Promise<string> {
  const search = new FoodSearch(text);
  const [shared, own] = await Promise.all([catalogueOf(database)(search), ownFoods(database, userId, search)]);
  return own.length === 0 ? shared.json : JSON.stringify(search.pick([...shared.rows, ...own]).map(foodReply));
}

/** Adds a custom food of the user; its new id. */
export const addFood = primaryWrite('foods.addFood', async function addFood(database: Database, userId: number, food: Static<typeof FoodBody>): Promise<number> {
  const nome = food.nome.trim();
  const { id } = await database.write((trx) =>
    trx
      .insertInto('foods')
      .values({ ...food, nome, chiave: searchKey(nome), user_id: userId })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return id;
});

/** Only the user's own foods: catalogue foods and other users' foods are not found. */
export const deleteFood = primaryWrite('foods.deleteFood', function deleteFood(database: Database, userId: number, id: number): Promise<boolean> {
  return deleteOwnRow(database, 'foods', userId, id);
});
