import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { postgresPool } from '../src/db/postgresPool';
import { addMeal } from '../src/repositories/nutrition';
import { userIdOf } from '../src/repositories/users';
import { databases } from './support/databases';
import { preparedDatabaseOn } from './support/preparedDatabase';

const postgres = databases.find((database) => database.name === 'postgres');

describe.skipIf(postgres === undefined)('the PostgreSQL pool', () => {
  const handle = preparedDatabaseOn(postgres!);

  test('more reads at once than the pool has connections, on a new pool, all answer, and a write after them too', async () => {
    // The pool has 20 connections: reads that each kept one of their own would hold them all.
    const found = await Promise.all(Array.from({ length: 60 }, (_, n) => userIdOf(handle.database, `nobody-${n}`)));
    expect(found).toEqual(Array.from({ length: 60 }, () => undefined));
    await expect(
      addMeal(handle.database, 1, { giorno: '2026-03-03', tipo_pasto: 'pranzo', nome_cibo: 'Pasta', grammi: 80, kcal: 282, proteine: 10, carbo: 59, grassi: 1 }),
    ).rejects.toThrow(/foreign key/);
  });

  test('reads written together on the kept connections each get their own rows, and a failing one fails alone', async () => {
    // A pool of four keeps two connections for reads: forty reads at once are pipelined on them.
    const pool = postgresPool(handle.databaseUrl!, 4);
    try {
      const text = 'select 100 / $1::integer as n, pg_backend_pid() as pid';
      const readAll = () => Promise.allSettled(Array.from({ length: 40 }, (_, n) => pool.read<{ n: number; pid: number }>(text, [n % 10 === 3 ? 0 : n + 1])));
      // The first reads open the kept connections (reads meanwhile check out their own); then all run on them.
      await readAll();
      const settled = await readAll();
      settled.forEach((outcome, n) => {
        if (n % 10 === 3) expect(outcome).toMatchObject({ status: 'rejected', reason: { message: 'division by zero' } });
        else expect(outcome).toMatchObject({ status: 'fulfilled', value: [{ n: Math.trunc(100 / (n + 1)) }] });
      });
      const backends = new Set(settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value.map(({ pid }) => pid) : [])));
      expect(backends.size).toBeLessThanOrEqual(2);
    } finally {
      await pool.end();
    }
  });

  test('a read planned while its table was small still finds its rows through the index once the table has grown', async () => {
    const { db } = handle.database;
    const { id: userId } = await db
      .insertInto('users')
      .values({ google_sub: 'growing', creato_il: '2026-03-01T00:00:00.000Z', public_id: 'growing-user' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const meal = (giorno: string) => ({ user_id: userId, giorno, tipo_pasto: 'pranzo', nome_cibo: 'Pasta', grammi: 80, kcal: 282, proteine: 10, carbo: 59, grassi: 1 });
    await db.insertInto('meals').values(Array.from({ length: 10 }, () => meal('2026-03-02'))).execute();
    await sql`analyze meals`.execute(db);

    // A pool of two keeps one connection for reads: every read below runs there.
    const pool = postgresPool(handle.databaseUrl!, 2);
    try {
      const text = 'select count(*)::integer as n from meals where user_id = $1 and giorno = $2';
      for (let run = 0; run < 8; run++) expect(await pool.read(text, [userId, '2026-03-02'])).toEqual([{ n: 10 }]);
      await sql`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
        select ${userId}, '2026-03-03', 'pranzo', 'Pasta', 80, 282, 10, 59, 1 from generate_series(1, 20000)`.execute(db);
      // The pool names its statements in the order their texts first run: this one is the first.
      const plan = await pool.read<{ 'QUERY PLAN': string }>(`explain execute tulvo_1(${userId}, '2026-03-02')`, []);
      const lines = plan.map((line) => line['QUERY PLAN']).join('\n');
      expect(lines).toMatch(/Index/);
      expect(lines).not.toMatch(/Seq Scan/);
    } finally {
      await pool.end();
    }
  });
});
