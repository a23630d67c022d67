import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { READ_DAY } from './workload';

export const SEEDED_USERS = 10_000;
export const SEEDED_MEALS = 1_000_000;
const MEALS_PER_USER = SEEDED_MEALS / SEEDED_USERS;
/** Each seeded user logs two meals a day over the 50 days up to the day that is read. */
const DAYS = 50;

const MEAL_TYPES = ['colazione', 'pranzo', 'cena', 'spuntino'];

function dayKeys(): string[] {
  const last = Date.parse(`${READ_DAY}T00:00:00Z`);
  return Array.from({ length: DAYS }, (_, back) => new Date(last - back * 86_400_000).toISOString().slice(0, 10));
}

/** Seeds the SQLite file of a stopped server in one transaction of prepared inserts. */
export function seedSqlite(dataDir: string): void {
  const file = new SqliteDatabase(join(dataDir, 'tulvo.sqlite'));
  try {
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = FULL');
    const days = dayKeys();
    const createdAt = new Date().toISOString();
    const insertUser = file.prepare(
      'INSERT INTO users (public_id, google_sub, email, nome, creato_il) VALUES (?, ?, NULL, NULL, ?) RETURNING id',
    );
    const insertMeal = file.prepare(
      `INSERT INTO meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
       VALUES (?, ?, ?, 'Pasta di semola', 100, 353, 12.5, 74.1, 1.2)`,
    );
    file.transaction(() => {
      for (let n = 1; n <= SEEDED_USERS; n++) {
        const { id } = insertUser.get(`bench-seed-${n}`, `bench-seed-${n}`, createdAt) as { id: number };
        for (let k = 0; k < MEALS_PER_USER; k++) insertMeal.run(id, days[k % DAYS], MEAL_TYPES[k % MEAL_TYPES.length]);
      }
    })();
  } finally {
    file.close();
  }
}

/**
 * Seeds PostgreSQL with two set-based inserts generated on the server, then does at once the
 * vacuum and statistics that autovacuum would otherwise do in the middle of the measurements.
 */
export async function seedPostgres(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO users (public_id, google_sub, email, nome, creato_il)
       SELECT 'bench-seed-' || n, 'bench-seed-' || n, NULL, NULL, $2 FROM generate_series(1, $1::int) AS n`,
      [SEEDED_USERS, new Date().toISOString()],
    );
    await client.query(
      `INSERT INTO meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
       SELECT u.id, ($2::text[])[1 + k % $3::int], ($4::text[])[1 + k % 4], 'Pasta di semola', 100, 353, 12.5, 74.1, 1.2
       FROM users AS u CROSS JOIN generate_series(0, $1::int - 1) AS k
       WHERE u.google_sub LIKE 'bench-seed-%'`,
      [MEALS_PER_USER, dayKeys(), DAYS, MEAL_TYPES],
    );
    await client.query('COMMIT');
    await client.query('VACUUM ANALYZE users, meals, meal_day_lists');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    await client.end();
  }
}
