/*
 * Pins down the replies the app depends on: keys, defaults, status codes, ordering and, for day
 * lists, the exact text. Each test signs in, writes through the API and reads the result back, and
 * the whole group runs against each test database. Signing in without an address is expected to
 * give a user with no data, which keeps tests on the same server apart. The server takes its time
 * from a clock variable that one test moves and then puts back.
 */
import { describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

/**
 * The order counts too, because the test compares the list of keys as an array.
 */
const PROFILE_KEYS = [
  'id', 'sesso', 'eta', 'altezza_cm', 'peso_kg', 'giorni_allenamento', 'obiettivo', 'level', 'xp',
  'str', 'vit', 'agi', 'intel', 'per', 'punti_liberi', 'settimana_programma',
  'target_kcal', 'target_proteine', 'target_carbo', 'target_grassi',
];

const ONBOARDING = {
  sesso: 'femmina', eta: 29, altezza_cm: 168.5, peso_kg: 61.5, giorni_allenamento: 4, obiettivo: 'dimagrire',
  target_kcal: 1800, target_proteine: 120, target_carbo: 190, target_grassi: 60, str: 10,
};

describe.each(databases)('what the app reads, on $name', (database) => {
  // The server gets a function that reads this variable, so assigning to it changes the server's
  // time without a restart.
  let clock = new Date('2025-03-03T09:00:00Z');
  const handle = serverOn(database, {}, () => clock);

  test('a user without a profile reads {"error": "Nessun profilo"}, then the created profile with every key and default', async () => {
    const token = await handle.server.signIn();
    // A missing profile is no HTTP failure: the status is 200 and the error key marks the case.
    expect(await call(handle.server, 'GET', 'profile.php', { token })).toEqual({ status: 200, body: { error: 'Nessun profilo' } });

    const created = await call(handle.server, 'PUT', 'profile.php', { token, body: ONBOARDING });
    expect(created.status).toBe(200);
    const { body } = await call(handle.server, 'GET', 'profile.php', { token });
    expect(Object.keys(body as object)).toEqual(PROFILE_KEYS);
    expect(body).toMatchObject({
      ...ONBOARDING, level: 1, xp: 0, str: 10, vit: 10, agi: 10, intel: 10, per: 10, punti_liberi: 0, settimana_programma: 1,
    });
  });

  test('a profile PUT creates the hunter with defaults, honours str only on creation and updates only the keys given', async () => {
    const token = await handle.server.signIn();
    // Nothing but str is sent, so the other values in the reply are the defaults, and str itself
    // reads 10, not 99.
    const first = await call(handle.server, 'PUT', 'profile.php', { token, body: { str: 99 } });
    expect(first.body).toMatchObject({
      sesso: 'maschio', altezza_cm: 0, giorni_allenamento: 3, obiettivo: 'mantenere', str: 10,
      target_kcal: 2000, target_proteine: 150, target_carbo: 200, target_grassi: 70,
    });
    // Raises str from 10 to 13 by the route meant for progress. The PUT that follows sends str 10
    // again and must leave the 13 alone, or saving the profile would wipe out earned points.
    await call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 0, str: 3, giorno: '2025-03-03' } });
    const again = await call(handle.server, 'PUT', 'profile.php', { token, body: { ...ONBOARDING, str: 10 } });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ str: 13, peso_kg: 61.5 });
    // Two keys are sent, and the height and age from the previous PUT must survive.
    const weight = await call(handle.server, 'PUT', 'profile.php', { token, body: { peso_kg: 80.5, target_kcal: 2100 } });
    expect(weight.body).toMatchObject({ peso_kg: 80.5, target_kcal: 2100, altezza_cm: 168.5, eta: 29 });
  });

  test('the programme week is one more than the whole weeks since the profile was created, without a cap', async () => {
    clock = new Date('2025-03-03T09:00:00Z');
    const email = 'settimana@example.com';
    await call(handle.server, 'PUT', 'profile.php', { token: await handle.server.signIn(email), body: ONBOARDING });
    // The profile dates from 3 March, 09:00. One second before seven days have passed there are 0
    // whole weeks, so week 1; at seven days exactly it is week 2. 5 May is 63 days on, 9 whole
    // weeks, so week 10.
    for (const [day, week] of [['2025-03-10T08:59:59Z', 1], ['2025-03-10T09:00:00Z', 2], ['2025-05-05T09:00:00Z', 10]] as const) {
      clock = new Date(day);
      // A new sign-in each time: the session would have expired by the last step.
      const token = await handle.server.signIn(email);
      const { body } = await call(handle.server, 'GET', 'profile.php', { token });
      expect((body as { settimana_programma: number }).settimana_programma).toBe(week);
    }
    // The clock is shared by the group, so later tests would otherwise run in May.
    clock = new Date('2025-03-03T09:00:00Z');
  });

  test('a day without a mission reads {}; POST creates it with an id, a second POST keeps the first, PUT changes only progress and completion', async () => {
    const token = await handle.server.signIn();
    expect((await call(handle.server, 'GET', 'quests.php?giorno=2025-03-03', { token })).body).toEqual({});

    const mission = {
      giorno: '2025-03-03', titolo: 'Diventa più forte, Cacciatore.',
      obiettivi_json: '[{"nome":"Plank","target":90,"unita":"sec"}]', progress_json: '{}',
    };
    expect((await call(handle.server, 'POST', 'quests.php', { token, body: mission })).status).toBe(201);
    // The second POST differs in title and objectives and must change neither. The status tells
    // the two outcomes apart: 201 for a mission created, 200 for one already there.
    const second = await call(handle.server, 'POST', 'quests.php', { token, body: { ...mission, titolo: 'Recupero attivo. Ricaricati.', obiettivi_json: '[]' } });
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ titolo: mission.titolo, obiettivi_json: mission.obiettivi_json });

    const read = await call(handle.server, 'GET', 'quests.php?giorno=2025-03-03', { token });
    // completata and penalita were not sent, so both zeros are defaults, and the two JSON fields
    // come back as the same text that went in.
    expect(read.body).toEqual({ id: expect.any(Number), ...mission, completata: 0, penalita: 0 });

    // The changed title and objectives are accepted in the request but ignored, as the next read
    // shows.
    const put = await call(handle.server, 'PUT', 'quests.php', {
      token,
      body: { ...mission, titolo: 'altro', obiettivi_json: '[]', progress_json: '{"Plank":90}', completata: 1, penalita: 0 },
    });
    expect(put.status).toBe(200);
    expect((await call(handle.server, 'GET', 'quests.php?giorno=2025-03-03', { token })).body).toMatchObject({
      titolo: mission.titolo, obiettivi_json: mission.obiettivi_json, progress_json: '{"Plank":90}', completata: 1,
    });

    // A PUT never creates a mission: a day without one answers 404.
    const missing = await call(handle.server, 'PUT', 'quests.php', { token, body: { giorno: '2025-03-04', progress_json: '{}', completata: 0 } });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ error: expect.any(String) });
  });

  test('weights list oldest first by day, then in the order they were added', async () => {
    const token = await handle.server.signIn();
    // The two weights of 5 March are added as 70 and then 69.8, so sorting by value would swap
    // them. A second weight for the same day is a new entry and does not replace the first.
    for (const [giorno, peso_kg] of [['2025-03-05', 70], ['2025-03-01', 72.5], ['2025-03-05', 69.8]] as const) {
      expect((await call(handle.server, 'POST', 'metrics.php', { token, body: { giorno, peso_kg } })).status).toBe(201);
    }
    const { body } = await call(handle.server, 'GET', 'metrics.php', { token });
    expect((body as { giorno: string; peso_kg: number }[]).map(({ giorno, peso_kg }) => [giorno, peso_kg])).toEqual([
      ['2025-03-01', 72.5], ['2025-03-05', 70], ['2025-03-05', 69.8],
    ]);
    expect(body).toEqual(expect.arrayContaining([{ id: expect.any(Number), giorno: '2025-03-01', peso_kg: 72.5 }]));
  });

  test('a session is stored with its sets and listed under its day only', async () => {
    const token = await handle.server.signIn();
    const session = {
      giorno: '2025-03-03', titolo: 'Corsa', tipo: 'corsa', completata: 1, xp_guadagnato: 162, note: 'GPS: 5.23 km',
      sets: [{ nome_esercizio: 'Corsa GPS', categoria: 'corsa', set_no: 1, reps: null, peso_kg: null, durata_sec: 1805, distanza_m: 5230 }],
    };
    const created = await call(handle.server, 'POST', 'workouts.php', { token, body: session });
    expect(created).toEqual({ status: 201, body: { id: expect.any(Number) } });
    const listed = await call(handle.server, 'GET', 'workouts.php?giorno=2025-03-03', { token });
    // Unused measures of a set come back as null, not left out, and the sets carry no ids of their
    // own.
    expect(listed.body).toEqual([{ id: (created.body as { id: number }).id, ...session }]);
    expect((await call(handle.server, 'GET', 'workouts.php?giorno=2025-03-04', { token })).body).toEqual([]);
  });

  test('meals list in insertion order for their day and can be deleted', async () => {
    const token = await handle.server.signIn();
    const meal = { giorno: '2025-03-03', tipo_pasto: 'cena', nome_cibo: 'Pasta', grammi: 250, kcal: 500, proteine: 25, carbo: 50, grassi: 12.5 };
    const first = await call(handle.server, 'POST', 'nutrition.php', { token, body: meal });
    // The product is calculated in binary floating point and has to come back as the same number,
    // without rounding.
    await call(handle.server, 'POST', 'nutrition.php', { token, body: { ...meal, tipo_pasto: 'colazione', proteine: 0.3 * 1.5 } });
    const { body } = await call(handle.server, 'GET', 'nutrition.php?giorno=2025-03-03', { token });
    expect(body).toEqual([
      { id: (first.body as { id: number }).id, ...meal },
      { id: expect.any(Number), ...meal, tipo_pasto: 'colazione', proteine: 0.3 * 1.5 },
    ]);
    expect((await call(handle.server, 'DELETE', `nutrition.php?id=${(first.body as { id: number }).id}`, { token })).status).toBe(200);
    expect(await call(handle.server, 'GET', 'nutrition.php?giorno=2025-03-03', { token })).toMatchObject({ body: [{ tipo_pasto: 'colazione' }] });
  });

  test('a day list is the text JSON.stringify writes for its meals, byte for byte: fractions of every size, names to escape, many meals, none', async () => {
    const token = await handle.server.signIn();
    const meal = { tipo_pasto: 'spuntino', nome_cibo: 'Mela', grammi: 150, kcal: 78, proteine: 0.5, carbo: 20.7, grassi: 0.3 };
    // Written alike by the database and JSON.stringify from 1e-4 up; below, the database writes exponents, JavaScript from 1e-7 down.
    const everyDay = [1 / 3, 0.1 + 0.2, 4999.999999999999, 5000, 0, 1e-4, 123.456, 2 ** -10];
    // These lie below 1e-4, down to the smallest positive number JavaScript has.
    const tiny = [9.999e-5, 0.00001, 0.000001, 1e-7, 2.5e-10, Number.MIN_VALUE];
    // Quotes, backslashes and control characters below U+0020 need escapes in JSON, while
    // JSON.stringify leaves U+007F, U+2028 and the slash as they are.
    const names = ['Pasta "al dente"', 'back\\slash', 'a capo\ne\ttab\u0001\u001f\u007f', 'Caffè ☕ 𝄞 \u2028', '</script>'];
    // grammi may not be 0, so value || 1 puts 1 there while proteine still gets the 0. The first
    // day mixes in the tiny fractions, the second has none of them but 8 + 5 + 60 = 73 meals, and
    // the third must read as an empty list.
    const days = {
      '2025-03-05': [...everyDay, ...tiny].map((value, n) => ({ ...meal, grammi: value || 1, proteine: value, carbo: tiny[n % tiny.length], grassi: n })),
      '2025-03-06': [
        ...everyDay.map((value, n) => ({ ...meal, grammi: value || 1, proteine: value, carbo: everyDay[(n + 3) % everyDay.length], grassi: n })),
        ...names.map((nome_cibo, n) => ({ ...meal, tipo_pasto: ['colazione', 'pranzo', 'cena', 'spuntino'][n % 4], nome_cibo, kcal: 50_000 - n })),
        ...Array.from({ length: 60 }, (_, n) => ({ ...meal, nome_cibo: `Pasto ${n}`, grammi: 10 + n / 8, carbo: n * 0.7 })),
      ],
      '2025-03-07': [],
    };
    const expected: Record<string, string> = {};
    for (const [giorno, meals] of Object.entries(days)) {
      const logged = [];
      for (const body of meals) {
        // Meals are posted one after another because the list follows insertion order. Text is
        // compared, so key order matters: id, giorno, then the keys of meal, whose places the
        // overriding values above keep.
        logged.push({ id: ((await call(handle.server, 'POST', 'nutrition.php', { token, body: { giorno, ...body } })).body as { id: number }).id, giorno, ...body });
      }
      expected[giorno] = JSON.stringify(logged);
    }
    // Reads the body as text, since parsing it would hide differences in spacing, escapes and
    // number format.
    const text = async (giorno: string) =>
      (await fetch(`${handle.server.apiUrl}/nutrition.php?giorno=${giorno}`, { headers: { Authorization: `Bearer ${token}` } })).text();
    // Read together too, as requests arriving at once are.
    for (const together of [false, true]) {
      const giorni = Object.keys(days);
      const replies = together ? await Promise.all(giorni.map(text)) : [await text(giorni[0]), await text(giorni[1]), await text(giorni[2])];
      expect(Object.fromEntries(giorni.map((giorno, n) => [giorno, replies[n]]))).toEqual(expected);
    }
  });

  test('a new custom food answers {"id": n} and is found by its owner as custom', async () => {
    const token = await handle.server.signIn();
    const created = await call(handle.server, 'POST', 'foods.php', {
      token, body: { nome: '  Torta della nonna Ìlda ', kcal100g: 350, proteine100g: 6, carbo100g: 45, grassi100g: 16 },
    });
    expect(created).toEqual({ status: 201, body: { id: expect.any(Number) } });
    // The name was sent with spaces around it and is stored trimmed. The query finds it with the
    // words reversed, other capitals and no accent.
    const found = await call(handle.server, 'GET', 'foods.php?q=ilda%20NONNA', { token });
    expect(found.body).toEqual([
      { id: (created.body as { id: number }).id, nome: 'Torta della nonna Ìlda', kcal100g: 350, proteine100g: 6, carbo100g: 45, grassi100g: 16, is_custom: 1 },
    ]);
    expect((await call(handle.server, 'DELETE', `foods.php?id=${(created.body as { id: number }).id}`, { token })).status).toBe(200);
    expect((await call(handle.server, 'GET', 'foods.php?q=ilda', { token })).body).toEqual([]);
  });

  test('a custom food name of 500 four-byte characters is stored and found; a longer one is refused with 400, not a failure', async () => {
    const token = await handle.server.signIn();
    // Distinct characters, so that no compression of the search index entry shortens them.
    const name = (length: number) => Array.from({ length }, (_, i) => String.fromCodePoint(0x20000 + ((i * 7919) % 40000))).join('');
    const food = (nome: string) => ({ token, body: { nome, kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 } });
    expect((await call(handle.server, 'POST', 'foods.php', food(name(500)))).status).toBe(201);
    expect((await call(handle.server, 'GET', `foods.php?q=${encodeURIComponent(name(10))}`, { token })).body).toContainEqual(expect.objectContaining({ nome: name(500) }));
    expect(await call(handle.server, 'POST', 'foods.php', food(name(1000)))).toEqual({ status: 400, body: { error: expect.any(String) } });
  });

  test('food search ignores case and accents, takes words in any order, lists prefix matches first, then alphabetically, at most 50', async () => {
    const token = await handle.server.signIn();
    // The added word "test" lets the queries single out these foods from the catalogue. The names
    // with 100% and 1000 are there for the wildcard checks below.
    const names = ['Zuppa di pane', 'Pane Àrabo', 'Pancake', 'Frittata di patate', 'pane casereccio', 'Barretta 100% avena', 'Succo 1000 frutti'];
    for (const nome of names) {
      await call(handle.server, 'POST', 'foods.php', { token, body: { nome: `${nome} test`, kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 } });
    }
    const search = async (q: string) =>
      ((await call(handle.server, 'GET', `foods.php?q=${encodeURIComponent(q)}`, { token })).body as { nome: string }[]).map((food) => food.nome);

    expect(await search('PANE test')).toEqual(['Pane Àrabo test', 'pane casereccio test', 'Zuppa di pane test']);
    expect(await search('test  àrabo')).toEqual(['Pane Àrabo test']);
    // No name starts with the whole query "pa test", so the order is plain alphabetical and
    // Frittata, matched inside "patate", comes before Pancake.
    expect(await search('pa test')).toEqual(['Frittata di patate test', 'Pancake test', 'Pane Àrabo test', 'pane casereccio test', 'Zuppa di pane test']);
    // As a LIKE wildcard, % would also match "1000", and _ in the next query would match its
    // second digit. Both have to be taken literally.
    expect(await search('100% test')).toEqual(['Barretta 100% avena test']);
    expect(await search('1_00')).toEqual([]);
    expect(await search('')).toHaveLength(50);
    const all = await search('');
    // The expected order is by decomposed lower-case text, which places an accented letter beside
    // its plain one.
    expect(all).toEqual([...all].sort((a, b) => (a.normalize('NFD').toLowerCase() < b.normalize('NFD').toLowerCase() ? -1 : 1)));
  });

  test('a custom food added after a search takes its place among the catalogue foods of the same search, still at most 50, and leaves it once deleted', async () => {
    const token = await handle.server.signIn();
    const search = async () => ((await call(handle.server, 'GET', 'foods.php?q=', { token })).body as { nome: string }[]).map((food) => food.nome);
    const before = await search();
    expect(before).toHaveLength(50);
    // Extending the eleventh name makes one that sorts right after it, so the expected position is
    // known whatever the catalogue holds.
    const nome = `${before[10]} mia`;
    const { body } = await call(handle.server, 'POST', 'foods.php', { token, body: { nome, kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 } });
    // 11 foods, the new one and 38 more make 50 again, so the former last food drops off the list.
    expect(await search()).toEqual([...before.slice(0, 11), nome, ...before.slice(11, 49)]);
    await call(handle.server, 'DELETE', `foods.php?id=${(body as { id: number }).id}`, { token });
    expect(await search()).toEqual(before);
  });

  test('the catalogue is seeded from the food file', async () => {
    const token = await handle.server.signIn();
    const { body } = await call(handle.server, 'GET', 'foods.php?q=pasta%20di%20semola%20cruda', { token });
    // The stored name has a comma that the query lacks, so words are matched and not the literal
    // phrase. is_custom is 0 for catalogue foods.
    expect(body).toEqual([
      { id: expect.any(Number), nome: 'Pasta di semola, cruda', kcal100g: 353, proteine100g: 10.9, carbo100g: 79.1, grassi100g: 1.4, is_custom: 0 },
    ]);
  });

  test('the version record answers version_code 0 when nothing is published, without a session', async () => {
    // No token is passed, so this route has to answer before anyone has signed in.
    expect(await call(handle.server, 'GET', 'version.php')).toEqual({
      status: 200, body: { version_code: 0, version_name: '', apk_url: '', note: '' },
    });
  });
});
