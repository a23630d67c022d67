/*
 * Checks the `meal_day_lists` table, in which PostgreSQL keeps a JSON text of a user's meals for
 * each day. Rows written with raw SQL must reach the lists just like those written through
 * `addMeal` and `deleteMeal`, so the upkeep cannot depend on the repository functions. Most tests
 * change `meals` and then compare the stored list, or what `mealsOfDayJson` returns, with the text
 * `rowsOf` builds from the rows. The others cover locking, the query plan and the migration that
 * fills the lists.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { migrate, migratorFor, openDatabase } from '../src/db/openDatabase';
import type { Database } from '../src/db/schema';
import { deleteAccount } from '../src/repositories/account';
import { addMeal, deleteMeal, mealsOfDayJson } from '../src/repositories/nutrition';
import { databases } from './support/databases';
import { preparedDatabaseOn } from './support/preparedDatabase';

/**
 * Undefined when PostgreSQL is not among the test databases; the suite is then skipped.
 */
const postgres = databases.find((database) => database.name === 'postgres');

const MEAL = { tipo_pasto: 'pranzo' as const, nome_cibo: 'Pasta', grammi: 80.5, kcal: 282, proteine: 10, carbo: 59, grassi: 1.25 };

/** The day's meals as JSON.stringify writes them, read from the rows. */
async function rowsOf(database: Database, userId: number, giorno: string): Promise<string> {
  // The comparisons are on whole strings, so the order of the selected columns matters: it sets
  // the order of the JSON keys, which the kept lists must share.
  return JSON.stringify(
    await database.db
      .selectFrom('meals')
      .select(['id', 'giorno', 'tipo_pasto', 'nome_cibo', 'grammi', 'kcal', 'proteine', 'carbo', 'grassi'])
      .where('user_id', '=', userId)
      .where('giorno', '=', giorno)
      .orderBy('id')
      .execute(),
  );
}

