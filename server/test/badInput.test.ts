/*
 * Sends malformed requests to a running server and checks that they are refused with a JSON error
 * and leave the stored data as it was. Flaws are put into sample bodies and listed in a table,
 * which is flattened into rows and run against each test database. The first test signs in, shows
 * that the unflawed samples are accepted and fills the token that the later tests send, so it has
 * to run before them. The remaining tests cover what the table cannot express: content types, raw
 * bytes, the Authorization header and unknown paths.
 */
import { describe, expect, test } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { databases } from './support/databases';
import { call, serverOn, snapshot } from './support/server';

const DAY = '2025-03-03';
/**
 * Refused variants differ from this accepted meal in one key: kcal fails at 10.5 where the whole
 * number 353 passes, and grammi fails at 0 and at 5000.5.
 */
const MEAL = { giorno: DAY, tipo_pasto: 'pranzo', nome_cibo: 'Pasta', grammi: 100, kcal: 353, proteine: 10.9, carbo: 79.1, grassi: 1.4 };
const FOOD = { nome: 'Cibo', kcal100g: 100, proteine100g: 1, carbo100g: 1, grassi100g: 1 };
/**
 * completata is the number 1, and the boolean true is refused in its place. sets has to be an
 * array: an empty object fails.
 */
const SESSION = { giorno: DAY, titolo: 'Full-body', tipo: 'forza', completata: 1, xp_guadagnato: 60, sets: [] };
const SET = { nome_esercizio: 'Push-up', categoria: 'push', set_no: 1, reps: 6, peso_kg: null, durata_sec: null, distanza_m: null };
/**
 * Both _json fields are strings that hold JSON text. obiettivi_json has to parse to an array, so
 * '{"a":1}' fails, and progress_json to an object, so '[1]' and 'null' fail.
 */
const MISSION = { giorno: DAY, titolo: 'T', obiettivi_json: '[]', progress_json: '{}' };
const XP = { azione: 'xp', xp: 5, str: 0, vit: 0, agi: 0, intel: 1, per: 1, sorgente: 'Pasto registrato', giorno: DAY };
/**
 * The name alone is BODY_LIMIT characters long, so the keys and quotes around it push the body
 * over the limit.
 */
const oversized = JSON.stringify({ ...FOOD, nome: 'x'.repeat(BODY_LIMIT) });

/**
 * A case without a status expects 400.
 */
type Case = [method: string, path: string, body: unknown, status?: number];

/**
 * A string body is sent as raw text, anything else as a value to encode, and undefined stands for
 * a request without a body. Some flaws are subtle: 2025-02-29 has a valid shape but 2025 is no
 * leap year, and the id 1e3 is refused although Number would read it as 1000. The surrogate
 * escapes travel as plain ASCII and turn into half a pair only when the JSON is parsed. The
 * oversized profile also carries the unknown key pad, yet expects 413, so size is judged before
 * content.
 */
