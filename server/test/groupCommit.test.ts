/*
 * Checks what concurrent writes leave behind, first through the database handle's `write` and then
 * through HTTP on each configured database. The SQLite suite shares one data folder and one user
 * row among its tests, and opens a second handle on that folder where a test has to close one. The
 * HTTP suites send their requests at once, compare the statuses, then read the stored rows back to
 * confirm them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { prepareDatabase } from '../src/db/prepareDatabase';
import type { Database } from '../src/db/schema';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

describe('SQLite group commit', () => {
  let dataDir = '';
  let database: Database;
  let userId = 0;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tulvo-group-'));
    database = await prepareDatabase({ databaseUrl: undefined, dataDir });
    // The user comes first because the metrics rows below carry its id. The outer parentheses are
    // needed: a statement starting with a brace would be parsed as a block, not as an assignment
    // to `userId`.
    ({ id: userId } = await database.write((trx) =>
      trx.insertInto('users').values({ public_id: 'p', google_sub: 'g', email: null, nome: null, creato_il: '' }).returning('id').executeTakeFirstOrThrow(),
    ));
  });

  afterAll(async () => {
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('writes handed in together commit together, and a refused one leaves the others of its group untouched', async () => {
    const weigh = (peso_kg: number, fail = false) =>
      database.write(async (trx) => {
        await trx.insertInto('metrics').values({ user_id: userId, giorno: '2025-03-03', peso_kg }).execute();
        // Thrown after the insert has run, so the refused write has a row to undo; throwing
        // earlier would prove nothing about rollback.
        if (fail) throw new Error(`refused ${peso_kg}`);
        return peso_kg;
      });
    // All five calls are made before any is awaited, which is what hands them in together.
    // `allSettled` keeps the result of each, where `Promise.all` would stop at 'refused 71'.
    const outcomes = await Promise.allSettled([weigh(70), weigh(71, true), weigh(72), weigh(73, true), weigh(74)]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message))).toEqual([
      70, 'refused 71', 72, 'refused 73', 74,
    ]);
    const stored = await database.db.selectFrom('metrics').select('peso_kg').orderBy('id').execute();
    // The rows for 71 and 73 were inserted and must be gone, while their neighbours 70, 72 and 74
    // stay, in the order they were handed in.
    expect(stored.map((row) => row.peso_kg)).toEqual([70, 72, 74]);
  });

  test('closing waits for the writes already handed in', async () => {
    // A second handle on the same folder can be closed here while the shared one stays open for
    // the other tests.
    const other = await prepareDatabase({ databaseUrl: undefined, dataDir });
    // Deliberately not awaited, so that the write is still outstanding when `close` is called.
    const pending = other.write((trx) =>
      trx.insertInto('metrics').values({ user_id: userId, giorno: '2025-03-04', peso_kg: 80 }).returning('id').executeTakeFirstOrThrow(),
    );
    await other.close();
    await expect(pending).resolves.toEqual({ id: expect.any(Number) });
    // Read through the other handle, so the row must have been committed to the file. Its date
    // differs from the first test's, which keeps those rows out of the result.
    expect(await database.db.selectFrom('metrics').select('peso_kg').where('giorno', '=', '2025-03-04').execute()).toEqual([{ peso_kg: 80 }]);
  });

  test('a write handed in after closing is refused, not left unanswered', async () => {
    const other = await prepareDatabase({ databaseUrl: undefined, dataDir });
    await other.close();
    await expect(other.write((trx) => trx.selectFrom('users').select('id').execute())).rejects.toThrow();
  });
});

describe.each(databases)('concurrent writes of several users, on $name', (database) => {
  const handle = serverOn(database);

  test('every accepted write is stored once and every refused one changes nothing', async () => {
    const server = handle.server;
    const [a, b] = [await server.signIn(), await server.signIn()];
    // Only user a gets a profile. That is why b's requests to `apply.php` expect 404, while a's
    // expect 409 for having no free points.
    await call(server, 'PUT', 'profile.php', { token: a, body: {} });
    const meal = (n: number) => ({ giorno: '2025-03-03', tipo_pasto: 'cena', nome_cibo: `Pasto ${n}`, grammi: 100, kcal: n, proteine: 1, carbo: 1, grassi: 1 });
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        n % 4 === 0
          ? call(server, 'POST', 'apply.php', { token: b, body: { azione: 'xp', xp: 5, giorno: '2025-03-03' } })
          : n % 4 === 1
            ? call(server, 'POST', 'apply.php', { token: a, body: { azione: 'punto', stat: 'str' } })
            : call(server, 'POST', 'nutrition.php', { token: n % 4 === 2 ? a : b, body: meal(n) }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array.from({ length: 40 }, (_, n) => [404, 409, 201, 201][n % 4]));
    // Concurrent requests are stored in whatever order they arrive.
    const listed = async (token: string) =>
      ((await call(server, 'GET', 'nutrition.php?giorno=2025-03-03', { token })).body as { kcal: number }[])
        .map((entry) => entry.kcal)
        .sort((x, y) => x - y);
    // Each meal's kcal is its request number, so the sorted list shows any lost or doubled write:
    // 2, 6, up to 38 for a, and 3, 7, up to 39 for b.
    expect(await listed(a)).toEqual(Array.from({ length: 10 }, (_, i) => 4 * i + 2));
    expect(await listed(b)).toEqual(Array.from({ length: 10 }, (_, i) => 4 * i + 3));
    // The ten refused point requests must have neither raised `str` nor driven the free points
    // below zero.
    expect((await call(server, 'GET', 'profile.php', { token: a })).body).toMatchObject({ str: 10, punti_liberi: 0 });
  });
});

describe.each(databases)('concurrent creations of one row, on $name', (database) => {
  const handle = serverOn(database);

  test('20 concurrent POSTs of one day\'s mission create it once and all answer that mission', async () => {
    const token = await handle.server.signIn();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        call(handle.server, 'POST', 'quests.php', { token, body: { giorno: '2025-03-03', titolo: `Missione ${n}`, obiettivi_json: '[]' } }),
      ),
    );
    // Exactly one request may create the row; the other 19 find it and answer 200.
    expect(replies.filter((reply) => reply.status === 201)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(19);
    const stored = await call(handle.server, 'GET', 'quests.php?giorno=2025-03-03', { token });
    // Each request sent its own title, so equal bodies mean that the 19 others return the stored
    // mission and not what they sent.
    for (const reply of replies) expect(reply.body).toEqual(stored.body);
  });

  test('20 concurrent first profile PUTs create one hunter and all succeed', async () => {
    const token = await handle.server.signIn();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) => call(handle.server, 'PUT', 'profile.php', { token, body: { eta: 20 + n, str: 10 } })),
    );
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    const userId = (replies[0].body as { id: number }).id;
    // The age sent differs per request and any of them may be applied last, so only the values
    // that do not depend on order are compared.
    const profiles = await handle.server.database.db.selectFrom('profiles').select(['level', 'str']).where('user_id', '=', userId).execute();
    // Comparing the whole array also proves there is a single profile row for the user.
    expect(profiles).toEqual([{ level: 1, str: 10 }]);
  });
});
