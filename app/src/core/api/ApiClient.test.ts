/*
 * Exercises `ApiClient` over real HTTP against a test server whose `gestore` each test replaces to
 * choose the reply, and whose `ricevute` logs what arrived. Lenient reads turn failures into null,
 * while the strict operations and the download reject. `ApiClient` is one shared object holding
 * the token and the settings, so the setup before each test puts back the address, store,
 * time-outs and token that the previous test may have changed. Tests that need a certain order
 * hold the reply back until the session has changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import type { SecureStorage } from '../../platform/secureStorage/SecureStorage';
import { ApiClient, CHIAVE_TOKEN } from './ApiClient';
import { ApiException } from '../models/ApiException';
import { real } from '../models/json';
import { avviaServerDiProva, rispondi, type Gestore, type ServerDiProva } from '../../test/serverDiProva';

let server: ServerDiProva;
let storage: MemorySecureStorage;

beforeAll(async () => {
  server = await avviaServerDiProva();
});

afterAll(() => server.chiudi());

beforeEach(async () => {
  server.ricevute.length = 0;
  server.gestore = rispondi(200, '{}');
  storage = new MemorySecureStorage();
  ApiClient.configure({ baseUrl: server.base, storage, timeouts: { letturaMs: 15_000, scritturaMs: 20_000 } });
  // The token has to be in the store before `init`, which reads it from there into memory.
  await storage.setItem(CHIAVE_TOKEN, 'tok-1');
  await ApiClient.init();
});

/**
 * A function, because the log grows during a test and the last entry must be looked up at the time
 * of the check.
 */
const ultima = () => server.ricevute[server.ricevute.length - 1];

const SCADUTA = ApiException.sessioneScaduta();
const NESSUNA_CONNESSIONE = ApiException.nessunaConnessione();

describe('lenient reads', () => {
  // The last two columns are what `get` and `getList` yield for the same reply: each accepts only
  // its own JSON shape, so `{"a":1}` is null for the list read. Only status 200 counts here, so a
  // 201 gives null even with a good body, unlike in the strict operations.
  test.each([
    ['200 object', rispondi(200, '{"a":1}'), { a: 1 }, null],
    ['200 array', rispondi(200, '[{"a":1}]'), null, [{ a: 1 }]],
    ['201 object', rispondi(201, '{"a":1}'), null, null],
    ['204', rispondi(204), null, null],
    ['500', rispondi(500, '{"a":1}'), null, null],
    ['not JSON', rispondi(200, '<html>'), null, null],
    ['empty body', rispondi(200, ''), null, null],
  ])('a %s reply gives get %j and getList %j', async (_caso, risposta, attesoGet, attesoLista) => {
    server.gestore = risposta;
    expect(await ApiClient.get('x.php')).toEqual(attesoGet);
    expect(await ApiClient.getList('x.php')).toEqual(attesoLista);
  });

  test('a 401 yields null and leaves no token in memory or storage; the next request has no Authorization', async () => {
    server.gestore = rispondi(401, '{"error":"x"}');
    expect(await ApiClient.get('profile.php')).toBeNull();
    expect(ApiClient.hasToken()).toBe(false);
    expect(await storage.getItem(CHIAVE_TOKEN)).toBeNull();
    // The reply changes to a 200 so that the last logged request is one sent after the token was
    // dropped.
    server.gestore = rispondi(200, '[]');
    expect(await ApiClient.getList('metrics.php')).toEqual([]);
    expect(ultima().headers.authorization).toBeUndefined();
  });

  test('a server that cannot be reached yields null', async () => {
    // Nothing is expected to listen on port 1, so the connection fails without waiting for a
    // time-out.
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:1/api' });
    expect(await ApiClient.get('x.php')).toBeNull();
    expect(await ApiClient.getList('x.php')).toBeNull();
  });
});

