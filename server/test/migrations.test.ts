/*
 * Migrates a fresh database to its first schema, adds two users there, then runs the remaining
 * migrations and checks that both rows survive with a public id filled in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { describe, expect, test } from 'vitest';
import { migrate, migratorFor, openDatabase } from '../src/db/openDatabase';
import { databases } from './support/databases';

describe.each(databases)('migrations, on $name', (testDatabase) => {
  test('users who existed before public ids get one each, distinct, and keep their rows', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-migrate-'));
    const { databaseUrl, drop } = await testDatabase.create();
    const database = openDatabase({ databaseUrl, dataDir });
    try {
      expect((await (await migratorFor(database)).migrateTo('001_initial')).error).toBeUndefined();
      // The current schema type describes columns that this early table does not have yet, so the
      // insert is typed with the old shape.
      const old = database.db as unknown as Kysely<{ users: { google_sub: string; creato_il: string } }>;
      await old.insertInto('users').values([{ google_sub: 'g1', creato_il: '' }, { google_sub: 'g2', creato_il: '' }]).execute();
      await migrate(database);
      const users = await database.db.selectFrom('users').select(['google_sub', 'public_id']).orderBy('id').execute();
      expect(users.map((user) => user.google_sub)).toEqual(['g1', 'g2']);
      // 22 characters of the URL-safe base64 alphabet are what 16 bytes take without padding.
      expect(users.every((user) => /^[A-Za-z0-9_-]{22}$/.test(user.public_id))).toBe(true);
      expect(users[0].public_id).not.toBe(users[1].public_id);
    } finally {
      await database.close();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
