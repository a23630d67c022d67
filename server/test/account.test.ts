import { describe, expect, test } from 'vitest';
import type { LaunchedServer } from './support/testing';
import { databases } from './support/databases';
import { call, serverOn, snapshot } from './support/server';

const NOW = new Date('2026-12-20T09:30:00.000Z');
const DAY = '2026-12-18';

type Rows = Record<string, Record<string, unknown>[]>;

/** Signs a user in and gives them a row of every kind, each carrying `mark` in a text. */
async function userWithEverything(server: LaunchedServer, email: string, mark: string): Promise<string> {
  const token = await server.signIn(email);
  const send = async (method: string, path: string, body: unknown) => {
    const reply = await call(server, method, path, { token, body });
    expect(reply.status, `${method} ${path}: ${JSON.stringify(reply.body)}`).toBeLessThan(300);
  };
  await send('PUT', 'profile.php', { sesso: 'femmina', eta: 31, altezza_cm: 168, peso_kg: 61.5, obiettivo: 'massa' });
  await send('POST', 'apply.php', { azione: 'xp', xp: 150, str: 2, sorgente: `allenamento ${mark}`, giorno: DAY });
  await send('POST', 'quests.php', { giorno: DAY, titolo: `missione ${mark}`, obiettivi_json: '[{"nome":"Flessioni","target":10}]' });
  await send('POST', 'metrics.php', { giorno: DAY, peso_kg: 61.5 });
  await send('POST', 'workouts.php', {
    giorno: DAY, titolo: `forza ${mark}`, tipo: 'forza', completata: 1, xp_guadagnato: 60, note: null,
    sets: [
      { nome_esercizio: 'Squat', categoria: 'legs', set_no: 1, reps: 12, peso_kg: 20 },
      { nome_esercizio: 'Plank', categoria: 'core', set_no: 1, durata_sec: 45 },
    ],
  });
  await send('POST', 'workouts.php', {
    giorno: DAY, titolo: `corsa ${mark}`, tipo: 'corsa', completata: 1, xp_guadagnato: 40,
    sets: [{ nome_esercizio: 'Corsa', categoria: 'corsa', set_no: 1, durata_sec: 1200, distanza_m: 3000.5 }],
  });
  await send('POST', 'nutrition.php', {
    giorno: DAY, tipo_pasto: 'pranzo', nome_cibo: `pasta ${mark}`, grammi: 80, kcal: 284, proteine: 9.5, carbo: 57.1, grassi: 1.2,
  });
  await send('POST', 'foods.php', { nome: `torta ${mark}`, kcal100g: 350, proteine100g: 5, carbo100g: 50, grassi100g: 14 });
  return token;
}

async function userId(server: LaunchedServer, email: string): Promise<number> {
  const row = await server.database.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  return row.id;
}

/** The rows of one user in a whole-database snapshot, as the export writes them: without the owner columns. */
function rowsOf(all: Rows, id: number) {
  const own = (table: string) =>
    all[table].filter((row) => row.user_id === id).map(({ user_id: _, ...row }) => row);
  const sessionIds = new Set(own('workouts').map((row) => row.id));
  return {
    // The public id only names the user in session tokens: not the user's data.
    user: all.users.filter((row) => row.id === id).map(({ id: _, public_id: __, ...row }) => row),
    profile: own('profiles'),
    metrics: own('metrics'),
    workouts: own('workouts'),
    sets: all.workout_sets.filter((row) => sessionIds.has(row.workout_id)).map(({ id: _, workout_id: __, ...row }) => row),
    meals: own('meals'),
    foods: own('foods').map(({ chiave: _, ...row }) => row),
    quests: own('quests'),
    xpEvents: own('xp_events'),
  };
}

/** A whole-database snapshot without the rows of one user. */
function withoutUser(all: Rows, id: number): Rows {
  const sessionIds = new Set(all.workouts.filter((row) => row.user_id === id).map((row) => row.id));
  return Object.fromEntries(
    Object.entries(all).map(([table, rows]) => [
      table,
      rows.filter((row) => (table === 'users' ? row.id !== id : table === 'workout_sets' ? !sessionIds.has(row.workout_id) : row.user_id !== id)),
    ]),
  );
}

