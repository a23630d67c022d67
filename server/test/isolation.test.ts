/*
 * Runs the API as several signed-in users side by side and checks that one user's requests neither
 * show nor alter another's rows. The first test compares a whole-database snapshot around one
 * user's attempts on the other's data. The later ones send many requests at once, so that work
 * done together on the server still has to come back to the right session. Requests go through
 * `call` with a token, and `changeByHand` makes a change outside the API. The suite is repeated
 * for each entry of `databases`.
 */
import { describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { call, changeByHand, serverOn, snapshot } from './support/server';

const DAY = '2025-03-03';

describe.each(databases)('one user against another, on $name', (database) => {
  const handle = serverOn(database);

  test('user B can neither read, change nor delete anything of user A', async () => {
    const server = handle.server;
    const a = await server.signIn('a@example.com');
    const b = await server.signIn('b@example.com');

    await call(server, 'PUT', 'profile.php', { token: a, body: { eta: 33, altezza_cm: 180, peso_kg: 80 } });
    // 100 XP exactly completes level 1, so A stands at level 2 with 0 XP. The final read of A's
    // profile relies on those two numbers, and also shows that the workout's `xp_guadagnato` of 60
    // is not added to the profile.
    await call(server, 'POST', 'apply.php', { token: a, body: { azione: 'xp', xp: 100, giorno: DAY } });
    await call(server, 'POST', 'quests.php', { token: a, body: { giorno: DAY, titolo: 'di A', obiettivi_json: '[]' } });
    await call(server, 'POST', 'metrics.php', { token: a, body: { giorno: DAY, peso_kg: 80 } });
    await call(server, 'POST', 'workouts.php', {
      token: a, body: { giorno: DAY, titolo: 'di A', tipo: 'forza', completata: 1, xp_guadagnato: 60, sets: [] },
    });
    const meal = await call(server, 'POST', 'nutrition.php', {
      token: a, body: { giorno: DAY, tipo_pasto: 'pranzo', nome_cibo: 'di A', grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 },
    });
    const food = await call(server, 'POST', 'foods.php', {
      token: a, body: { nome: 'Cibo segreto di A', kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 },
    });
    const mealId = (meal.body as { id: number }).id;
    const foodId = (food.body as { id: number }).id;
    // Taken after the last write of A and after B has signed in, so anything that differs later
    // comes from B's requests below.
    const before = await snapshot(server);

    // Reads by B see none of A's rows.
    expect((await call(server, 'GET', 'profile.php', { token: b })).body).toEqual({ error: 'Nessun profilo' });
    // A day without a quest answers an empty object, whereas the list endpoints answer an empty
    // array.
    expect((await call(server, 'GET', `quests.php?giorno=${DAY}`, { token: b })).body).toEqual({});
    expect((await call(server, 'GET', 'metrics.php', { token: b })).body).toEqual([]);
    expect((await call(server, 'GET', `workouts.php?giorno=${DAY}`, { token: b })).body).toEqual([]);
    expect((await call(server, 'GET', `nutrition.php?giorno=${DAY}`, { token: b })).body).toEqual([]);
    expect((await call(server, 'GET', 'foods.php?q=segreto', { token: b })).body).toEqual([]);

    // Changes and deletions by B touch nothing of A's.
    expect((await call(server, 'DELETE', `nutrition.php?id=${mealId}`, { token: b })).status).toBe(404);
    expect((await call(server, 'DELETE', `foods.php?id=${foodId}`, { token: b })).status).toBe(404);
    expect((await call(server, 'PUT', 'quests.php', { token: b, body: { giorno: DAY, progress_json: '{"x":1}', completata: 1 } })).status).toBe(404);
    // B has no profile yet, which is why both applications answer 404. They have to stay above B's
    // first PUT of a profile further down.
    expect((await call(server, 'POST', 'apply.php', { token: b, body: { azione: 'punto', stat: 'str' } })).status).toBe(404);
    expect((await call(server, 'POST', 'apply.php', { token: b, body: { azione: 'xp', xp: 100, giorno: DAY } })).status).toBe(404);
    // A 404 alone would not prove that nothing was written, so the stored data is compared as
    // well.
    expect(await snapshot(server)).toEqual(before);

    // B's own writes stay B's: A sees its own data unchanged.
    await call(server, 'PUT', 'profile.php', { token: b, body: { eta: 20 } });
    // Same day as A's quest on purpose: if quests were told apart by day alone, this write would
    // collide with A's or replace it.
    await call(server, 'POST', 'quests.php', { token: b, body: { giorno: DAY, titolo: 'di B', obiettivi_json: '[]' } });
    expect((await call(server, 'GET', 'profile.php', { token: a })).body).toMatchObject({ eta: 33, xp: 0, level: 2 });
    expect((await call(server, 'GET', `quests.php?giorno=${DAY}`, { token: a })).body).toMatchObject({ titolo: 'di A' });
    expect((await call(server, 'GET', `quests.php?giorno=${DAY}`, { token: b })).body).toMatchObject({ titolo: 'di B' });
    // `toMatchObject` on an array also demands equal length, so the search must find A's food and
    // nothing else.
    expect((await call(server, 'GET', 'foods.php?q=segreto', { token: a })).body).toMatchObject([{ id: foodId, is_custom: 1 }]);
  });

  test.each(['nutrition.php', 'foods.php'])('deleting an id beyond any row in %s answers 404', async (path) => {
    const token = await handle.server.signIn();
    // 2147483648 is 2^31, one more than a signed 32-bit integer holds. The last id is far larger
    // but still below 2^53, so it stays exact as a JavaScript number. Both must end as "not
    // found", not as a database error.
    for (const id of ['0', '2147483648', '999999999999999']) {
      expect(await call(handle.server, 'DELETE', `${path}?id=${id}`, { token })).toEqual({ status: 404, body: { error: expect.any(String) } });
    }
  });

  test('users reading at once each get their own day list and own foods, whatever is read beside them', async () => {
    const server = handle.server;
    const users = await Promise.all(Array.from({ length: 12 }, (_, n) => server.signIn(`insieme-${n}@example.com`)));
    const meal = (nome_cibo: string, giorno: string) => ({ giorno, tipo_pasto: 'cena', nome_cibo, grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 });
    const food = (nome: string) => ({ nome, kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 });
    // User n logs n meals on DAY and one on the day after; user 0 logs none and has no own food.
    for (const [n, token] of users.entries()) {
      // Awaited one by one so that the meals are stored in the order of k, the order in which the
      // day list is expected below.
      for (let k = 0; k < n; k++) await call(server, 'POST', 'nutrition.php', { token, body: meal(`pasto ${n}.${k}`, DAY) });
      await call(server, 'POST', 'nutrition.php', { token, body: meal(`domani ${n}`, '2025-03-04') });
      if (n > 0) await call(server, 'POST', 'foods.php', { token, body: food(`Zuppa insieme ${n}`) });
      if (n % 2 === 1) await call(server, 'POST', 'foods.php', { token, body: food(`Zuppa fredda ${n}`) });
    }
    // Meal rows carry `nome_cibo` and food rows `nome`, so one helper serves both kinds of reply.
    const names = (reply: { body: unknown }) => (reply.body as { nome_cibo?: string; nome?: string }[]).map((row) => row.nome_cibo ?? row.nome);
    // Every read at once, each user's twice.
    const reads = await Promise.all(
      [...users, ...users].flatMap((token) => [
        call(server, 'GET', `nutrition.php?giorno=${DAY}`, { token }),
        call(server, 'GET', 'foods.php?q=zuppa insieme', { token }),
        call(server, 'GET', 'foods.php?q=fredda zuppa', { token }),
      ]),
    );
    // There are 24 groups of three replies, and n starts again at 0 after the twelfth. For i = 13,
    // n is 1 and its replies are 39 to 41.
    for (const [i, n] of [...users.keys(), ...users.keys()].entries()) {
      const [day, together, cold] = reads.slice(3 * i, 3 * i + 3);
      expect(names(day)).toEqual(Array.from({ length: n }, (_, k) => `pasto ${n}.${k}`));
      expect(names(together)).toEqual(n > 0 ? [`Zuppa insieme ${n}`] : []);
      // The query was "fredda zuppa" while the food is called "Zuppa fredda", so the words must
      // match in any order and letter case.
      expect(names(cold)).toEqual(n % 2 === 1 ? [`Zuppa fredda ${n}`] : []);
    }
  });

  test('meals logged at once are each stored once, under their user, with the id answered; one of a user deleted meanwhile is refused alone', async () => {
    const server = handle.server;
    const emails = Array.from({ length: 12 }, (_, n) => `a-tavola-${n}@example.com`);
    const users = await Promise.all(emails.map((email) => server.signIn(email)));
    const meal = (nome_cibo: string) => ({ giorno: DAY, tipo_pasto: 'pranzo', nome_cibo, grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 });
    // `Promise.all` keeps the order of `users`, so reply n belongs to user n whichever request
    // finishes first.
    const logAtOnce = (round: number) =>
      Promise.all(users.map((token, n) => call(server, 'POST', 'nutrition.php', { token, body: meal(`${n}.${round}`) })));
    const dayOf = async (token: string) =>
      ((await call(server, 'GET', `nutrition.php?giorno=${DAY}`, { token })).body as { id: number; nome_cibo: string }[]).map(({ id, nome_cibo }) => ({ id, nome_cibo }));

    const first = await logAtOnce(1);
    // Each session's user is remembered now; then one user is deleted by another instance.
    await changeByHand(server, (db) => db.deleteFrom('users').where('email', '=', emails[5]).execute());
    const second = await logAtOnce(2);

    for (const [n, token] of users.entries()) {
      // User 5 is the one deleted between the rounds. The session is refused with 401, and the
      // eleven requests sent beside it must still succeed.
      if (n === 5) {
        expect(second[n].status).toBe(401);
        continue;
      }
      expect([first[n].status, second[n].status]).toEqual([201, 201]);
      // Comparing the complete list catches a meal stored twice or under another user, and ties
      // each answered id to the name that was sent with it.
      expect(await dayOf(token)).toEqual([
        { id: (first[n].body as { id: number }).id, nome_cibo: `${n}.1` },
        { id: (second[n].body as { id: number }).id, nome_cibo: `${n}.2` },
      ]);
    }
  });

  test('catalogue foods cannot be deleted', async () => {
    const token = await handle.server.signIn();
    const [catalogueFood] = (await call(handle.server, 'GET', 'foods.php?q=pasta', { token })).body as { id: number }[];
    expect(await call(handle.server, 'DELETE', `foods.php?id=${catalogueFood.id}`, { token })).toEqual({
      status: 404, body: { error: expect.any(String) },
    });
    // Searched again after the refusal, because the status alone would not show that the food is
    // still there.
    expect((await call(handle.server, 'GET', 'foods.php?q=pasta', { token })).body).toContainEqual(expect.objectContaining({ id: catalogueFood.id }));
  });
});