describe('strict operations', () => {
  // Each entry is a function, so that a request starts only after the test has set the server's
  // reply. `delete` resolves with no useful value; 'fatto' stands for its success, which could
  // otherwise be confused with the null of the others.
  const operazioni = {
    getOrThrow: () => ApiClient.getOrThrow('profile.php'),
    post: () => ApiClient.post('workouts.php', { a: 1 }),
    put: () => ApiClient.put('profile.php', { a: 1 }),
    delete: () => ApiClient.delete('nutrition.php', { id: '4' }).then(() => 'fatto'),
  };
  type Nome = keyof typeof operazioni;
  const tutte = Object.keys(operazioni) as Nome[];

  test.each(tutte)('%s succeeds on 200 and 201 with the object reply', async (nome) => {
    for (const status of [200, 201]) {
      server.gestore = rispondi(status, '{"id":7}');
      expect(await operazioni[nome]()).toEqual(nome === 'delete' ? 'fatto' : { id: 7 });
    }
  });

  test.each(['post', 'put', 'delete'] as const)('%s succeeds on a 204 with no body', async (nome) => {
    server.gestore = rispondi(204);
    expect(await operazioni[nome]()).toEqual(nome === 'delete' ? 'fatto' : null);
  });

  test.each(['post', 'put'] as const)('%s yields null for a reply that is empty, not JSON or not an object', async (nome) => {
    // The first two bodies do not parse as JSON; `[1]` and `3` parse but are not objects. The
    // write has already succeeded by its status, so none of them may turn it into a failure.
    for (const body of ['', 'ok', '[1]', '3']) {
      server.gestore = rispondi(200, body);
      expect(await operazioni[nome]()).toBeNull();
    }
  });

  test('getOrThrow yields null for JSON that is not an object and a format failure for a body that is not JSON', async () => {
    server.gestore = rispondi(200, '[1]');
    expect(await ApiClient.getOrThrow('profile.php')).toBeNull();
    server.gestore = rispondi(200, '<html>');
    // The rejection is caught as a value so that two checks can run on it; a call that resolved
    // would fail the first of them. `decidiDestinazione` sends this `SyntaxError` to the
    // connection error, as it is no `ApiException`.
    const errore = await ApiClient.getOrThrow('profile.php').catch((e: unknown) => e);
    expect(errore).toBeInstanceOf(SyntaxError);
    expect(errore).not.toBeInstanceOf(ApiException);
  });

  test.each(tutte)('%s fails with the server-error message for a 500', async (nome) => {
    server.gestore = rispondi(500, '{}');
    // The text is spelled out instead of built with `erroreServer`, so that a change of the
    // message shows up here.
    await expect(operazioni[nome]()).rejects.toEqual(new ApiException('Errore del server (500). Riprova.'));
  });

  test.each(tutte)('%s fails as session expired on a 401 and clears the token everywhere', async (nome) => {
    server.gestore = rispondi(401, '{"error":"token"}');
    const errore = await operazioni[nome]().catch((e: unknown) => e);
    expect(errore).toEqual(SCADUTA);
    // The flag is checked by itself because the root gate goes by it, not by the message, when it
    // picks the login.
    expect((errore as ApiException).sessioneScaduta).toBe(true);
    expect(ApiClient.hasToken()).toBe(false);
    // Reads the store's map directly, so the check does not depend on `getItem`.
    expect(storage.voci.has(CHIAVE_TOKEN)).toBe(false);
    server.gestore = rispondi(200, '{}');
    await ApiClient.post('quests.php', {});
    expect(ultima().headers.authorization).toBeUndefined();
  });

  test.each([
    ['sign-out', () => ApiClient.clearToken()],
    ['sign-in of another user', () => ApiClient.setToken('tok-2')],
  ])('a reply that arrives after a %s fails as session expired, and a read sent before it yields null', async (_caso, cambia) => {
    // The server answers only once the session has changed.
    const attese: (() => void)[] = [];
    // Queues the answer instead of sending it, which keeps both requests open while the session
    // changes.
    server.gestore = (res) => attese.push(() => rispondi(200, '{"a":1}')(res, server.ricevute[0]!));
    const scrittura = ApiClient.post('metrics.php', { a: 1 }).catch((e: unknown) => e);
    const lettura = ApiClient.get('profile.php');
    // Both requests must have reached the server under the old session first; otherwise one could
    // go out with the new token and the test would prove nothing.
    await expect.poll(() => attese.length).toBe(2);
    await cambia();
    for (const rispondiOra of attese) rispondiOra();
    // The server did answer 200, but the reply belongs to a session that is over, so its data must
    // not reach the next one.
    expect(await scrittura).toEqual(SCADUTA);
    expect(await lettura).toBeNull();
    // The next session's own requests go through.
    server.gestore = rispondi(200, '{"a":1}');
    expect(await ApiClient.post('metrics.php', { a: 1 })).toEqual({ a: 1 });
  });

  test.each(tutte)('%s fails with the no-connection message when the server cannot be reached', async (nome) => {
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:1/api' });
    const errore = await operazioni[nome]().catch((e: unknown) => e);
    expect(errore).toEqual(NESSUNA_CONNESSIONE);
    expect((errore as ApiException).sessioneScaduta).toBe(false);
  });

  test('the exception shows its message as its text form and is an Error', () => {
    const errore = ApiException.erroreServer(503);
    expect(String(errore)).toBe('Errore del server (503). Riprova.');
    expect(errore).toBeInstanceOf(Error);
    expect(errore.sessioneScaduta).toBe(false);
  });
});