async function download(server: LaunchedServer, token: string) {
  const response = await fetch(`${server.apiUrl}/export.php`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

describe.each(databases)('export and account deletion, on $name', (database) => {
  const handle = serverOn(database, {}, () => NOW);

  test("the export holds every row of the user's and nothing of another user's", async () => {
    const server = handle.server;
    const token = await userWithEverything(server, 'esporta@example.com', 'di A');
    await userWithEverything(server, 'altro@example.com', 'di B');
    const expected = rowsOf((await snapshot(server)) as Rows, await userId(server, 'esporta@example.com'));

    const reply = await download(server, token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('content-disposition')).toBe('attachment; filename="tulvo-dati-2026-12-20.json"');
    const exported = JSON.parse(reply.text);

    expect(exported).toMatchObject({ formato: 'tulvo-export', versione_formato: 1, esportato_il: NOW.toISOString() });
    expect([exported.utente]).toEqual(expected.user);
    expect([exported.profilo]).toEqual(expected.profile);
    expect(exported.metriche).toEqual(expected.metrics);
    expect(exported.allenamenti.map(({ sets: _, ...session }: Record<string, unknown>) => session)).toEqual(expected.workouts);
    expect(exported.allenamenti.flatMap((session: { sets: unknown[] }) => session.sets)).toEqual(expected.sets);
    expect(exported.pasti).toEqual(expected.meals);
    expect(exported.cibi_personalizzati).toEqual(expected.foods);
    expect(exported.missioni).toEqual(expected.quests);
    expect(exported.eventi_xp).toEqual(expected.xpEvents);
    // Every kind is there, and each set sits under its own session.
    for (const rows of Object.values(expected)) expect(rows.length).toBeGreaterThan(0);
    expect(exported.allenamenti.map((session: { sets: unknown[] }) => session.sets.length)).toEqual([2, 1]);
    expect(reply.text).not.toContain('di B');
    expect(reply.text).not.toContain('altro@example.com');
  });

  test("a user with nothing stored gets the document's frame with empty lists", async () => {
    const token = await handle.server.signIn('vuoto@example.com');
    expect(JSON.parse((await download(handle.server, token)).text)).toEqual({
      formato: 'tulvo-export', versione_formato: 1, esportato_il: NOW.toISOString(),
      utente: { google_sub: expect.any(String), email: 'vuoto@example.com', nome: null, creato_il: NOW.toISOString() },
      profilo: null, metriche: [], allenamenti: [], pasti: [], cibi_personalizzati: [], missioni: [], eventi_xp: [],
    });
  });

  test("deleting an account removes every row of the user's, keeps every row of the other's, and ends the session", async () => {
    const server = handle.server;
    const token = await userWithEverything(server, 'elimina@example.com', 'di A');
    await userWithEverything(server, 'resta@example.com', 'di B');
    const gone = await userId(server, 'elimina@example.com');
    const before = (await snapshot(server)) as Rows;

    expect(await call(server, 'DELETE', 'account.php', { token })).toEqual({ status: 200, body: { ok: true } });

    expect(await snapshot(server)).toEqual(withoutUser(before, gone));
    const afterwards: [string, string, unknown?][] = [
      ['GET', 'profile.php'],
      ['GET', 'metrics.php'],
      ['GET', 'export.php'],
      ['DELETE', 'account.php'],
      ['POST', 'metrics.php', { giorno: DAY, peso_kg: 70 }],
    ];
    for (const [method, path, body] of afterwards) {
      expect({ method, path, ...(await call(server, method, path, { token, body })) }).toEqual({
        method, path, status: 401, body: { error: expect.any(String) },
      });
    }

    // The same Google account signing in again is a new hunter.
    const again = await server.signIn('elimina@example.com');
    expect(await userId(server, 'elimina@example.com')).toBeGreaterThan(gone);
    expect((await call(server, 'GET', 'profile.php', { token: again })).body).toEqual({ error: 'Nessun profilo' });
    expect(JSON.parse((await download(server, again)).text)).toMatchObject({ profilo: null, pasti: [], allenamenti: [] });
  });

  test('writes of the user racing the deletion either land and go with it or are refused; nothing of the user is left', async () => {
    const server = handle.server;
    const token = await server.signIn('corsa@example.com');
    const gone = await userId(server, 'corsa@example.com');
    const meal = { giorno: DAY, tipo_pasto: 'cena', nome_cibo: 'in corsa', grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 };
    const writes = Array.from({ length: 20 }, () => call(server, 'POST', 'nutrition.php', { token, body: meal }));
    const deletion = call(server, 'DELETE', 'account.php', { token });
    const more = Array.from({ length: 20 }, () => call(server, 'POST', 'nutrition.php', { token, body: meal }));

    expect((await deletion).status).toBe(200);
    for (const reply of await Promise.all([...writes, ...more])) expect([201, 401]).toContain(reply.status);
    const left = await server.database.db.selectFrom('meals').select('id').where('user_id', '=', gone).execute();
    expect(left).toEqual([]);
  });

  test.each([
    ['no session', null, 'account.php', undefined, 401],
    ['a forged session', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJh', 'account.php', undefined, 401],
    ['a user id in the query', 'own', 'account.php?user_id=1', undefined, 400],
    ['a body naming a user', 'own', 'account.php', { user_id: 1 }, 400],
    ['an empty object as body', 'own', 'account.php', {}, 400],
  ] as const)('a deletion with %s is refused and deletes nothing', async (kind, session, path, body, status) => {
    const server = handle.server;
    const own = await userWithEverything(server, `${kind.replace(/\W+/g, '-')}@example.com`, 'intatto');
    const token = session === 'own' ? own : (session ?? undefined);
    const before = await snapshot(server);
    expect(await call(server, 'DELETE', path, { token, body })).toEqual({ status, body: { error: expect.any(String) } });
    expect(await snapshot(server)).toEqual(before);
  });

  test('an export without a valid session is refused, and a query key is refused', async () => {
    expect(await call(handle.server, 'GET', 'export.php')).toEqual({ status: 401, body: { error: expect.any(String) } });
    const token = await handle.server.signIn();
    expect(await call(handle.server, 'GET', 'export.php?user_id=1', { token })).toEqual({ status: 400, body: { error: expect.any(String) } });
  });
});

describe('the account deletion page', () => {
  const handle = serverOn(databases[0]);

  test('is plain Italian HTML served without the app, telling the way in the app and linking into it', async () => {
    const response = await fetch(`${handle.server.url}/account/delete`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain('<html lang="it">');
    expect(page).toContain('<strong>Elimina account</strong>');
    expect(page).toContain('<strong>Esporta i miei dati</strong>');
    expect(page).toMatch(/<a [^>]*href="\/"/);
    expect(page).not.toMatch(/<script/i);
  });
});
