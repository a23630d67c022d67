import type { Static } from '@sinclair/typebox';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce, reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import type { MealBody } from '../schemas/nutrition';
import { deleteOwnRow } from './ownRows';
import { primaryWrite } from '../db/primaryWrites';

const REMEMBERED_USERS = 10_000;

const statements = perDatabase((database) => ({
  mealsOfDay: reusableQuery(
    database,
    (userId: number, giorno: string) =>
      database.db
        .selectFrom('meals')
        .select(['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'])
        .where('user_id', '=', userId)
        .where('giorno', '=', giorno)
        .orderBy('id'),
    [1, '2000-01-01'],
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
