import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

const postgres = databases.find((database) => database.name === 'postgres');

describe.skipIf(postgres === undefined)('a lost PostgreSQL connection', () => {
  const handle = serverOn(postgres ?? databases[0]);

  test('an idle connection ended by the database neither stops the server nor fails the next request', async () => {
    const token = await handle.server.signIn();
    // The pool's only idle connection answers this, so its backend is the one to end.
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(handle.server.database.db);
    const admin = new pg.Client({ connectionString: process.env.TULVO_TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      while ((await admin.query('select 1 from pg_stat_activity where pid = $1', [rows[0].pid])).rowCount !== 0);
    } finally {
      await admin.end();
    }
    expect(await call(handle.server, 'GET', 'profile.php', { token })).toEqual({ status: 200, body: { error: 'Nessun profilo' } });
  });
});
