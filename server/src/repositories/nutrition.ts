import type { Static } from '@sinclair/typebox';
import { sql, type Insertable } from 'kysely';
import { DatabaseUnavailable } from '../db/databaseUnavailable';
import { batchLoader } from '../db/batchLoader';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce, reusableQuery } from '../db/reusableQuery';
import type { Database, MealsTable } from '../db/schema';
import type { MealBody } from '../schemas/nutrition';
import { deleteOwnRow } from './ownRows';
import { primaryWrite } from '../db/primaryWrites';

const REMEMBERED_USERS = 10_000;

const MEAL_COLUMNS = ['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'] as const;

/** A new meal's columns, in the order `addMeal` takes them. */
const NEW_MEAL_COLUMNS = ['user_id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'] as const;
type Meal = Pick<Insertable<MealsTable>, (typeof NEW_MEAL_COLUMNS)[number]>;

const statements = perDatabase((database) => ({
  mealsOfDay: reusableQuery(
    database,
    (userId: number, giorno: string) =>
      database.db.selectFrom('meals').select(MEAL_COLUMNS).where('user_id', '=', userId).where('giorno', '=', giorno).orderBy('id'),
    [1, '2000-01-01'],
  ),
  /**
   * PostgreSQL: the meals of each (user, day) pair asked for (a JSON array of `{ userId, giorno }`)
   * as the reply's JSON text, beside the pair's place among them (from 1), as the database keeps
   * it on every write (`meal_day_lists`); a day never written to has none. The text is null where
   * the list keeps none it may send (`plain` false: a number it may write otherwise than
   * JSON.stringify does, or a day too long to be kept): those are read as rows. Two columns, as
   * each column costs pg its parsing on every row and statement. Rows come in no order: sorting
   * them by place cost the database more than the lookups.
   */
  mealListsOfDays: compiledOnce(
    // One JSON text: pg would write two arrays' literals element by element, escaping each.
    (asked: string) =>
      database.db
        .selectFrom(
          sql<{ user_id: number; giorno: string; n: string }>`rows from (json_to_recordset(${asked}::json) as ("userId" integer, giorno text)) with ordinality`.as<'asked'>(
            sql`asked(user_id, giorno, n)`,
          ),
        )
        // Each pair looked up through the index: the subquery (kept apart by `offset 0`) cannot be
        // hashed, which the planner, guessing a hundred pairs, would do for a small or bloated table.
        .leftJoinLateral(
          (eb) =>
            eb
              .selectFrom('meal_day_lists')
              .select(['json', 'plain'])
              .whereRef('meal_day_lists.user_id', '=', 'asked.user_id')
              .whereRef('meal_day_lists.giorno', '=', 'asked.giorno')
              .modifyEnd(sql`offset 0`)
              .as('list'),
          (join) => join.onTrue(),
        )
        .select(['asked.n', sql<string | null>`case when coalesce(list.plain, true) then coalesce(list.json, '[]') end`.as('json')]),
    ['[]'],
  ),
  addMeal: compiledOnce(
    (userId: number, giorno: string, tipoPasto: string, nomeCibo: string, grammi: number, kcal: number, proteine: number, carbo: number, grassi: number) =>
      database.db
        .insertInto('meals')
        .values({ user_id: userId, giorno, tipo_pasto: tipoPasto, nome_cibo: nomeCibo, grammi, kcal, proteine, carbo, grassi })
        .returning('id'),
    [1, '2000-01-01', 'pranzo', 'nome', 2, 3, 4, 5, 6],
  ),
  /**
   * PostgreSQL: several meals in one statement, given as one JSON array of meals (parsed by the
   * database rather than as nine lists serialized here), each row's new id beside its place in it.
   * Request bodies hold no lone surrogate (refused as they are read), which JSON could not carry.
   */
  addMeals: compiledOnce(
    (meals: string) =>
      database.db
        // Ids taken as the rows are read, so that each id is known with its row's place.
        .with(
          (wb) => wb('asked').materialized(),
          () =>
            sql<Meal & { id: number; n: string }>`(select nextval(pg_get_serial_sequence('meals', 'id'))::integer as id, * from rows from (
              json_to_recordset(${meals}::json) as (user_id integer, giorno text, tipo_pasto text, nome_cibo text, grammi double precision,
                kcal integer, proteine double precision, carbo double precision, grassi double precision)
            ) with ordinality as meal(user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi, n))`,
        )
        .with('added', (qb) =>
          qb.insertInto('meals').columns(['id', ...NEW_MEAL_COLUMNS]).expression((eb) => eb.selectFrom('asked').select(['id', ...NEW_MEAL_COLUMNS])),
        )
        .selectFrom('asked')
        .select(['id', 'n']),
    ['[]'],
  ),
}));

/**
 * PostgreSQL: the meals logged in one turn of the event loop are inserted with one statement, so
 * that one commit (and one disk sync) acknowledges them all. When that statement is refused, each
 * is inserted alone, so that a refused meal (a user deleted meanwhile) fails alone.
 */