const CASES: Record<string, Case[]> = {
  'invalid JSON': [
    ['PUT', 'profile.php', '{"eta": 30'],
    ['POST', 'nutrition.php', 'not json'],
    ['POST', 'apply.php', ''],
  ],
  'wrong types': [
    ['PUT', 'profile.php', { eta: '30' }],
    ['PUT', 'profile.php', [1, 2]],
    ['POST', 'metrics.php', { giorno: DAY, peso_kg: '70' }],
    ['POST', 'nutrition.php', { ...MEAL, kcal: 10.5 }],
    ['POST', 'foods.php', { ...FOOD, nome: 42 }],
    ['POST', 'workouts.php', { ...SESSION, sets: {} }],
    ['POST', 'workouts.php', { ...SESSION, completata: true }],
    ['POST', 'quests.php', { ...MISSION, obiettivi_json: [] }],
    ['PUT', 'quests.php', { giorno: DAY, progress_json: '{}', completata: '1' }],
    ['POST', 'apply.php', { ...XP, xp: '5' }],
    ['POST', 'google_auth.php', { access_token: 123 }],
  ],
  'missing or unknown keys': [
    ['POST', 'metrics.php', { giorno: DAY }],
    ['POST', 'nutrition.php', { ...MEAL, user_id: 1 }],
    ['PUT', 'profile.php', { level: 99 }],
    ['PUT', 'profile.php', { punti_liberi: 50 }],
    ['POST', 'apply.php', { azione: 'xp', xp: 5 }],
    ['POST', 'apply.php', { ...XP, level: 10 }],
    ['POST', 'apply.php', { stat: 'str' }],
    ['POST', 'workouts.php', { ...SESSION, sets: [{ ...SET, user_id: 2 }] }],
    ['POST', 'foods.php', { ...FOOD, is_custom: 0 }],
    ['POST', 'google_auth.php', {}],
  ],
  'unknown enumeration names': [
    ['PUT', 'profile.php', { sesso: 'altro' }],
    ['PUT', 'profile.php', { obiettivo: 'perdere' }],
    ['POST', 'nutrition.php', { ...MEAL, tipo_pasto: 'merenda' }],
    ['POST', 'workouts.php', { ...SESSION, tipo: 'yoga' }],
    ['POST', 'workouts.php', { ...SESSION, sets: [{ ...SET, categoria: 'arms' }] }],
    ['POST', 'apply.php', { azione: 'punto', stat: 'forza' }],
    ['POST', 'apply.php', { ...XP, azione: 'bonus' }],
  ],
  'out-of-range numbers': [
    ['PUT', 'profile.php', { eta: 0 }],
    ['PUT', 'profile.php', { eta: 131 }],
    ['PUT', 'profile.php', { altezza_cm: 30 }],
    ['PUT', 'profile.php', { peso_kg: 19.9 }],
    ['PUT', 'profile.php', { giorni_allenamento: 8 }],
    ['PUT', 'profile.php', { target_kcal: 20001 }],
    ['POST', 'metrics.php', { giorno: DAY, peso_kg: 501 }],
    ['POST', 'nutrition.php', { ...MEAL, grammi: 0 }],
    ['POST', 'nutrition.php', { ...MEAL, grammi: 5000.5 }],
    ['POST', 'foods.php', { ...FOOD, kcal100g: 1001 }],
    ['POST', 'foods.php', { ...FOOD, grassi100g: -1 }],
    ['POST', 'apply.php', { ...XP, xp: 2001 }],
    ['POST', 'apply.php', { ...XP, xp: -5 }],
    ['POST', 'apply.php', { ...XP, str: 11 }],
    ['POST', 'workouts.php', { ...SESSION, sets: [{ ...SET, set_no: 0 }] }],
  ],
  'bad texts': [
    ['POST', 'foods.php', { ...FOOD, nome: '   ' }],
    ['POST', 'foods.php', { ...FOOD, nome: 'Pane\u0000' }],
    ['POST', 'nutrition.php', { ...MEAL, nome_cibo: 'Pasta\u0000' }],
    ['POST', 'workouts.php', { ...SESSION, titolo: '\u0000' }],
    ['GET', 'foods.php?q=pa%00', undefined],
    ['POST', 'emulator/token', { email: 'a\u0000@b.it' }],
    ['POST', 'quests.php', { ...MISSION, obiettivi_json: '{"a":1}' }],
    ['POST', 'quests.php', { ...MISSION, progress_json: '[1]' }],
    ['POST', 'quests.php', { ...MISSION, obiettivi_json: 'not json' }],
    ['PUT', 'quests.php', { giorno: DAY, progress_json: 'null', completata: 0 }],
  ],
  'bad day keys': [
    ['POST', 'metrics.php', { giorno: '2025-02-29', peso_kg: 70 }],
    ['POST', 'nutrition.php', { ...MEAL, giorno: '2025-3-3' }],
    ['POST', 'quests.php', { ...MISSION, giorno: '2025-13-01' }],
    ['POST', 'apply.php', { ...XP, giorno: '03/03/2025' }],
    ['POST', 'workouts.php', { ...SESSION, giorno: '2025-04-31' }],
    ['GET', 'nutrition.php?giorno=2025-00-10', undefined],
    ['GET', 'quests.php', undefined],
    ['GET', 'workouts.php?giorno=ieri', undefined],
  ],
  'bad ids': [
    ['DELETE', 'nutrition.php?id=abc', undefined],
    ['DELETE', 'foods.php?id=-1', undefined],
    ['DELETE', 'foods.php', undefined],
    ['DELETE', 'nutrition.php?id=1e3', undefined],
  ],
  'lone surrogates in texts': [
    ['POST', 'foods.php', '{"nome":"Cibo \\ud800","kcal100g":100,"proteine100g":1,"carbo100g":1,"grassi100g":1}'],
    ['POST', 'nutrition.php', JSON.stringify(MEAL).replace('"Pasta"', '"Pasta \\udc00"')],
    ['PUT', 'quests.php', `{"giorno":"${DAY}","progress_json":"{\\"\\ud83d\\":1}","completata":0}`],
  ],
  'oversized bodies': [
    ['POST', 'foods.php', oversized, 413],
    ['PUT', 'profile.php', JSON.stringify({ eta: 30, pad: 'x'.repeat(BODY_LIMIT) }), 413],
  ],
};

