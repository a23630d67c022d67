/*
 * Checks, on each configured database, that a query built once answers later runs from the values
 * of that run, and that a statement compiled once can be run on a write's transaction. The tests
 * of a dialect share one migrated database and its `users` rows, so the two that insert use emails
 * and `google_sub` values of their own. Control goes from a builder to the function made from it,
 * which is then called with values.
 */
import { describe, expect, test } from 'vitest';
import { compiledOnce, reusableQuery } from '../src/db/reusableQuery';
import type { Database } from '../src/db/schema';
import { databases } from './support/databases';
import { preparedDatabaseOn } from './support/preparedDatabase';

describe.each(databases)('a reusable query on $name', (testDatabase) => {
  const prepared = preparedDatabaseOn(testDatabase);

  // The builder binds `email` and then `nome`, the order of its parameters; the refusals below
  // show that this order is required.
  const usersNamed = (database: Database) =>
    reusableQuery(database, (email: string, nome: string) => database.db.selectFrom('users').select('google_sub').where('email', '=', email).where('nome', '=', nome).orderBy('id'), ['a', 'b']);

  test('answers each run with the rows of its own values', async () => {
    await prepared.database.write((trx) =>
      trx
        .insertInto('users')
        .values([
          { public_id: 'p1', google_sub: 'g1', email: 'uno@example.com', nome: 'Uno', creato_il: '' },
          { public_id: 'p2', google_sub: 'g2', email: 'due@example.com', nome: 'Due', creato_il: '' },
          { public_id: 'p3', google_sub: 'g3', email: 'uno@example.com', nome: 'Due', creato_il: '' },
        ])
        .execute(),
    );
    const named = usersNamed(prepared.database);
    // Rows g1 and g3 share an email, g2 and g3 a `nome`, so both values must reach the statement:
    // `Due` alone would match two rows.
    expect(await named('uno@example.com', 'Uno')).toEqual([{ google_sub: 'g1' }]);
    expect(await named('uno@example.com', 'Due')).toEqual([{ google_sub: 'g3' }]);
    expect(await named("' or 1=1 --", 'Due')).toEqual([]);
  });

  // This table is evaluated before `beforeAll` has filled the handle, so `prepared.database` may
  // be read only inside the builders.
  test.each([
    ['in another order', (email: string, nome: string) => prepared.database.db.selectFrom('users').select('id').where('nome', '=', nome).where('email', '=', email)],
    ['with one value left out', (email: string) => prepared.database.db.selectFrom('users').select('id').where('email', '=', email)],
    ['with a value bound twice', (email: string, nome: string) => prepared.database.db.selectFrom('users').select('id').where('email', '=', email).where('nome', '=', nome).where('google_sub', '=', nome)],
  ])('is refused when built with its values %s', (_case, build) => {
    // The refusal is thrown while the query is being prepared, so there is no promise to await.
    expect(() => reusableQuery(prepared.database, build, ['a', 'b'])).toThrow(/once each, in order/);
  });

  test('a statement compiled once runs on a write\'s transaction, is undone with it, and is read only once committed', async () => {
    await prepared.database.write((trx) => trx.insertInto('users').values({ public_id: 'p9', google_sub: 'g9', email: 'nove@example.com', nome: 'Nove', creato_il: '' }).execute());
    const rename = compiledOnce((nome: string, googleSub: string) => prepared.database.db.updateTable('users').set({ nome }).where('google_sub', '=', googleSub), ['a', 'b']);
    const nameOfG9 = async () => (await prepared.database.db.selectFrom('users').select('nome').where('google_sub', '=', 'g9').executeTakeFirstOrThrow()).nome;

    const readName = reusableQuery(prepared.database, (googleSub: string) => prepared.database.db.selectFrom('users').select('nome').where('google_sub', '=', googleSub), ['a']);

    const failing = prepared.database.write(async (trx) => {
      await prepared.database.run(trx, rename('Annullato', 'g9'));
      throw new Error('la richiesta fallisce');
    });
    await expect(failing).rejects.toThrow('la richiesta fallisce');
    expect(await nameOfG9()).toBe('Nove');

    const seenWhileWriting = await prepared.database.write(async (trx) => {
      await prepared.database.run(trx, rename('Rinominato', 'g9'));
      // `readName` does not receive `trx`, so inside the open write it still reads the committed
      // `Nove`.
      return readName('g9');
    });
    expect(seenWhileWriting).toEqual([{ nome: 'Nove' }]);
    expect(await readName('g9')).toEqual([{ nome: 'Rinominato' }]);
  });
});
