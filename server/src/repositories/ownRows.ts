import type { Database } from '../db/schema';

/**
 * Deletes the row `id` of `table` when it belongs to the user; false when the user has no such
 * row, so that another user's row is "not found" and stays as it is.
 */
export async function deleteOwnRow(database: Database, table: 'meals' | 'foods', userId: number, id: number): Promise<boolean> {
  const { numDeletedRows } = await database.write((trx) =>
    trx.deleteFrom(table).where('id', '=', id).where('user_id', '=', userId).executeTakeFirstOrThrow(),
  );
  return numDeletedRows > 0n;
}
