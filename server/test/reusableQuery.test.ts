import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { prepareDatabase } from '../src/db/prepareDatabase';
import { compiledOnce, reusableQuery } from '../src/db/reusableQuery';
import type { Database } from '../src/db/schema';
import { databases } from './support/databases';

describe.each(databases)('a reusable query on $name', (testDatabase) => {
  let dataDir = '';
  let drop = async () => {};
  let database: Database;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tulvo-reusable-'));
    const created = await testDatabase.create();
    drop = created.drop;
    database = await prepareDatabase({ databaseUrl: created.databaseUrl, dataDir });
  });

  afterAll(async () => {
    await database.close();
    await drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const usersNamed = (db: Database['db']) =>
    reusableQuery(db, (email: string, nome: string) => db.selectFrom('users').select('google_sub').where('email', '=', email).where('nome', '=', nome).orderBy('id'), ['a', 'b']);

  test('answers each run with the rows of its own values', async () => {
    await database.write((trx) =>
      trx
        .insertInto('users')
        .values([
          { google_sub: 'g1', email: 'uno@example.com', nome: 'Uno', creato_il: '' },
          { google_sub: 'g2', email: 'due@example.com', nome: 'Due', creato_il: '' },
          { google_sub: 'g3', email: 'uno@example.com', nome: 'Due', creato_il: '' },
        ])
        .execute(),
    );
    const named = usersNamed(database.db);
    expect(await named('uno@example.com', 'Uno')).toEqual([{ google_sub: 'g1' }]);
    expect(await named('uno@example.com', 'Due')).toEqual([{ google_sub: 'g3' }]);
    expect(await named("' or 1=1 --", 'Due')).toEqual([]);
  });

  test.each([
    ['in another order', (email: string, nome: string) => database.db.selectFrom('users').select('id').where('nome', '=', nome).where('email', '=', email)],
    ['with one value left out', (email: string) => database.db.selectFrom('users').select('id').where('email', '=', email)],
    ['with a value bound twice', (email: string, nome: string) => database.db.selectFrom('users').select('id').where('email', '=', email).where('nome', '=', nome).where('google_sub', '=', nome)],
  ])('is refused when built with its values %s', (_case, build) => {
    expect(() => reusableQuery(database.db, build, ['a', 'b'])).toThrow(/once each, in order/);
  });

  test('a statement compiled once runs on a write\'s transaction and is undone with it', async () => {
    await database.write((trx) => trx.insertInto('users').values({ google_sub: 'g9', email: 'nove@example.com', nome: 'Nove', creato_il: '' }).execute());
    const rename = compiledOnce((nome: string, googleSub: string) => database.db.updateTable('users').set({ nome }).where('google_sub', '=', googleSub), ['a', 'b']);
    const nameOfG9 = async () => (await database.db.selectFrom('users').select('nome').where('google_sub', '=', 'g9').executeTakeFirstOrThrow()).nome;

    const failing = database.write(async (trx) => {
      await trx.executeQuery(rename('Annullato', 'g9'));
      throw new Error('la richiesta fallisce');
    });
    await expect(failing).rejects.toThrow('la richiesta fallisce');
    expect(await nameOfG9()).toBe('Nove');

    await database.write((trx) => trx.executeQuery(rename('Rinominato', 'g9')));
    expect(await nameOfG9()).toBe('Rinominato');
  });
});
