import type { Static } from '@sinclair/typebox';
import DataLoader from 'dataloader';
import { sql } from 'kysely';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce, reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import type { MealBody } from '../schemas/nutrition';
import { deleteOwnRow } from './ownRows';

const REMEMBERED_USERS = 10_000;

const MEAL_COLUMNS = ['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'] as const;

/** A reply's keys, in order: the rows read together also carry their user's id. */
const REPLY_KEYS: string[] = [...MEAL_COLUMNS];
/** Most day lists read with one query. */
const MAX_BATCH = 100;

const statements = perDatabase((database) => ({
  mealsOfDay: reusableQuery(
    database,
    (userId: number, giorno: string) =>
      database.db.selectFrom('meals').select(MEAL_COLUMNS).where('user_id', '=', userId).where('giorno', '=', giorno).orderBy('id'),
    [1, '2000-01-01'],
  ),
  mealsOfDays: compiledOnce(
    (userIds: number[], giorni: string[]) =>
      database.db
        .selectFrom('meals')
        .select([...MEAL_COLUMNS, 'user_id'])
        .where(sql<boolean>`(user_id, giorno) in (select * from unnest(${userIds}::integer[], ${giorni}::text[]))`)
        .orderBy('id'),
    [[1], ['2000-01-01']],
  ),
  addMeal: compiledOnce(
    (userId: number, giorno: string, tipoPasto: string, nomeCibo: string, grammi: number, kcal: number, proteine: number, carbo: number, grassi: number) =>
      database.db
        .insertInto('meals')
        .values({ user_id: userId, giorno, tipo_pasto: tipoPasto, nome_cibo: nomeCibo, grammi, kcal, proteine, carbo, grassi })
        .returning('id'),
    [1, '2000-01-01', 'pranzo', 'nome', 2, 3, 4, 5, 6],
  ),
}));

/**
 * PostgreSQL: the day lists asked for in one turn of the event loop are read with one query, as
 * a round trip costs far more than its rows; each request still reads the database.
 */
const dayListReads = perDatabase((database) => {
  if (database.dialect !== 'postgres') return null;
  const { mealsOfDays } = statements(database);
  return new DataLoader<{ userId: number; giorno: string }, string, string>(
    async (asked) => {
      const rows = await database.read(mealsOfDays(asked.map(({ userId }) => userId), asked.map(({ giorno }) => giorno)));
      const lists = new Map<string, unknown[]>();
      for (const row of rows) {
        const key = `${row.user_id} ${row.giorno}`;
        const list = lists.get(key);
        if (list === undefined) lists.set(key, [row]);
        else list.push(row);
      }
      return asked.map(({ userId, giorno }) => JSON.stringify(lists.get(`${userId} ${giorno}`) ?? [], REPLY_KEYS));
    },
    { cache: false, batchScheduleFn: (run) => setImmediate(run), maxBatchSize: MAX_BATCH },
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
export async function addMeal(database: Database, userId: number, meal: Static<typeof MealBody>): Promise<number> {
  try {
    const { giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi } = meal;
    const [{ id }] = await database.writeStatement(statements(database).addMeal(userId, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi));
    return id;
  } finally {
    forgetMeals(database, userId);
  }
}

export async function deleteMeal(database: Database, userId: number, id: number): Promise<boolean> {
  try {
    return await deleteOwnRow(database, 'meals', userId, id);
  } finally {
    forgetMeals(database, userId);
  }
}