describe.skipIf(postgres === undefined)('the day lists PostgreSQL keeps', () => {
  const handle = preparedDatabaseOn(postgres!);

  const newUser = async (sub: string) =>
    (await handle.database.db.insertInto('users').values({ google_sub: sub, creato_il: '2026-03-01T00:00:00.000Z', public_id: `${sub}-id` }).returning('id').executeTakeFirstOrThrow()).id;
  const listRows = (userId: number) => handle.database.db.selectFrom('meal_day_lists').selectAll().where('user_id', '=', userId).execute();

  test('two writes to one day at once both end in its list', async () => {
    const userId = await newUser('racing');
    await addMeal(handle.database, userId, { giorno: '2026-03-02', ...MEAL });
    // A connection of its own, so that its transaction can stay open while `addMeal` runs on
    // another.
    const first = new pg.Client({ connectionString: handle.databaseUrl });
    await first.connect();
    try {
      await first.query('begin');
      await first.query(`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi) values ($1, '2026-03-02', 'cena', 'Riso', 100, 130, 3, 28, 0.3)`, [userId]);
      // Not awaited here: it cannot finish before the commit below, so waiting for it now would
      // hang the test.
      const second = addMeal(handle.database, userId, { giorno: '2026-03-02', ...MEAL, tipo_pasto: 'colazione' as const });
      // The second write waits for the first's lock on the day before it reads the day's meals.
      await expect
        .poll(async () => (await first.query(`select count(*)::integer as n from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()`)).rows[0].n)
        .toBe(1);
      // Releases the lock. The second write then sees the committed "cena" as well, and its list
      // holds all three meals.
      await first.query('commit');
      await second;
    } finally {
      // Closing the connection also ends an open transaction, so a failed expectation does not
      // leave the other write waiting.
      await first.end();
    }
    const list = await mealsOfDayJson(handle.database, userId, '2026-03-02');
    expect(JSON.parse(list).map((meal: { tipo_pasto: string }) => meal.tipo_pasto)).toEqual(['pranzo', 'cena', 'colazione']);
    expect(list).toBe(await rowsOf(handle.database, userId, '2026-03-02'));
  });

  test('a day too long to keep is read as rows, and kept again once deletions shorten it', async () => {
    const userId = await newUser('long-day');
    await sql`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
      select ${userId}, '2026-03-02', 'spuntino', 'Mela ' || n, n, 52, 0.3, 14, 0.2 from generate_series(1, 50) as n`.execute(handle.database.db);
    // Takes the first list row, which is enough because this user has meals on a single day.
    const kept = async () => (await listRows(userId))[0].json;
    expect(await kept()).toBe(await rowsOf(handle.database, userId, '2026-03-02'));
    const past = await addMeal(handle.database, userId, { giorno: '2026-03-02', ...MEAL });
    const further = await addMeal(handle.database, userId, { giorno: '2026-03-02', ...MEAL });
    // The row stays when the day is too long, but its `json` is null, and the read has to fall
    // back to the meals themselves.
    expect(await kept()).toBeNull();
    expect(await mealsOfDayJson(handle.database, userId, '2026-03-02')).toBe(await rowsOf(handle.database, userId, '2026-03-02'));
    expect(JSON.parse(await mealsOfDayJson(handle.database, userId, '2026-03-02'))).toHaveLength(52);
    expect(await deleteMeal(handle.database, userId, further)).toBe(true);
    // 51 meals are left here, still too many. The next deletion brings the day back to 50, which
    // was kept at the start.
    expect(await kept()).toBeNull();
    expect(await deleteMeal(handle.database, userId, past)).toBe(true);
    expect(await kept()).toBe(await rowsOf(handle.database, userId, '2026-03-02'));
  });

  test('a rebuild planned while the tables were small still finds the day’s meals through the index once they have grown', async () => {
    const userId = await newUser('planned-small');
    // Cached plans belong to a session, so the early inserts and the explained one must share this
    // connection.
    const session = new pg.Client({ connectionString: handle.databaseUrl });
    await session.connect();
    try {
      const addOne = (giorno: string) =>
        session.query(`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi) values ($1, $2, 'pranzo', 'Pasta', 80, 282, 10, 59, 1)`, [userId, giorno]);
      for (let n = 0; n < 10; n++) await addOne(`2026-04-0${n % 5}`);
      // Records statistics for nearly empty tables, for which reading a whole table looks as cheap
      // as using an index.
      await session.query('analyze users, meals, meal_day_lists');
      // Past five runs PostgreSQL may keep a generic plan for the session's later runs.
      for (let n = 0; n < 8; n++) await addOne('2026-04-01');
      // These 20000 meals belong to another user, so the table grows while the day rebuilt below
      // stays short.
      await session.query(`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
        select $1, '2026-04-0' || (n % 9), 'cena', 'Riso', 100, 130, 3, 28, 0.3 from generate_series(1, 20000) as n`, [await newUser('grown')]);
      const plans: string[] = [];
      session.on('notice', (notice) => plans.push(notice.message ?? ''));
      // The rebuild runs inside the insert, so its plan is logged only with nested statements
      // switched on. `client_min_messages` sends the log lines to this session, where the listener
      // collects them.
      await session.query(`load 'auto_explain'; set auto_explain.log_min_duration = 0; set auto_explain.log_nested_statements = on; set client_min_messages = log`);
      await addOne('2026-04-02');
      const explained = plans.join('\n');
      expect(explained).toMatch(/Index Scan using meals_user_giorno on meals/);
      expect(explained).not.toMatch(/Seq Scan on (meals|meal_day_lists)\b/);
    } finally {
      await session.end();
    }
  });

  test('a change made by hand, a deletion and the user’s deletion all reach the lists', async () => {
    const userId = await newUser('changing');
    const kept = await addMeal(handle.database, userId, { giorno: '2026-03-02', ...MEAL });
    const deleted = await addMeal(handle.database, userId, { giorno: '2026-03-03', ...MEAL });
    // Moves the meal to another day, so two lists have to change. The tiny amount tests number
    // formatting: PostgreSQL prints such a double as 1e-05, JSON.stringify as 0.00001, and the
    // texts compared below must still be equal.
    await sql`update meals set grammi = 1e-5, giorno = '2026-03-04' where id = ${kept}`.execute(handle.database.db);
    expect(await deleteMeal(handle.database, userId, deleted)).toBe(true);
    for (const giorno of ['2026-03-02', '2026-03-03', '2026-03-04']) {
      expect(await mealsOfDayJson(handle.database, userId, giorno)).toBe(await rowsOf(handle.database, userId, giorno));
    }
    expect(JSON.parse(await mealsOfDayJson(handle.database, userId, '2026-03-04'))).toEqual([expect.objectContaining({ id: kept, grammi: 1e-5 })]);
    // The two days left without meals keep their list rows, so three remain until the account is
    // deleted.
    expect(await listRows(userId)).toHaveLength(3);
    expect(await deleteAccount(handle.database, userId)).toBe(true);
    expect(await listRows(userId)).toEqual([]);
  });

  test('meals logged before the database kept day lists are in them once it is migrated', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-migrate-'));
    // A separate database, because this test has to stop at an older migration and add meals there
    // before going on.
    const { databaseUrl, drop } = await postgres!.create();
    const database = openDatabase({ databaseUrl, dataDir });
    try {
      // Kysely's migrator returns a failure in `error` instead of throwing it, so it has to be
      // checked.
      expect((await (await migratorFor(database)).migrateTo('003_emulator_tokens')).error).toBeUndefined();
      const { id } = await database.db.insertInto('users').values({ google_sub: 'g1', creato_il: '', public_id: 'p1' }).returning('id').executeTakeFirstOrThrow();
      const meal = { user_id: id, tipo_pasto: 'pranzo', nome_cibo: 'Pane "nero"', grammi: 50.5, kcal: 130, proteine: 4, carbo: 25, grassi: 1e-7 };
      await database.db.insertInto('meals').values([{ ...meal, giorno: '2026-03-02' }, { ...meal, giorno: '2026-03-02' }, { ...meal, giorno: '2026-03-03', grassi: 2 }]).execute();
      await migrate(database);
      const lists = await database.db.selectFrom('meal_day_lists').select(['giorno', 'json', 'plain']).orderBy('giorno').execute();
      // Both days contain the quoted name, so the quotes do not decide `plain`. What sets the
      // first day apart is the fat value 1e-7, which PostgreSQL and JSON.stringify write
      // differently.
      expect(lists.map(({ giorno, plain }) => [giorno, plain])).toEqual([['2026-03-02', false], ['2026-03-03', true]]);
      expect(lists[1].json).toBe(await rowsOf(database, id, '2026-03-03'));
      // A list that is not plain need not match character by character, so the parsed values are
      // compared.
      expect(JSON.parse(lists[0].json!)).toEqual(JSON.parse(await rowsOf(database, id, '2026-03-02')));
    } finally {
      // Closed before the drop, since PostgreSQL refuses to drop a database that still has
      // connections.
      await database.close();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
