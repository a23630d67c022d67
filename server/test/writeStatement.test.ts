import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { prepareDatabase } from '../src/db/prepareDatabase';
import type { Database } from '../src/db/schema';
import { databases } from './support/databases';

describe.each(databases)('a one-statement write on $name', (testDatabase) => {
  let dataDir = '';
  let drop = async () => {};
  let database: Database;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tulvo-statement-'));
    const created = await testDatabase.create();
    drop = created.drop;
    database = await prepareDatabase({ databaseUrl: created.databaseUrl, dataDir });
  });

  afterAll(async () => {
    await database.close();
    await drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const addUser = (google_sub: string) =>
    database.writeStatement((executor) => executor.insertInto('users').values({ google_sub, email: null, nome: null, creato_il: '' }).returning('id'));

  test('answers the rows it returns, and a refused one among others handed in together writes nothing and leaves them stored', async () => {
    const [first, refused, second] = await Promise.allSettled([
      addUser('uno'),
      database.writeStatement((executor) => executor.insertInto('profiles').values({ user_id: 999_999 } as never)),
      addUser('due'),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled', value: { rows: [{ id: expect.any(Number) }] } });
    expect(second).toMatchObject({ status: 'fulfilled', value: { rows: [{ id: expect.any(Number) }] } });
    expect(refused.status).toBe('rejected');
    expect(await database.db.selectFrom('users').select('google_sub').orderBy('id').execute()).toEqual([{ google_sub: 'uno' }, { google_sub: 'due' }]);
    expect(await database.db.selectFrom('profiles').select('user_id').execute()).toEqual([]);
  });
});
