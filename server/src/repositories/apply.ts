import type { Static } from '@sinclair/typebox';
import type { Stat } from '@tulvo/rules';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import { addXp } from '../levelling';
import type { XpBody } from '../schemas/apply';
import { primaryWrite } from '../db/primaryWrites';

// Compiled once: building these three statements cost a sixth of an application's CPU.
const statements = perDatabase(({ db, dialect }) => ({
  profileBefore: compiledOnce((userId: number) => {
    const query = db.selectFrom('profiles').select(['level', 'xp', 'punti_liberi']).where('user_id', '=', userId);
    // SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
    return dialect === 'postgres' ? query.forUpdate() : query;
  }, [1]),
  profileAfter: compiledOnce(
    (level: number, xp: number, puntiLiberiGuadagnati: number, str: number, vit: number, agi: number, intel: number, per: number, userId: number) =>
      db
        .updateTable('profiles')
        .set((eb) => ({
          level,
          xp,
          punti_liberi: eb('punti_liberi', '+', puntiLiberiGuadagnati),
          str: eb('str', '+', str),
          vit: eb('vit', '+', vit),
          agi: eb('agi', '+', agi),
          intel: eb('intel', '+', intel),
          per: eb('per', '+', per),
        }))
        .where('user_id', '=', userId),
    [1, 2, 3, 4, 5, 6, 7, 8, 9],
  ),
  xpEvent: compiledOnce(
    (userId: number, sorgente: string, giorno: string, xp: number, str: number, vit: number, agi: number, intel: number, per: number, creatoIl: string) =>
      db.insertInto('xp_events').values({ user_id: userId, sorgente, giorno, xp, str, vit, agi, intel, per, creato_il: creatoIl }),
    [1, 'sorgente', '2000-01-01', 2, 3, 4, 5, 6, 7, '2000-01-01T00:00:00.000Z'],
  ),
}));

/**
 * In one transaction: adds the XP and the stat gains to the profile, raising the level as often
 * as it is due, and keeps the application as an event. Undefined when the user has no profile.
 */
export const applyXp = primaryWrite('apply.applyXp', async function applyXp(database: Database, userId: number, body: Static<typeof XpBody>, now: Date) {
  const { profileBefore, profileAfter, xpEvent } = statements(database);
  const { str = 0, vit = 0, agi = 0, intel = 0, per = 0 } = body;
  return database.write(async (trx) => {
    const [before] = await database.run(trx, profileBefore(userId));
    if (before === undefined) return undefined;
    const after = addXp(before, body.xp);
    await database.run(trx, profileAfter(after.level, after.xp, after.puntiLiberiGuadagnati, str, vit, agi, intel, per, userId));
    await database.run(trx, xpEvent(userId, body.sorgente ?? '', body.giorno, body.xp, str, vit, agi, intel, per, now.toISOString()));
    return {
      level: after.level,
      xp: body.xp,
      livelli_saliti: after.livelliSaliti,
      rank_aumentato: after.rankAumentato,
      punti_liberi_guadagnati: after.puntiLiberiGuadagnati,
      xp_totale: after.xp,
      punti_liberi: before.punti_liberi + after.puntiLiberiGuadagnati,
    };
  });
});

/** Spends one free point on `stat`: the new value, 'no profile', or 'no point' when none is left. */
export const spendPoint = primaryWrite('apply.spendPoint', async function spendPoint({ write }: Database, userId: number, stat: Stat) {
  return write(async (trx) => {
    // One conditional update: concurrent spends can never take more points than there are.
    const spent = await trx
      .updateTable('profiles')
      .set((eb) => ({ [stat]: eb(stat, '+', 1), punti_liberi: eb('punti_liberi', '-', 1) }))
      .where('user_id', '=', userId)
      .where('punti_liberi', '>', 0)
      .returning([stat, 'punti_liberi'])
      .executeTakeFirst();
    if (spent !== undefined) return { stat, valore: spent[stat], punti_liberi: spent.punti_liberi };
    const profile = await trx.selectFrom('profiles').select('user_id').where('user_id', '=', userId).executeTakeFirst();
    return profile === undefined ? 'no profile' : 'no point';
  });
});