const mealWrites = perDatabase((database) => {
  if (database.dialect !== 'postgres') return null;
  const { addMeal, addMeals } = statements(database);
  const addOne = async (meal: Meal) => {
    const [{ id }] = await database.writeStatement(addMeal(...NEW_MEAL_COLUMNS.map((column) => meal[column]) as Parameters<typeof addMeal>));
    return id;
  };
  return batchLoader<Meal, number>(
    async (meals) => {
      let added: { id: number; n: string }[];
      try {
        added = await database.writeStatement(addMeals(JSON.stringify(meals)));
      } catch (error) {
        if (error instanceof DatabaseUnavailable || meals.length === 1) throw error;
        return Promise.all(meals.map((meal) => addOne(meal).catch((refused: unknown) => refused as Error)));
      }
      const ids: number[] = [];
      for (const { id, n } of added) ids[Number(n) - 1] = id;
      return ids;
    }
  );
});

/**
 * PostgreSQL: the day lists asked for in one turn of the event loop are read with one query, as
 * a round trip costs far more than its rows; each request still reads the database. The database
 * keeps each list's JSON, so that no row is parsed and written again here; a list with a number
 * it would write otherwise than JSON.stringify is read again as rows.
 */
const dayListReads = perDatabase((database) => {
  if (database.dialect !== 'postgres') return null;
  const { mealListsOfDays, mealsOfDay } = statements(database);
  return batchLoader<{ userId: number; giorno: string }, string>(
    async (asked) => {
      const lists = await database.read(mealListsOfDays(JSON.stringify(asked)));
      const replies: (string | Promise<string>)[] = [];
      let rowsToRead = false;
      for (const { n, json } of lists) {
        const { userId, giorno } = asked[Number(n) - 1];
        replies[Number(n) - 1] = json ?? mealsOfDay(userId, giorno).then((meals) => JSON.stringify(meals));
        rowsToRead ||= json === null;
      }
      // Most batches hold only kept texts, which need no promise each.
      return rowsToRead ? Promise.all(replies) : (replies as string[]);
    }
  );
});

/**
 * Each user's day lists as sent, kept while they are sure to be right: a commit made elsewhere
 * (another process or instance on the same SQLite file) drops them all, and this process's own
 * writes drop the user's. Nothing is kept where commits elsewhere cannot be seen (PostgreSQL).
 */
const dayLists = perDatabase((database) => {
  if (database.commitsElsewhere() === null) return null;
  const lists = new Map<number, Map<string, string>>();
  let seenVersion: unknown;
  // Raised by every own write, so that a read that started before one is not kept after it.
  let ownWrites = 0;
  return {
    async read(userId: number, giorno: string, query: () => Promise<unknown[]>): Promise<string> {
      const version = database.commitsElsewhere();
      if (version !== seenVersion) {
        lists.clear();
        seenVersion = version;
      }
      const known = lists.get(userId)?.get(giorno);
      if (known !== undefined) return known;
      const writesBefore = ownWrites;
      const json = JSON.stringify(await query());
      if (writesBefore === ownWrites && seenVersion === version) {
        if (lists.size >= REMEMBERED_USERS) lists.clear();
        let days = lists.get(userId);
        if (days === undefined) lists.set(userId, (days = new Map()));
        days.set(giorno, json);
      }
      return json;
    },
    dropUser(userId: number): void {
      ownWrites += 1;
      lists.delete(userId);
    },
  };
});

/** The user's meals of one day, in the order they were logged, as the JSON reply. */
export async function mealsOfDayJson(database: Database, userId: number, giorno: string): Promise<string> {
  const reads = dayListReads(database);
  if (reads !== null) return reads.load({ userId, giorno });
  const query = () => statements(database).mealsOfDay(userId, giorno);
  const lists = dayLists(database);
  return lists === null ? JSON.stringify(await query()) : lists.read(userId, giorno, query);
}

/** Drops what is kept of the user's meals after a write to them in this process. */
export function forgetMeals(database: Database, userId: number): void {
  dayLists(database)?.dropUser(userId);
}

/** Logs a meal; its new id. */
export const addMeal = primaryWrite('nutrition.addMeal', async function addMeal(database: Database, userId: number, meal: Static<typeof MealBody>): Promise<number> {
  try {
    const writes = mealWrites(database);
    if (writes !== null) return await writes.load({ user_id: userId, ...meal });
    const { giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi } = meal;
    const [{ id }] = await database.writeStatement(statements(database).addMeal(userId, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi));
    return id;
  } finally {
    forgetMeals(database, userId);
  }
});

export const deleteMeal = primaryWrite('nutrition.deleteMeal', async function deleteMeal(database: Database, userId: number, id: number): Promise<boolean> {
  try {
    return await deleteOwnRow(database, 'meals', userId, id);
  } finally {
    forgetMeals(database, userId);
  }
});
