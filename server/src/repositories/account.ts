import type { Database } from '../db/schema';
import { forgetMeals } from './nutrition';
import { withSets } from './workouts';
import { primaryWrite } from '../db/primaryWrites';

/** Rows read per query while exporting: what one export holds in memory at a time. */
export const EXPORT_PAGE_SIZE = 500;

/**
 * The rows of one table in pages of ascending id, each page read by its own query that starts
 * after the last id of the one before, so that no page depends on the size of the table.
 */
async function* pagesAfter<Row extends { id: number }>(readPage: (afterId: number) => Promise<Row[]>): AsyncGenerator<Row[]> {
  let afterId = 0;
  for (;;) {
    const page = await readPage(afterId);
    if (page.length > 0) yield page;
    if (page.length < EXPORT_PAGE_SIZE) return;
    afterId = page[page.length - 1].id;
  }
}

export function findUser({ db }: Database, userId: number) {
  return db.selectFrom('users').select(['google_sub', 'email', 'nome', 'creato_il']).where('id', '=', userId).executeTakeFirst();
}

export function findProfile({ db }: Database, userId: number) {
  return db
    .selectFrom('profiles')
    .select([
      'sesso', 'eta', 'altezza_cm', 'peso_kg', 'giorni_allenamento', 'obiettivo', 'level', 'xp',
      'str', 'vit', 'agi', 'intel', 'per', 'punti_liberi',
      'target_kcal', 'target_proteine', 'target_carbo', 'target_grassi', 'creato_il',
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function metricPages({ db }: Database, userId: number) {
  return pagesAfter((afterId) =>
    db.selectFrom('metrics').select(['id', 'giorno', 'peso_kg'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
}

/** Workout sessions, each with its sets in the order they were logged. */
export async function* workoutPages({ db }: Database, userId: number) {
  const sessions = pagesAfter((afterId) =>
    db.selectFrom('workouts').select(['id', 'giorno', 'titolo', 'tipo', 'completata', 'xp_guadagnato', 'note'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
  for await (const page of sessions) yield await withSets(db, page);
}

export function mealPages({ db }: Database, userId: number) {
  return pagesAfter((afterId) =>
    db.selectFrom('meals').select(['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
}

export function customFoodPages({ db }: Database, userId: number) {
  return pagesAfter((afterId) =>
    db.selectFrom('foods').select(['id', 'nome', 'kcal100g', 'proteine100g', 'carbo100g', 'grassi100g'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
}

export function questPages({ db }: Database, userId: number) {
  return pagesAfter((afterId) =>
    db.selectFrom('quests').select(['id', 'giorno', 'titolo', 'obiettivi_json', 'progress_json', 'completata', 'penalita'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
}

export function xpEventPages({ db }: Database, userId: number) {
  return pagesAfter((afterId) =>
    db.selectFrom('xp_events').select(['id', 'giorno', 'sorgente', 'xp', 'str', 'vit', 'agi', 'intel', 'per', 'creato_il'])
      .where('user_id', '=', userId).where('id', '>', afterId).orderBy('id').limit(EXPORT_PAGE_SIZE).execute(),
  );
}

/**
 * Removes every row of the user and then the user, in one transaction; false when there is no
 * such user. On PostgreSQL the user row is locked first, so a write of that user running at the
 * same time either commits before the deletion (and its row goes with the rest) or waits and
 * then fails on the missing user.
 */
export const deleteAccount = primaryWrite('account.deleteAccount', async function deleteAccount(database: Database, userId: number): Promise<boolean> {
  const deleted = await database.write(async (trx) => {
    const user = trx.selectFrom('users').select('id').where('id', '=', userId);
    if ((await (database.dialect === 'postgres' ? user.forUpdate() : user).executeTakeFirst()) === undefined) return false;
    await trx
      .deleteFrom('workout_sets')
      .where('workout_id', 'in', (eb) => eb.selectFrom('workouts').select('id').where('user_id', '=', userId))
      .execute();
    for (const table of ['workouts', 'meals', 'foods', 'quests', 'metrics', 'xp_events', 'profiles'] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return true;
  });
  forgetMeals(database, userId);
  return deleted;
});
