import type { Static } from '@sinclair/typebox';
import { perDatabase } from '../db/perDatabase';
import { reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import type { MealBody } from '../schemas/nutrition';
import { deleteOwnRow } from './ownRows';

const statements = perDatabase(({ db }) => ({
  mealsOfDay: reusableQuery(
    db,
    (userId: number, giorno: string) =>
      db
        .selectFrom('meals')
        .select(['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'])
        .where('user_id', '=', userId)
        .where('giorno', '=', giorno)
        .orderBy('id'),
    [1, '2000-01-01'],
  ),
}));

/** The user's meals of one day, in the order they were logged. */
export function mealsOfDay(database: Database, userId: number, giorno: string) {
  return statements(database).mealsOfDay(userId, giorno);
}

/** Logs a meal; its new id. */
export async function addMeal(database: Database, userId: number, meal: Static<typeof MealBody>): Promise<number> {
  const { rows } = await database.writeStatement((executor) =>
    executor.insertInto('meals').values({ user_id: userId, ...meal }).returning('id'),
  );
  return rows[0].id;
}

export function deleteMeal(database: Database, userId: number, id: number): Promise<boolean> {
  return deleteOwnRow(database, 'meals', userId, id);
}
