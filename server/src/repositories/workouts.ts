import type { Kysely } from 'kysely';
import type { Tables } from '../db/schema';

/** The given sessions, each with its sets in the order they were logged. */
export async function withSets<Session extends { id: number }>(db: Kysely<Tables>, sessions: Session[]) {
  if (sessions.length === 0) return [];
  const sets = await db
    .selectFrom('workout_sets')
    .select(['workout_id', 'nome_esercizio', 'categoria', 'set_no', 'reps', 'peso_kg', 'durata_sec', 'distanza_m'])
    .where('workout_id', 'in', sessions.map((session) => session.id))
    .orderBy('id')
    .execute();
  return sessions.map((session) => ({
    ...session,
    sets: sets.filter((set) => set.workout_id === session.id).map(({ workout_id: _, ...set }) => set),
  }));
}