describe('time-outs', () => {
  // Never ends the response, so only the client's time-out can finish the request.
  const silenzio: Gestore = () => undefined;

  test.each([
    ['get', () => ApiClient.get('x.php').then((v) => v)],
    ['getList', () => ApiClient.getList('x.php').then((v) => v)],
  ])('a %s that times out yields null', async (_nome, leggi) => {
    server.gestore = silenzio;
    // Only the read time-out is given; the address and the store set before the test stay in use.
    ApiClient.configure({ timeouts: { letturaMs: 50 } });
    expect(await leggi()).toBeNull();
  });

  test.each([
    ['getOrThrow', { letturaMs: 50 }, () => ApiClient.getOrThrow('x.php')],
    ['delete', { letturaMs: 50 }, () => ApiClient.delete('x.php')],
    ['post', { scritturaMs: 50 }, () => ApiClient.post('x.php', {})],
    ['put', { scritturaMs: 50 }, () => ApiClient.put('x.php', {})],
  ])('a %s that times out fails with the no-connection message', async (_nome, timeouts, esegui) => {
    server.gestore = silenzio;
    ApiClient.configure({ timeouts });
    await expect(esegui()).rejects.toEqual(NESSUNA_CONNESSIONE);
  });

  test('writes use their own, longer time-out', async () => {
    // The reply comes after 100 ms, past the read limit of 30 ms but well within the write limit
    // of 5000 ms, so a `post` that used the read limit would fail.
    server.gestore = (res, ricevuta) => setTimeout(() => rispondi(200, '{"ok":1}')(res, ricevuta), 100);
    ApiClient.configure({ timeouts: { letturaMs: 30, scritturaMs: 5_000 } });
    expect(await ApiClient.post('x.php', {})).toEqual({ ok: 1 });
  });
});

