import type { Static } from '@sinclair/typebox';
import type { Stat } from '@tulvo/rules';
import type { QueryCreator } from 'kysely';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce } from '../db/reusableQuery';
import type { Database, Tables } from '../db/schema';
import { addXp, type LevelUp } from '../levelling';
import type { XpBody } from '../schemas/apply';
import { primaryWrite } from '../db/primaryWrites';

/** The profile's new level and XP, its free points and stats raised by the gains. */
function raiseProfile(
  creator: QueryCreator<Tables>,
  level: number,
  xp: number,
  puntiLiberiGuadagnati: number,
  str: number,
  vit: number,
  agi: number,
  intel: number,
  per: number,
) {
  return creator.updateTable('profiles').set((eb) => ({
    level,
    xp,
    punti_liberi: eb('punti_liberi', '+', puntiLiberiGuadagnati),
    str: eb('str', '+', str),
    vit: eb('vit', '+', vit),
    agi: eb('agi', '+', agi),
    intel: eb('intel', '+', intel),
    per: eb('per', '+', per),
  }));
}

// Compiled once: building these statements cost a sixth of an application's CPU.
const statements = perDatabase(({ db }) => ({
  profileBefore: compiledOnce((userId: number) => db.selectFrom('profiles').select(['level', 'xp', 'punti_liberi']).where('user_id', '=', userId), [1]),
  profileAfter: compiledOnce(
    (level: number, xp: number, puntiLiberiGuadagnati: number, str: number, vit: number, agi: number, intel: number, per: number, userId: number) =>
      raiseProfile(db, level, xp, puntiLiberiGuadagnati, str, vit, agi, intel, per).where('user_id', '=', userId),
    [1, 2, 3, 4, 5, 6, 7, 8, 9],
  ),
  xpEvent: compiledOnce(
    (userId: number, sorgente: string, giorno: string, xp: number, str: number, vit: number, agi: number, intel: number, per: number, creatoIl: string) =>
      db.insertInto('xp_events').values({ user_id: userId, sorgente, giorno, xp, str, vit, agi, intel, per, creato_il: creatoIl }),
    [1, 'sorgente', '2000-01-01', 2, 3, 4, 5, 6, 7, '2000-01-01T00:00:00.000Z'],
  ),
  /**
   * PostgreSQL: the profile's update and the event's insert in one statement, made only while
   * the level and XP are still those read; the profile's free points after it, or no row.
   */
  applyIfUnchanged: compiledOnce(
    (
      level: number,
      xp: number,
      puntiLiberiGuadagnati: number,
      str: number,
      vit: number,
      agi: number,
      intel: number,
      per: number,
      userId: number,
      levelBefore: number,
      xpBefore: number,
      eventUserId: number,
      sorgente: string,
      giorno: string,
      earned: number,
      eventStr: number,
      eventVit: number,
      eventAgi: number,
      eventIntel: number,
      eventPer: number,
      creatoIl: string,
    ) =>
      db
        .with('applied', (qb) =>
          raiseProfile(qb, level, xp, puntiLiberiGuadagnati, str, vit, agi, intel, per)
            .where('user_id', '=', userId)
            .where('level', '=', levelBefore)
            .where('xp', '=', xpBefore)
            .returning('punti_liberi'),
        )
        .insertInto('xp_events')
        .columns(['user_id', 'sorgente', 'giorno', 'xp', 'str', 'vit', 'agi', 'intel', 'per', 'creato_il'])
        .expression((eb) =>
          eb
            .selectFrom('applied')
            .select([
              eb.val(eventUserId).as('user_id'),
              eb.val(sorgente).as('sorgente'),
              eb.val(giorno).as('giorno'),
              eb.val(earned).as('xp'),
              eb.val(eventStr).as('str'),
              eb.val(eventVit).as('vit'),
              eb.val(eventAgi).as('agi'),
              eb.val(eventIntel).as('intel'),
              eb.val(eventPer).as('per'),
              eb.val(creatoIl).as('creato_il'),
            ]),
        )
        .returning((eb) => eb.selectFrom('applied').select('punti_liberi').as('punti_liberi')),
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 'sorgente', '2000-01-01', 15, 16, 17, 18, 19, 20, '2000-01-01T00:00:00.000Z'],
  ),
}));

function xpApplied(body: Static<typeof XpBody>, after: LevelUp, puntiLiberi: number) {
  return {
    level: after.level,
    xp: body.xp,
    livelli_saliti: after.livelliSaliti,
    rank_aumentato: after.rankAumentato,
    punti_liberi_guadagnati: after.puntiLiberiGuadagnati,
    xp_totale: after.xp,
    punti_liberi: puntiLiberi,
  };
}

/**
 * Adds the XP and the stat gains to the profile, raising the level as often as it is due, and
 * keeps the application as an event, all or nothing. Undefined when the user has no profile.
 */
export const applyXp = primaryWrite('apply.applyXp', async function applyXp(database: Database, userId: number, body: Static<typeof XpBody>, now: Date) {
  return database.dialect === 'postgres' ? applyXpUnlocked(database, userId, body, now) : applyXpInTransaction(database, userId, body, now);
});

/** SQLite: read and write in one write transaction, which SQLite runs one at a time. */
async function applyXpInTransaction(database: Database, userId: number, body: Static<typeof XpBody>, now: Date) {
  const { profileBefore, profileAfter, xpEvent } = statements(database);
  const { str = 0, vit = 0, agi = 0, intel = 0, per = 0 } = body;
  return database.write(async (trx) => {
    const [before] = await database.run(trx, profileBefore(userId));
    if (before === undefined) return undefined;
    const after = addXp(before, body.xp);
    await database.run(trx, profileAfter(after.level, after.xp, after.puntiLiberiGuadagnati, str, vit, agi, intel, per, userId));
    await database.run(trx, xpEvent(userId, body.sorgente ?? '', body.giorno, body.xp, str, vit, agi, intel, per, now.toISOString()));
    return xpApplied(body, after, before.punti_liberi + after.puntiLiberiGuadagnati);
  });
}

/**
 * PostgreSQL: two statements and no transaction of its own, where a locking transaction took
 * five round trips. The outcome depends only on the level and XP read; the write is made only
 * while they are unchanged, and read again after a concurrent application changed them.
 */
async function applyXpUnlocked(database: Database, userId: number, body: Static<typeof XpBody>, now: Date) {
  const { profileBefore, applyIfUnchanged } = statements(database);
  const { str = 0, vit = 0, agi = 0, intel = 0, per = 0 } = body;
  const sorgente = body.sorgente ?? '';
  const creatoIl = now.toISOString();
  for (;;) {
    const [before] = await database.read(profileBefore(userId));
    if (before === undefined) return undefined;
    const after = addXp(before, body.xp);
    const [applied] = await database.writeStatement(
      applyIfUnchanged(
        after.level,
        after.xp,
        after.puntiLiberiGuadagnati,
        str,
        vit,
        agi,
        intel,
        per,
        userId,
        before.level,
        before.xp,
        userId,
        sorgente,
        body.giorno,
        body.xp,
        str,
        vit,
        agi,
        intel,
        per,
        creatoIl,
      ),
    );
    // A row (and its free points) exactly when the profile was updated.
    if (applied !== undefined && applied.punti_liberi !== null) return xpApplied(body, after, applied.punti_liberi);
  }
}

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
