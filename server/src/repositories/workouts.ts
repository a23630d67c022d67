/*
 * Stores workout sessions and their sets in two tables and puts them together again in memory.
 * `sessionsOfDay` reads the sessions, then `withSets` fetches the sets of them all with one query.
 * `addSession` inserts the session first, as each set row carries its id.
 */
import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database, Tables } from '../db/schema';
import type { SessionBody } from '../schemas/workouts';
import { primaryWrite } from '../db/primaryWrites';

/** The given sessions, each with its sets in the order they were logged. */
export async function withSets<Session extends { id: number }>(db: Kysely<Tables>, sessions: Session[]) {
  // Without sessions the `in` list would be empty, which PostgreSQL refuses as a syntax error.
  if (sessions.length === 0) return [];
  const sets = await db
    .selectFrom('workout_sets')
    .select(['workout_id', 'nome_esercizio', 'categoria', 'set_no', 'reps', 'peso_kg', 'durata_sec', 'distanza_m'])
    .where('workout_id', 'in', sessions.map((session) => session.id))
    .orderBy('id')
    .execute();
  // Filtering keeps the id order of the query. If the sets belong to workouts 4, 7 and 4, session
  // 4 gets the first and third, session 7 the second; a session with none gets an empty array.
  return sessions.map((session) => ({
    ...session,
    sets: sets.filter((set) => set.workout_id === session.id).map(({ workout_id: _, ...set }) => set),
  }));
}

/** The user's workout sessions of one day, with their sets. */
export async function sessionsOfDay({ db }: Database, userId: number, giorno: string) {
  const sessions = await db
    .selectFrom('workouts')
    .select(['id', 'giorno', 'titolo', 'tipo', 'completata', 'xp_guadagnato', 'note'])
    .where('user_id', '=', userId)
    .where('giorno', '=', giorno)
    .orderBy('id')
    .execute();
  return withSets(db, sessions);
}

/** Stores the session and its sets together or not at all; the session's new id. */
export const addSession = primaryWrite('workouts.addSession', function addSession({ write }: Database, userId: number, { sets, note, ...session }: Static<typeof SessionBody>): Promise<number> {
  return write(async (trx) => {
    const { id } = await trx
      .insertInto('workouts')
      .values({ ...session, note: note ?? null, user_id: userId })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row of values, so a session without sets stops at its own row.
    // Below, `??` turns missing measures into null but keeps a 0.
    if (sets.length > 0) {
      await trx
        .insertInto('workout_sets')
        .values(
          sets.map((set) => ({
            workout_id: id,
            nome_esercizio: set.nome_esercizio,
            categoria: set.categoria,
            set_no: set.set_no,
            reps: set.reps ?? null,
            peso_kg: set.peso_kg ?? null,
            durata_sec: set.durata_sec ?? null,
            distanza_m: set.distanza_m ?? null,
          })),
        )
        .execute();
    }
    return id;
  });
});