describe('what goes on the wire', () => {
  test('every request has Content-Type application/json, and Authorization only with a token', async () => {
    await ApiClient.get('x.php');
    await ApiClient.delete('x.php', null);
    await ApiClient.clearToken();
    await ApiClient.post('x.php', {});
    // Each call is awaited before the next, so the log is in the order of sending. The GET carries
    // the content type too, although it has no body.
    expect(server.ricevute.map((r) => [r.method, r.headers['content-type'], r.headers.authorization])).toEqual([
      ['GET', 'application/json', 'Bearer tok-1'],
      ['DELETE', 'application/json', 'Bearer tok-1'],
      ['POST', 'application/json', undefined],
    ]);
  });

  // Undefined and empty params both leave out the question mark. In a value a space becomes '+',
  // while characters with a meaning in an address are escaped: '&' gives %26, and 'è' gives its
  // two UTF-8 bytes, %C3%A8.
  test.each([
    [undefined, '/api/foods.php'],
    [{}, '/api/foods.php'],
    [{ q: 'pane integrale' }, '/api/foods.php?q=pane+integrale'],
    [{ giorno: '2025-03-07', q: 'a&b=c/è' }, '/api/foods.php?giorno=2025-03-07&q=a%26b%3Dc%2F%C3%A8'],
  ])('params %j give the address %s', async (params, atteso) => {
    await ApiClient.getList('foods.php', params);
    await ApiClient.delete('foods.php', params);
    expect(server.ricevute.map((r) => r.url)).toEqual([atteso, atteso]);
  });

  test('post and put send the body in UTF-8 with reals written with a decimal point, in key order', async () => {
    // `real(75)` must go out as 75.0, where plain JSON would write 75; the unwrapped 3 stays 3.
    // The expected bodies are compared as text because parsing them would hide that difference.
    await ApiClient.post('metrics.php', { peso_kg: real(75), giorno: '2025-03-07', nota: 'più', n: 3, x: real(72.5) });
    await ApiClient.put('profile.php', { altezza_cm: real(180), flag: 1, lista: [real(1), 2, null, true] });
    expect(server.ricevute.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/metrics.php', '{"peso_kg":75.0,"giorno":"2025-03-07","nota":"più","n":3,"x":72.5}'],
      ['PUT', '/api/profile.php', '{"altezza_cm":180.0,"flag":1,"lista":[1.0,2,null,true]}'],
    ]);
  });

  // `JSON.stringify` would turn these numbers into null without a word, so both the body writer
  // and `real` throw instead, and the empty log shows that no request went out.
  test.each([Number.NaN, Number.POSITIVE_INFINITY])('a body holding %d is refused before anything is sent', async (n) => {
    await expect(ApiClient.post('x.php', { n })).rejects.toThrow(RangeError);
    expect(() => real(n)).toThrow(RangeError);
    expect(server.ricevute).toHaveLength(0);
  });
});

describe('reply text', () => {
  // The bytes of 'è' differ by row: C3 A8 in UTF-8, the single E8 in Latin-1. With no charset,
  // JSON is read as UTF-8 and plain text as Latin-1; an unknown charset falls back to Latin-1 even
  // for JSON, and a quoted charset name is accepted.
  test.each([
    ['application/json', Buffer.from('{"nome":"Caffè"}', 'utf8')],
    ['application/json; charset=utf-8', Buffer.from('{"nome":"Caffè"}', 'utf8')],
    ['application/json; charset=ISO-8859-1', Buffer.from('{"nome":"Caffè"}', 'latin1')],
    ['text/plain', Buffer.from('{"nome":"Caffè"}', 'latin1')],
    ['application/json; charset=no-such-charset', Buffer.from('{"nome":"Caffè"}', 'latin1')],
    ['application/json; charset="utf-16le"', Buffer.from('{"nome":"Caffè"}', 'utf16le')],
  ])('a reply typed %s is decoded by its rule', async (contentType, byte) => {
    server.gestore = rispondi(200, byte, contentType);
    expect(await ApiClient.get('foods.php')).toEqual({ nome: 'Caffè' });
  });
});

