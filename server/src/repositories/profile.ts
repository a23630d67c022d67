import type { Static } from '@sinclair/typebox';
import type { Database, ProfilesTable } from '../db/schema';
import type { ProfileBody } from '../schemas/profile';
import { primaryWrite } from '../db/primaryWrites';

const NEW_HUNTER_STAT = 10;

const NEW_PROFILE = {
  sesso: 'maschio',
  eta: 0,
  altezza_cm: 0,
  peso_kg: 0,
  giorni_allenamento: 3,
  obiettivo: 'mantenere',
  level: 1,
  xp: 0,
  str: NEW_HUNTER_STAT,
  vit: NEW_HUNTER_STAT,
  agi: NEW_HUNTER_STAT,
  intel: NEW_HUNTER_STAT,
  per: NEW_HUNTER_STAT,
  punti_liberi: 0,
  target_kcal: 2000,
  target_proteine: 150,
  target_carbo: 200,
  target_grassi: 70,
} satisfies Omit<ProfilesTable, 'user_id' | 'creato_il'>;

const WEEK_MS = 7 * 86_400_000;

/** The profile as the app reads it; the programme week counts whole weeks since creation. */
function profileReply(row: ProfilesTable, now: Date) {
  const weeks = Math.floor((now.getTime() - Date.parse(row.creato_il)) / WEEK_MS);
  return {
    id: row.user_id,
    sesso: row.sesso,
    eta: row.eta,
    altezza_cm: row.altezza_cm,
    peso_kg: row.peso_kg,
    giorni_allenamento: row.giorni_allenamento,
    obiettivo: row.obiettivo,
    level: row.level,
    xp: row.xp,
    str: row.str,
    vit: row.vit,
    agi: row.agi,
    intel: row.intel,
    per: row.per,
    punti_liberi: row.punti_liberi,
    settimana_programma: 1 + Math.max(0, weeks),
    target_kcal: row.target_kcal,
    target_proteine: row.target_proteine,
    target_carbo: row.target_carbo,
    target_grassi: row.target_grassi,
  };
}

/** The user's profile, or undefined before the first save. */
export async function profileOf({ db }: Database, userId: number, now: Date) {
  const row = await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row === undefined ? undefined : profileReply(row, now);
}

/**
 * Creates the profile with the keys given, or updates those keys of the existing one. A new
 * hunter starts at level 1 with every stat 10; `str` is honoured, at most 10, only on creation.
 */
export const saveProfile = primaryWrite('profile.saveProfile', async function saveProfile({ write }: Database, userId: number, { str, ...fields }: Static<typeof ProfileBody>, now: Date) {
  const row = await write(async (trx) => {
    const created = await trx
      .insertInto('profiles')
      .values({
        ...NEW_PROFILE,
        ...fields,
        str: Math.min(str ?? NEW_HUNTER_STAT, NEW_HUNTER_STAT),
        user_id: userId,
        creato_il: now.toISOString(),
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('user_id')
      .executeTakeFirst();
    if (created === undefined && Object.keys(fields).length > 0) {
      await trx.updateTable('profiles').set(fields).where('user_id', '=', userId).execute();
    }
    return trx.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
  });
  return profileReply(row, now);
});