const rows = Object.entries(CASES).flatMap(([kind, cases]) =>
  cases.map(([method, path, body, status]) => ({ kind, method, path, body, status: status ?? 400 })),
);

describe.each(databases)('malformed requests, on $name', (database) => {
  const handle = serverOn(database);
  // Empty until the first test has run; a later test run on its own would send no valid token.
  let token = '';

  test('a valid baseline is accepted, so the refusals below are about the flaw alone', async () => {
    token = await handle.server.signIn('malformed@example.com');
    await call(handle.server, 'PUT', 'profile.php', { token, body: { eta: 30, altezza_cm: 175, peso_kg: 70 } });
    // The mission stored here is for DAY, the day the flawed quests.php PUTs name, so one that
    // slipped through would find a row to change and show up in the snapshot.
    for (const [method, path, body] of [
      ['POST', 'nutrition.php', MEAL], ['POST', 'foods.php', FOOD], ['POST', 'workouts.php', { ...SESSION, sets: [SET] }],
      ['POST', 'quests.php', MISSION], ['POST', 'apply.php', XP], ['POST', 'metrics.php', { giorno: DAY, peso_kg: 70 }],
    ] as const) {
      expect((await call(handle.server, method, path, { token, body })).status).toBeLessThan(300);
    }
  });

  test.each(rows)('$kind: $method $path answers $status with a JSON error and changes nothing', async ({ method, path, body, status }) => {
    // Taken afresh for each row, so a row is compared with the state just before its own request
    // and not with what earlier tests stored.
    const before = await snapshot(handle.server);
    // Text goes out untouched as rawBody; encoding it again would turn broken JSON into a valid
    // JSON string and lose the flaw.
    const reply = await call(handle.server, method, path, typeof body === 'string' ? { token, rawBody: body } : { token, body });
    // toEqual also rejects extra keys, so the reply may hold nothing beyond the error text.
    expect(reply).toEqual({ status, body: { error: expect.any(String) } });
    expect(await snapshot(handle.server)).toEqual(before);
  });

  test('a body sent as plain text is refused like any other malformed body', async () => {
    // Uses fetch directly to set its own content type. Plain text answers 400, unlike
    // application/xml, which answers 415 in the next test.
    const response = await fetch(`${handle.server.apiUrl}/metrics.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
      body: 'giorno=2025-03-03',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // The default authorization is evaluated at each call, so it picks up the token set by the first
  // test although this function is created while token is still empty.
  const postFood = (contentType: string, body: Buffer | string, authorization = `Bearer ${token}`) =>
    fetch(`${handle.server.apiUrl}/foods.php`, { method: 'POST', headers: { 'Content-Type': contentType, Authorization: authorization }, body });

  test('a body is read as the UTF-8 it must be: another charset is refused with 415, bytes that are not UTF-8 with 400', async () => {
    // Splices the name in as raw bytes between ASCII pieces of JSON, so no string conversion can
    // repair an invalid sequence on the way.
    const caffe = (nome: Buffer) => Buffer.concat([Buffer.from('{"nome":"'), nome, Buffer.from('","kcal100g":2,"proteine100g":0,"carbo100g":0,"grassi100g":0}')]);
    // The 415 cases are settled by the declared type. The 400 cases declare UTF-8 or nothing and
    // fail on their bytes: 0xe8 opens a three-byte sequence but a space follows, and 0xed 0xa0
    // 0x80 would encode a surrogate, which UTF-8 forbids.
    const cases: [string, Buffer, number][] = [
      ['application/json; charset=iso-8859-1', caffe(Buffer.from('Caff\xe8 latin1', 'latin1')), 415],
      ['application/json; charset=utf-16', Buffer.from('{}', 'utf16le'), 415],
      ['application/json', caffe(Buffer.from([0x43, 0xe8, 0x20])), 400],
      ['application/json; charset=utf-8', caffe(Buffer.from([0xed, 0xa0, 0x80])), 400],
      ['application/xml', Buffer.from('<food/>'), 415],
    ];
    for (const [contentType, body, status] of cases) {
      const before = await snapshot(handle.server);
      const response = await postFood(contentType, body);
      // contentType stands on both sides so that a failure shows which case broke.
      expect({ contentType, status: response.status, body: await response.json() }).toEqual({ contentType, status, body: { error: expect.any(String) } });
      expect(await snapshot(handle.server)).toEqual(before);
    }
    // The charset may be quoted, in capitals, without a space before it, or spelled utf8.
    for (const contentType of ['application/json; charset="UTF-8"', 'application/json;charset=utf8']) {
      const response = await postFood(contentType, caffe(Buffer.from('Caffè 😀 utf8')));
      expect(response.status).toBe(201);
    }
    const { body } = await call(handle.server, 'GET', 'foods.php?q=utf8', { token });
    // Both accepted bodies are stored, as two foods of the same name, and accent and emoji come
    // back unchanged.
    expect((body as { nome: string }[]).map((food) => food.nome)).toEqual(['Caffè 😀 utf8', 'Caffè 😀 utf8']);
  });

  test('the Bearer scheme is matched in any case, and a verified token with anything after it is refused', async () => {
    // The accepted forms come first, so the token has already been verified when the forms with
    // text after it arrive. Extra spaces after the scheme are allowed, but no space at all is not.
    const cases: [string, number][] = [
      [`bearer ${token}`, 200],
      [`BEARER ${token}`, 200],
      [`Bearer ${token}`, 200],
      [`Bearer   ${token}`, 200],
      [`Bearer ${token}x`, 401],
      [`Bearer ${token},${token}`, 401],
      [`Bearer${token}`, 401],
    ];
    for (const [authorization, status] of cases) {
      const response = await fetch(`${handle.server.apiUrl}/profile.php`, { headers: { Authorization: authorization } });
      expect({ authorization, status: response.status }).toEqual({ authorization, status });
    }
  });

  test('unknown paths answer 404 with a JSON error', async () => {
    for (const path of ['nope.php', 'profile', '../etc/passwd']) {
      expect(await call(handle.server, 'GET', path, { token })).toEqual({ status: 404, body: { error: 'Risorsa non trovata' } });
    }
    // This path lies outside the API, and just its status is checked, not its body.
    const root = await fetch(`${handle.server.url}/no-web-dir-configured`);
    expect(root.status).toBe(404);
  });
});
