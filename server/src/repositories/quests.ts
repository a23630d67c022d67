/*
 * Keeps one `quests` row per user and day, found by that pair rather than by its id. Creation and
 * update go through `write`, the read through the plain handle, and rows leave through
 * `missionReply`, which omits `user_id`. Creation needs a unique constraint over `user_id` and
 * `giorno`, which its conflict clause names.
 */
import type { Selectable } from 'kysely';
import type { Database, QuestsTable } from '../db/schema';
import { primaryWrite } from '../db/primaryWrites';

export interface NewMission {
  giorno: string;
  titolo: string;
  obiettivi_json: string;
  progress_json: string;
}

function missionReply(row: Selectable<QuestsTable>) {
  return {
    id: row.id,
    giorno: row.giorno,
    titolo: row.titolo,
    obiettivi_json: row.obiettivi_json,
    progress_json: row.progress_json,
    completata: row.completata,
    penalita: row.penalita,
  };
}

/** The user's mission of the day, if there is one. */
export async function missionOf({ db }: Database, userId: number, giorno: string) {
  const row = await db.selectFrom('quests').selectAll().where('user_id', '=', userId).where('giorno', '=', giorno).executeTakeFirst();
  return row === undefined ? undefined : missionReply(row);
}

/** One mission per day: creating a second for the same day keeps and answers the first. */
export const createMission = primaryWrite('quests.createMission', async function createMission({ write }: Database, userId: number, mission: NewMission) {
  return write(async (trx) => {
    // With `doNothing` a conflict returns no row instead of throwing, so undefined here means that
    // the day already had a mission.
    const inserted = await trx
      .insertInto('quests')
      .values({ user_id: userId, ...mission, completata: 0, penalita: 0 })
      .onConflict((oc) => oc.columns(['user_id', 'giorno']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (inserted !== undefined) return { created: true, mission: missionReply(inserted) };
    // The mission passed in is dropped and the stored one is answered unchanged, progress
    // included; `created: false` tells the caller which happened.
    const existing = await trx
      .selectFrom('quests')
      .selectAll()
      .where('user_id', '=', userId)
      .where('giorno', '=', mission.giorno)
      .executeTakeFirstOrThrow();
    return { created: false, mission: missionReply(existing) };
  });
});

/** Records the day's progress and completion; undefined when the day has no mission. */
export const updateMission = primaryWrite('quests.updateMission', async function updateMission({ write }: Database, userId: number, giorno: string, progress: { progress_json: string; completata: number }) {
  // `titolo`, `obiettivi_json` and `penalita` are not in `progress` and keep their values. A day
  // without a mission matches no row and none is created.
  const row = await write((trx) =>
    trx.updateTable('quests').set(progress).where('user_id', '=', userId).where('giorno', '=', giorno).returningAll().executeTakeFirst(),
  );
  return row === undefined ? undefined : missionReply(row);
});
