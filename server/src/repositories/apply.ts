import type { Static } from '@sinclair/typebox';
import type { Stat } from '@tulvo/rules';
import { CompiledQuery, sql } from 'kysely';
import { batchLoader } from '../db/batchLoader';
import { DatabaseUnavailable } from '../db/databaseUnavailable';
import { perDatabase } from '../db/perDatabase';
import { compiledOnce } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import { addXp, type LevelUp, type Progress } from '../levelling';
import type { XpBody } from '../schemas/apply';
import { primaryWrite } from '../db/primaryWrites';

// Compiled once: building these statements cost a sixth of an application's CPU.
const statements = perDatabase(({ db }) => ({
  profileBefore: compiledOnce((userId: number) => db.selectFrom('profiles').select(['level', 'xp', 'punti_liberi']).where('user_id', '=', userId), [1]),
  profilesOf: compiledOnce((userIds: number[]) => db.selectFrom('profiles').select(['user_id', 'level', 'xp', 'punti_liberi']).where('user_id', '=', sql<number>`any(${userIds})`), [[1]]),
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

type ProfileBefore = { level: number; xp: number; punti_liberi: number };

/** Most users whose level and XP one process keeps as the guess for their next application; past it, none. */
const MAX_KNOWN_PROGRESS = 10_000;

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

interface Application {
  userId: number;
  before: Progress;
  after: LevelUp;
  body: Static<typeof XpBody>;
  creatoIl: string;
}

/**
 * PostgreSQL: applications made only while the profile's level and XP are still those read, each
 * as its profile's update and its event's insert, in one statement; each application's place in
 * the JSON array given (`n`) with its profile's free points after it, for those made.
 */
const APPLY_UNCHANGED = `with asked as materialized (
  select * from rows from (
    json_to_recordset($1::json) as (user_id integer, level_before integer, xp_before integer, level integer, xp integer, gained integer,
      str integer, vit integer, agi integer, intel integer, per integer, sorgente text, giorno text, earned integer, creato_il text)
  ) with ordinality as a(user_id, level_before, xp_before, level, xp, gained, str, vit, agi, intel, per, sorgente, giorno, earned, creato_il, n)
), applied as (
  update profiles as p set level = a.level, xp = a.xp, punti_liberi = p.punti_liberi + a.gained,
    str = p.str + a.str, vit = p.vit + a.vit, agi = p.agi + a.agi, intel = p.intel + a.intel, per = p.per + a.per
  from asked as a where p.user_id = a.user_id and p.level = a.level_before and p.xp = a.xp_before
  returning p.user_id, p.punti_liberi
), events as (
  insert into xp_events (user_id, sorgente, giorno, xp, str, vit, agi, intel, per, creato_il)
  select a.user_id, a.sorgente, a.giorno, a.earned, a.str, a.vit, a.agi, a.intel, a.per, a.creato_il from asked as a join applied using (user_id)
)
select a.n, applied.punti_liberi from asked as a join applied using (user_id)`;

/**
 * The statement for these applications, of different users, as one JSON array: parsed by the
 * database rather than as fifteen lists serialized here (request texts hold no lone surrogate).
 */
function applyUnchanged(applications: readonly Application[]) {
  const asked = applications.map(({ userId, before, after, body, creatoIl }) => ({
    user_id: userId,
    level_before: before.level,
    xp_before: before.xp,
    level: after.level,
    xp: after.xp,
    gained: after.puntiLiberiGuadagnati,
    str: body.str ?? 0,
    vit: body.vit ?? 0,
    agi: body.agi ?? 0,
    intel: body.intel ?? 0,
    per: body.per ?? 0,
    sorgente: body.sorgente ?? '',
    giorno: body.giorno,
    earned: body.xp,
    creato_il: creatoIl,
  }));
  return CompiledQuery.raw(APPLY_UNCHANGED, [JSON.stringify(asked)]) as CompiledQuery<{ n: string; punti_liberi: number }>;
}

/**
 * PostgreSQL, batched: the profiles read together in one query, the applications made together
 * in one statement (one commit for all). An application whose level and XP changed since they
 * were read answers null, and is read and tried again; so is the second of one user in a batch.
 * When the statement is refused, each is tried alone, so that a refused one fails alone.
 */
const batches = perDatabase((database) => {
  if (database.dialect !== 'postgres') return null;
  const progress = new Map<number, Progress>();
  const { profilesOf } = statements(database);
  const profiles = batchLoader<number, ProfileBefore | undefined>(async (userIds) => {
    const found = new Map((await database.read(profilesOf([...new Set(userIds)]))).map((profile) => [profile.user_id, profile]));
    return userIds.map((userId) => found.get(userId));
  });
  const made = async (applications: readonly Application[]): Promise<(number | null)[]> => {
    const puntiLiberi = applications.map((): number | null => null);
    for (const { n, punti_liberi } of await database.writeStatement(applyUnchanged(applications))) puntiLiberi[Number(n) - 1] = punti_liberi;
    return puntiLiberi;
  };
  const applications = batchLoader<Application, number | null>(async (asked) => {
    // One application per user in a statement: a profile is updated once by it.
    const firstOfUser = new Map<number, Application>();
    for (const application of asked) if (!firstOfUser.has(application.userId)) firstOfUser.set(application.userId, application);
    const firsts = [...firstOfUser.values()];
    let outcomes: (number | null | Error)[];
    try {
      outcomes = await made(firsts);
    } catch (error) {
      if (error instanceof DatabaseUnavailable || firsts.length === 1) throw error;
      outcomes = await Promise.all(firsts.map(async (application) => (await made([application]).catch((refused: Error) => [refused]))[0]));
    }
    const outcomeOf = new Map(firsts.map((application, i) => [application, outcomes[i]]));
    return asked.map((application) => outcomeOf.get(application) ?? null);
  });
  /** Level and XP after the last application made here for a user: a guess, which the conditional write checks. */
  const lastKnown = {
    get: (userId: number) => progress.get(userId),
    set(userId: number, { level, xp }: Progress) {
      if (progress.size >= MAX_KNOWN_PROGRESS) progress.clear();
      progress.set(userId, { level, xp });
    },
  };
  return { profiles, applications, lastKnown };
});

/**
 * PostgreSQL: no transaction of its own, where a locking transaction took five round trips. The
 * outcome depends only on the level and XP it starts from; the write is made only while the
 * profile still has them. They are first taken from this process's last application for the user,
 * which saves the read while no other process or instance applied since; when the profile has
 * changed meanwhile (or was never seen here), they are read and the application tried again.
 */
async function applyXpUnlocked(database: Database, userId: number, body: Static<typeof XpBody>, now: Date) {
  const { profiles, applications, lastKnown } = batches(database)!;
  const creatoIl = now.toISOString();
  let before: Progress | undefined = lastKnown.get(userId);
  for (;;) {
    before ??= await profiles.load(userId);
    if (before === undefined) return undefined;
    const after = addXp(before, body.xp);
    const puntiLiberi = await applications.load({ userId, before, after, body, creatoIl });
    if (puntiLiberi !== null) {
      lastKnown.set(userId, after);
      return xpApplied(body, after, puntiLiberi);
    }
    before = undefined;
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
