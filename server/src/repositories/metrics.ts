/*
 * Reads a user's `metrics` rows straight from the query handle and adds new ones through
 * `database.write`, inside `primaryWrite`.
 */
import type { Static } from '@sinclair/typebox';
import type { Database } from '../db/schema';
import type { MetricBody } from '../schemas/metrics';
import { primaryWrite } from '../db/primaryWrites';

/** The user's body metrics, oldest first. */
export function metricsOf({ db }: Database, userId: number) {
  // Metrics sharing a `giorno` fall back to id order, so that several of one day come in the same
  // order on every read.
  return db.selectFrom('metrics').select(['id', 'giorno', 'peso_kg']).where('user_id', '=', userId).orderBy('giorno').orderBy('id').execute();
}

/** Adds a body metric; its new id. */
export const addMetric = primaryWrite('metrics.addMetric', async function addMetric(database: Database, userId: number, metric: Static<typeof MetricBody>): Promise<number> {
  const { id } = await database.write((trx) =>
    trx.insertInto('metrics').values({ user_id: userId, ...metric }).returning('id').executeTakeFirstOrThrow(),
  );
  return id;
});
