/*
 * Starts three one-statement writes together on each configured database, the middle one bound to
 * fail, then reads both tables back. The replies show what each caller gets, and the stored rows
 * show that a refusal undoes its own statement alone.
 */
import { describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { preparedDatabaseOn } from './support/preparedDatabase';

describe.each(databases)('a one-statement write on $name', (testDatabase) => {
  const prepared = preparedDatabaseOn(testDatabase);

  const addUser = (google_sub: string) =>
    prepared.database.writeStatement(
      prepared.database.db.insertInto('users').values({ public_id: google_sub, google_sub, email: null, nome: null, creato_il: '' }).returning('id').compile(),
    );

  test('answers the rows it returns, and a refused one among others handed in together writes nothing and leaves them stored', async () => {
    // allSettled keeps the refusal as a value to inspect, where Promise.all would throw and hide
    // the other two replies. The middle row names a user that was never inserted, and `as never`
    // gets it past the column types so that the database decides.
    const [first, refused, second] = await Promise.allSettled([
      addUser('uno'),
      prepared.database.writeStatement(prepared.database.db.insertInto('profiles').values({ user_id: 999_999 } as never).compile()),
      addUser('due'),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled', value: [{ id: expect.any(Number) }] });
    expect(second).toMatchObject({ status: 'fulfilled', value: [{ id: expect.any(Number) }] });
    expect(refused.status).toBe('rejected');
    // On PostgreSQL the pool may run the two on separate connections in either order.
    expect(await prepared.database.db.selectFrom('users').select('google_sub').orderBy('google_sub').execute()).toEqual([{ google_sub: 'due' }, { google_sub: 'uno' }]);
    expect(await prepared.database.db.selectFrom('profiles').select('user_id').execute()).toEqual([]);
  });
});
