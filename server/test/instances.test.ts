/*
 * Checks that two servers on the same database agree, by writing through one and reading through
 * the other. Both are started once for the suite with the same secret, so a token obtained from
 * either is valid on both. Each test signs in with its own email, so its data does not mix with
 * that of the others.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchServer, type LaunchedServer } from './support/testing';
import { databases } from './support/databases';
import { call } from './support/server';

const DAY = '2026-03-02';
const meal = (nome_cibo: string) => ({ giorno: DAY, tipo_pasto: 'pranzo', nome_cibo, grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 });
/**
 * Meals carry their name in nome_cibo and foods in nome, so one helper serves both lists.
 */
const names = (body: unknown) => (body as { nome_cibo?: string; nome?: string }[]).map((row) => row.nome_cibo ?? row.nome);

// Two servers on one database, as two processes on one SQLite file or two instances on PostgreSQL:
// whatever one keeps in memory must not hide the other's writes.
describe.each(databases)('two servers on one database, on $name', (database) => {
  const jwtSecret = 'one-secret-for-both-servers-0123456789abcdef';
  let first: LaunchedServer;
  let second: LaunchedServer;
  beforeAll(async () => {
    const { databaseUrl } = await database.create();
    first = await launchServer({ databaseUrl, jwtSecret });
    // Started after the first because it needs that server's data folder. With the same address
    // and the same folder, both open the same database.
    second = await launchServer({ databaseUrl, jwtSecret, dataDir: first.config.dataDir });
    // Two start-ups (migrations, catalogue) in a row: the suite's hook time-out leaves room for a busy machine.
  });
  afterAll(async () => {
    // If a start fails, the variable is still undefined; the optional call then lets the clean-up
    // go on and close the other server.
    await second?.close();
    await first?.close();
  });

  test('an emulator access token issued by one signs in on the other', async () => {
    const { access_token } = (await call(first, 'POST', 'emulator/token', { body: { email: 'altrove@example.com' } })).body as { access_token: string };
    const reply = await call(second, 'POST', 'google_auth.php', { body: { access_token } });
    expect(reply).toEqual({ status: 200, body: { token: expect.any(String) } });
  });

  test("each sees the other's meals and foods, added and deleted, on its next read", async () => {
    const token = await first.signIn('due-server@example.com');
    const meals = async (server: LaunchedServer) => names((await call(server, 'GET', `nutrition.php?giorno=${DAY}`, { token })).body);
    const foods = async (server: LaunchedServer) => names((await call(server, 'GET', 'foods.php?q=zzmio', { token })).body);

    await call(first, 'POST', 'nutrition.php', { token, body: meal('primo') });
    // Both servers read both lists before the next writes. A list kept in memory from here, such
    // as the empty foods, would show up as a wrong answer later.
    expect([await meals(first), await meals(second), await foods(first), await foods(second)]).toEqual([['primo'], ['primo'], [], []]);

    const { id } = (await call(second, 'POST', 'nutrition.php', { token, body: meal('secondo') })).body as { id: number };
    const food = { nome: 'Zzmio pane', kcal100g: 250, proteine100g: 8, carbo100g: 50, grassi100g: 1 };
    const { id: foodId } = (await call(second, 'POST', 'foods.php', { token, body: food })).body as { id: number };
    expect([await meals(first), await foods(first)]).toEqual([['primo', 'secondo'], ['Zzmio pane']]);

    // The first server deletes what the second one created, and the second must then stop showing
    // it, although it wrote those rows itself.
    expect((await call(first, 'DELETE', `nutrition.php?id=${id}`, { token })).status).toBe(200);
    expect((await call(first, 'DELETE', `foods.php?id=${foodId}`, { token })).status).toBe(200);
    expect([await meals(second), await foods(second)]).toEqual([['primo'], []]);
  });

  test('XP applied through one after the other applied counts from the profile as the other left it', async () => {
    const token = await first.signIn('xp-due-server@example.com');
    await call(first, 'PUT', 'profile.php', { token, body: {} });
    const apply = (server: LaunchedServer, xp: number) => call(server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp, giorno: DAY } });
    expect((await apply(first, 60)).body).toMatchObject({ level: 1, xp_totale: 60 });
    // Level 1 needs 100 XP: the second server's application raises it to level 2 with 20 left.
    expect((await apply(second, 60)).body).toMatchObject({ level: 2, livelli_saliti: 1, xp_totale: 20, punti_liberi: 3 });
    // The first server last saw level 1 with 60 XP. Counting from that, it would answer 70 at
    // level 1; from the stored state, 20 plus 10 gives 30 at level 2.
    expect(await apply(first, 10)).toEqual({
      status: 200,
      body: { level: 2, xp: 10, livelli_saliti: 0, rank_aumentato: false, punti_liberi_guadagnati: 0, xp_totale: 30, punti_liberi: 3 },
    });
    // Read through the second server, whose own last result was 20 XP, so it too must pick up the
    // other's change.
    expect((await call(second, 'GET', 'profile.php', { token })).body).toMatchObject({ level: 2, xp: 30, punti_liberi: 3 });
  });
});