describe('token storage', () => {
  test('setToken keeps the token in memory and under tulvo_jwt; init reads it back', async () => {
    await ApiClient.setToken('tok-2');
    // The key is written out here, not taken from `CHIAVE_TOKEN`: under a changed key, tokens
    // already stored would no longer be found.
    expect(storage.voci.get('tulvo_jwt')).toBe('tok-2');
    ApiClient.configure({ storage });
    await ApiClient.init();
    await ApiClient.get('x.php');
    expect(ultima().headers.authorization).toBe('Bearer tok-2');
  });

  test('a store that cannot be read starts without a token and drops the unreadable entry', async () => {
    const rimossi: string[] = [];
    const guasto: SecureStorage = {
      getItem: () => Promise.reject(new Error('keystore')),
      setItem: () => Promise.resolve(),
      removeItem: async (chiave) => {
        rimossi.push(chiave);
      },
    };
    ApiClient.configure({ storage: guasto });
    // `init` must resolve although the read rejects, or the app could not start from a damaged
    // store.
    await ApiClient.init();
    expect(ApiClient.hasToken()).toBe(false);
    expect(rimossi).toEqual([CHIAVE_TOKEN]);
  });

  test('a 401 still fails as session expired when the store cannot drop the token', async () => {
    // Reads and writes go on to the working store; only the removal rejects, and that error must
    // not replace the session-expired one.
    const senzaRimozione: SecureStorage = {
      getItem: (chiave) => storage.getItem(chiave),
      setItem: (chiave, valore) => storage.setItem(chiave, valore),
      removeItem: () => Promise.reject(new Error('keystore')),
    };
    ApiClient.configure({ storage: senzaRimozione });
    server.gestore = rispondi(401);
    await expect(ApiClient.put('x.php', {})).rejects.toEqual(SCADUTA);
    expect(ApiClient.hasToken()).toBe(false);
  });

  test.each([
    ['a strict request', () => ApiClient.post('quests.php', {}).catch((e: unknown) => e), SCADUTA],
    ['a lenient read', () => ApiClient.get('profile.php'), null],
  ])('a 401 to %s sent before a new sign-in leaves the new token alone', async (_caso, richiesta, esito) => {
    // Replaced by the handler once the request has arrived; until then calling it does nothing.
    let rispondiOra = () => undefined as void;
    server.gestore = (res) => {
      rispondiOra = () => rispondi(401, '{"error":"token"}')(res, ultima());
    };
    const inCorso = richiesta();
    await expect.poll(() => server.ricevute.length).toBe(1);
    expect(ultima().headers.authorization).toBe('Bearer tok-1');
    // The order is what is tested: the request left with 'tok-1', the new sign-in stores 'tok-2',
    // and only then does the 401 arrive. It speaks of the old token, so the caller still gets its
    // failure but 'tok-2' stays in memory and in the store.
    await ApiClient.setToken('tok-2');
    rispondiOra();
    expect(await inCorso).toEqual(esito);
    expect(ApiClient.hasToken()).toBe(true);
    expect(await storage.getItem(CHIAVE_TOKEN)).toBe('tok-2');
  });
});

describe('download', () => {
  // Null leaves the header out altogether, instead of sending it empty.
  const conNome = (disposizione: string | null): Gestore => (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', ...(disposizione === null ? {} : { 'Content-Disposition': disposizione }) });
    res.end('{"pasti":[]}');
  };

  // Only the last part of a name with folders is kept: '../../etc/tulvo.json' gives 'tulvo.json'.
  test.each([
    ['the name the reply gives', 'attachment; filename="tulvo-dati-2026-12-20.json"', 'tulvo-dati-2026-12-20.json'],
    ['the name without any folder', 'attachment; filename="../../etc/tulvo.json"', 'tulvo.json'],
    ['the default name when the reply gives none', null, 'predefinito.json'],
  ])('yields the bytes with %s', async (_caso, disposizione, nome) => {
    server.gestore = conNome(disposizione);
    const file = await ApiClient.download('export.php', 'predefinito.json');
    expect([file.nome, await file.contenuto.text()]).toEqual([nome, '{"pasti":[]}']);
    // `toMatchObject` ignores the other headers that the HTTP client adds.
    expect(ultima()).toMatchObject({ method: 'GET', url: '/api/export.php', headers: { authorization: 'Bearer tok-1' } });
  });

  // The last column says whether a token remains: only the 401 ends the session, a 500 leaves it
  // in place.
  test.each([
    ['a 401 fails as an expired session and clears the token', rispondi(401, '{"error":"x"}'), SCADUTA, false],
    ['a 500 fails with the server error', rispondi(500, '{"error":"x"}'), ApiException.erroreServer(500), true],
  ])('%s', async (_caso, risposta, errore, token) => {
    server.gestore = risposta;
    await expect(ApiClient.download('export.php', 'x.json')).rejects.toEqual(errore);
    expect(ApiClient.hasToken()).toBe(token);
  });

  test('an unreachable server fails with the no-connection message', async () => {
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:1/api' });
    await expect(ApiClient.download('export.php', 'x.json')).rejects.toEqual(NESSUNA_CONNESSIONE);
  });
});
