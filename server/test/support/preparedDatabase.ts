/*
 * Registers hooks that create and migrate a database and later remove it, returning at once a
 * handle they fill.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { prepareDatabase } from '../../src/db/prepareDatabase';
import type { Database } from '../../src/db/schema';
import type { TestDatabase } from './databases';

/** A migrated database on `testDatabase` for the tests of one `describe` block, removed after them. */
export function preparedDatabaseOn(testDatabase: TestDatabase) {
  // Empty until `beforeAll` has run, so read its fields inside tests and hooks, not in the
  // `describe` body.
  const handle = {} as { database: Database; databaseUrl: string | undefined };
  let dataDir = '';
  let drop = async () => {};
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tulvo-db-'));
    const created = await testDatabase.create();
    drop = created.drop;
    handle.databaseUrl = created.databaseUrl;
    handle.database = await prepareDatabase({ databaseUrl: created.databaseUrl, dataDir });
  });
  afterAll(async () => {
    // Closed first, so that the server's connections are finished before the storage under them
    // goes.
    await handle.database.close();
    await drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  return handle;
}
