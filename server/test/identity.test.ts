/*
 * Tests who gets a session and how long it lasts: sign-in with a Google access token, the rate
 * limit on sign-in, the checks on session tokens, and the secrets that must stay out of the logs.
 * A local HTTP server, started before the suites, plays the token-info service and picks its
 * answer by the access token in the form body, so a test chooses a case by the token it sends. The
 * session token from a sign-in is then used on the protected endpoints. The address and last
 * request of that local server are shared by the whole module. Suites about expiry move time by
 * reassigning a clock variable that their server reads through a callback.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { SignJWT, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { SESSION_USER_CACHE_MS } from '../src/auth/sessionUsers';
import { readConfig } from '../src/config';
import { prepareDatabase } from '../src/db/prepareDatabase';
import { launchServer } from './support/testing';
import { databases } from './support/databases';
import { logCapture } from './support/logCapture';
import { rawConnection } from './support/rawHttp';
import { call, changeByHand, serverOn } from './support/server';

/**
 * Used both in the server's list of accepted client ids and in the token-info answers below, so an
 * answer passes the audience check when this value stands in its aud or azp.
 */
const CLIENT_ID = 'tulvo-android.apps.googleusercontent.com';

/** Google's token-info endpoint as seen from here: it knows a few tokens and answers as Google does. */
const TOKENS: Record<string, Record<string, string>> = {
  good: { aud: CLIENT_ID, sub: 'google-1', email: 'uno@example.com', email_verified: 'true', expires_in: '3500' },
  goodAzp: { aud: 'other', azp: CLIENT_ID, sub: 'google-2', expires_in: '3500' },
  otherApp: { aud: 'another-app.apps.googleusercontent.com', sub: 'google-1', expires_in: '3500' },
  expired: { aud: CLIENT_ID, sub: 'google-1', expires_in: '0' },
  noSub: { aud: CLIENT_ID, expires_in: '3500' },
  unverifiedEmail: { aud: CLIENT_ID, sub: 'google-3', email: 'tre@example.com', email_verified: 'false', expires_in: '3500' },
  emulatorAudience: { aud: 'tulvo-local-emulator', azp: 'tulvo-local-emulator', sub: 'google-4', expires_in: '3500' },
};

/** Answers that are not what Google sends: each must be refused, none stored. */
const ODD_ANSWERS: Record<string, Record<string, unknown>> = {
  'expires_in true': { aud: CLIENT_ID, sub: 'odd-1', expires_in: true },
  'expires_in [5]': { aud: CLIENT_ID, sub: 'odd-2', expires_in: [5] },
  'expires_in "0x10"': { aud: CLIENT_ID, sub: 'odd-3', expires_in: '0x10' },
  'expires_in "Infinity"': { aud: CLIENT_ID, sub: 'odd-4', expires_in: 'Infinity' },
  'expires_in "1e3"': { aud: CLIENT_ID, sub: 'odd-5', expires_in: '1e3' },
  'expires_in " 5"': { aud: CLIENT_ID, sub: 'odd-6', expires_in: ' 5' },
  'a NUL in sub': { aud: CLIENT_ID, sub: 'odd-7\u0000x', expires_in: '3500' },
  'a NUL in email': { aud: CLIENT_ID, sub: 'odd-8', email: 'otto\u0000@example.com', email_verified: 'true', expires_in: '3500' },
  'a line break in name': { aud: CLIENT_ID, sub: 'odd-9', name: 'Nove\nAdmin', expires_in: '3500' },
  'a lone surrogate in name': { aud: CLIENT_ID, sub: 'odd-10', name: 'Dieci \ud800', expires_in: '3500' },
};

/**
 * Goes with status 503, when token-info itself fails. A token that token-info rejects gets status
 * 200 and another text, so the two cases must not be mixed up.
 */
const UNREACHABLE = { error: 'Servizio di accesso Google non raggiungibile. Riprova più tardi.' };

/** Bytes the endless answer sent before the server stopped reading it. */
let endlessBytesSent = 0;

let tokenInfo: Server;
/**
 * Known only once beforeAll has the port, so code that runs while the suites are being declared
 * must not copy it.
 */
let tokenInfoUrl = '';
/**
 * Overwritten by each request that reaches the local token-info server, so a test must read it
 * right after its own sign-in.
 */
let lastTokenInfoRequest = { method: '', url: '', body: '' };

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port. The address can be read only after the listening
  // callback, because address() returns null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  tokenInfo = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before the token is looked at, so the method, address and body are kept for the
      // failing and hanging cases too.
      lastTokenInfoRequest = { method: request.method ?? '', url: request.url ?? '', body };
      // The token is read from the form body only. One sent in the address would count as unknown
      // here and get the 400 below.
      const token = new URLSearchParams(body).get('access_token') ?? '';
      if (token === 'failing') return response.writeHead(502).end('bad gateway');
      if (token === 'hanging') return; // never answers
      // The target names a good token, but a client that follows a 302 after a POST sends a GET
      // without the body. It would get the 400 for an unknown token, and the sign-in would then be
      // a refusal with status 200 instead of the expected 503.
      if (token === 'redirecting') return response.writeHead(302, { Location: `${tokenInfoUrl}/?access_token=good` }).end();
      if (token === 'endless') {
        // A 200 answer that never ends: far more than any real token-info answer.
        endlessBytesSent = 0;
        // No Content-Length is given and end() is never called, so the reader cannot learn from
        // the headers that the answer is too long. It has to count while reading.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = `{"pad":"${'x'.repeat(64 * 1024)}`;
        const more = () => {
          while (!response.destroyed && endlessBytesSent < 256 * 1024 * 1024 && response.write(chunk)) endlessBytesSent += chunk.length;
        };
        response.on('drain', more);
        return more();
      }
      if (token in ODD_ANSWERS) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // JSON.stringify writes a NUL, a line break and a lone surrogate as escapes, so the answer
        // stays valid JSON. The odd characters appear only after the server has parsed it, which
        // is where they must be caught.
        return response.end(JSON.stringify(ODD_ANSWERS[token]));
      }
      // A token without an entry gets a 400 with an error body, which the server must treat as a
      // refused token and not as an unreachable service.
      const info = TOKENS[token];
      response.writeHead(info === undefined ? 400 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(info ?? { error: 'invalid_token', error_description: 'Invalid Value' }));
    });
  });
  tokenInfoUrl = await listen(tokenInfo);
});

afterAll(async () => {
  // server.close() waits for open connections, and the hanging case leaves a request without an
  // answer. Dropping the connections first keeps the clean-up from waiting for them.
  tokenInfo.closeAllConnections();
  await new Promise<void>((resolve) => tokenInfo.close(() => resolve()));
});

/**
 * Method, path with query, and body of the requests that need a session; each POST and PUT has a
 * body. Several suites send the whole list and expect 401 for every entry. It includes deletions,
 * even of the account, so a token wrongly accepted would also change data.
 */
const PROTECTED: [string, string, unknown?][] = [
  ['GET', 'profile.php'],
  ['PUT', 'profile.php', { eta: 30 }],
  ['GET', 'quests.php?giorno=2025-03-03'],
  ['POST', 'quests.php', { giorno: '2025-03-03', titolo: 'T', obiettivi_json: '[]' }],
  ['PUT', 'quests.php', { giorno: '2025-03-03', progress_json: '{}', completata: 0 }],
  ['POST', 'apply.php', { azione: 'punto', stat: 'str' }],
  ['GET', 'metrics.php'],
  ['POST', 'metrics.php', { giorno: '2025-03-03', peso_kg: 70 }],
  ['GET', 'workouts.php?giorno=2025-03-03'],
  ['POST', 'workouts.php', { giorno: '2025-03-03', titolo: 'T', tipo: 'forza', completata: 1, xp_guadagnato: 50, sets: [] }],
  ['GET', 'nutrition.php?giorno=2025-03-03'],
  ['POST', 'nutrition.php', { giorno: '2025-03-03', tipo_pasto: 'cena', nome_cibo: 'X', grammi: 1, kcal: 1, proteine: 0, carbo: 0, grassi: 0 }],
  ['DELETE', 'nutrition.php?id=1'],
  ['GET', 'foods.php?q='],
  ['POST', 'foods.php', { nome: 'X', kcal100g: 1, proteine100g: 0, carbo100g: 0, grassi100g: 0 }],
  ['DELETE', 'foods.php?id=1'],
  ['GET', 'export.php'],
  ['DELETE', 'account.php'],
];

/**
 * The stand-in answers from this process, which a loaded machine can keep busy for seconds: only
 * the case of a token-info that never answers waits the short time-out out.
 */
const withGoogle = (authRateLimit: number, tokenInfoTimeoutMs = 15_000) => ({
  authEmulator: false,
  googleClientIds: [CLIENT_ID],
  // Read when the server starts, after the stand-in above listens.
  get googleTokenInfoUrl() {
    // Describe bodies run while the tests are collected, before beforeAll has set the address. A
    // plain property would therefore keep the value from before the server was listening.
    return tokenInfoUrl;
  },
  tokenInfoTimeoutMs,
  authRateLimit,
});

describe.each(databases)('sign-in with Google, on $name', (database) => {
  // The limit is far above the number of sign-ins in this suite, so no test here gets a 429
  // because of the ones before it.
  const handle = serverOn(database, withGoogle(1000));

  test('a good token gives a session; the token went to token-info in a POST form body, never in the address', async () => {
    const reply = await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'good' } });
    expect(reply).toEqual({ status: 200, body: { token: expect.any(String) } });
    // The exact comparison is what proves the claim: the address is just "/", without a query, and
    // the body holds the token and nothing else.
    expect(lastTokenInfoRequest).toEqual({ method: 'POST', url: '/', body: 'access_token=good' });
    const token = (reply.body as { token: string }).token;
    // The new user has no profile yet. Getting this text, and not an authentication error, shows
    // that the session was accepted.
    expect((await call(handle.server, 'GET', 'profile.php', { token })).body).toEqual({ error: 'Nessun profilo' });
  });

  test('the same Google subject is the same user; a token accepted through azp works too', async () => {
    const first = (await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'good' } })).body as { token: string };
    // The age written under the first session is the mark looked for under the second: reading 41
    // back means both sign-ins led to the same user.
    await call(handle.server, 'PUT', 'profile.php', { token: first.token, body: { eta: 41 } });
    const again = (await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'good' } })).body as { token: string };
    expect((await call(handle.server, 'GET', 'profile.php', { token: again.token })).body).toMatchObject({ eta: 41 });
    // This answer has a foreign aud and our client id in azp, with the subject google-2. Finding
    // no profile shows that it is accepted as a user of its own and does not land on google-1.
    const viaAzp = (await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'goodAzp' } })).body as { token: string };
    expect((await call(handle.server, 'GET', 'profile.php', { token: viaAzp.token })).body).toEqual({ error: 'Nessun profilo' });
  });

  // Each case fails for one reason: a foreign audience, no lifetime left, no subject, an email
  // marked as not verified, the emulator's audience while the emulator is off, and a token that
  // token-info does not know. The reply is the same for all, so it does not tell which check
  // failed.
  test.each(['otherApp', 'expired', 'noSub', 'unverifiedEmail', 'emulatorAudience', 'unknown'])(
    'a %s token is refused with status 200 and the error text the app shows',
    async (accessToken) => {
      expect(await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: accessToken } })).toEqual({
        status: 200,
        body: { error: 'Accesso Google non riuscito. Riprova.' },
      });
    },
  );

  // Number() would turn true into 1, [5] into 5, "0x10" into 16, "1e3" into 1000 and " 5" into 5,
  // all of which look like time left. A check that only converts and compares with zero would let
  // them through, so the form of the value has to be checked too.
  test.each(Object.keys(ODD_ANSWERS))('an answer with %s is refused and stores nothing', async (accessToken) => {
    expect(await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: accessToken } })).toEqual({
      status: 200,
      body: { error: 'Accesso Google non riuscito. Riprova.' },
    });
    // Looks for the subjects by their common prefix instead of expecting an empty table, since
    // sign-ins that succeed on the same database store users too. The prefix also finds a subject
    // cut off at its NUL.
    const subs = (await handle.server.database.db.selectFrom('users').select('google_sub').execute()).map((user) => user.google_sub);
    expect(subs.filter((sub) => sub.startsWith('odd-'))).toEqual([]);
  });

  test('an endless answer is refused once it passes a small size, without reading the rest', async () => {
    // An answer that is too long counts as a bad answer, with status 200 and the refusal text, and
    // not as an unreachable service with 503.
    expect(await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'endless' } })).toEqual({
      status: 200,
      body: { error: 'Accesso Google non riuscito. Riprova.' },
    });
    expect(endlessBytesSent).toBeLessThan(16 * 1024 * 1024);
  });

  test.each(['failing', 'redirecting'])('token-info %s answers 503, a temporary failure that says so', async (accessToken) => {
    // Neither a 502 nor a redirect says anything about the token, so the user is told to try later
    // and not that the sign-in was refused.
    const reply = await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: accessToken } });
    expect(reply).toEqual({ status: 503, body: UNREACHABLE });
  });

  test('the local emulator is off unless asked for: its routes are not found and its tokens are refused', async () => {
    expect(await call(handle.server, 'POST', 'emulator/token', { body: { email: 'x@example.com' } })).toEqual({
      status: 404,
      body: { error: 'Risorsa non trovata' },
    });
    // Sent as a form, the way the real token-info request is, so that the 404 comes from the
    // missing route and not from the shape of the request.
    const tokenInfoStandIn = await fetch(`${handle.server.apiUrl}/emulator/tokeninfo`, { method: 'POST', body: new URLSearchParams({ access_token: 'x' }) });
    expect(tokenInfoStandIn.status).toBe(404);
    // A token that looks like the emulator's gets the ordinary refusal, the same as any unknown
    // token.
    const reply = await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'tulvo-emulator.abc' } });
    expect(reply.body).toEqual({ error: 'Accesso Google non riuscito. Riprova.' });
  });

});

describe.each(databases)('sign-in with Google when token-info never answers, on $name', (database) => {
  // The second argument replaces the default time-out of 15 seconds with 300 ms, which this test
  // really waits for.
  const handle = serverOn(database, withGoogle(1000, 300));

  test('the sign-in answers 503 once the time-out is over, a temporary failure that says so', async () => {
    // The local server reads this request and never replies, so only the server's own time-out can
    // end the sign-in.
    const reply = await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'hanging' } });
    expect(reply).toEqual({ status: 503, body: UNREACHABLE });
  });
});

describe('sign-in rate limit', () => {
  const handle = serverOn(databases[0], withGoogle(5));

  test('answers 429 with a JSON error past the limit per address, even to a good token', async () => {
    const statuses: number[] = [];
    // Seven refused sign-ins, sent one after the other, against a limit of 5. Refused attempts
    // have status 200 but must still use up the limit.
    for (let i = 0; i < 7; i++) statuses.push((await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'unknown' } })).status);
    expect(statuses).toContain(429);
    // A token that would succeed below the limit shows that the limit is applied whatever the
    // token is worth.
    const limited = await call(handle.server, 'POST', 'google_auth.php', { body: { access_token: 'good' } });
    expect(limited).toEqual({ status: 429, body: { error: expect.any(String) } });
  });
});

describe.each([
  ['a hop count', '1'],
  ['the proxy\'s address', '127.0.0.1'],
])('sign-in rate limit behind a proxy named by %s', (_kind, setting) => {
  // The setting goes through readConfig as an environment value would, so the parsing of both
  // forms, a count and an address, is tested along with the limit.
  const handle = serverOn(databases[0], { trustProxy: readConfig({ TULVO_TRUST_PROXY: setting }).trustProxy, authRateLimit: 3 });

  // The client sent "X-Forwarded-For: <forged>"; the proxy appended the address it saw.
  const signInFrom = async (client: string, forged: string) => {
    const response = await fetch(`${handle.server.apiUrl}/google_auth.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `${forged}, ${client}` },
      body: JSON.stringify({ access_token: 'tulvo-emulator.unknown' }),
    });
    return response.status;
  };

  test('a client cannot pick its own address with X-Forwarded-For: the address the proxy added counts', async () => {
    const statuses: number[] = [];
    // The claimed address changes with each request while the proxy's stays the same. If the
    // claimed one were counted, each request would look like a new client and all five would give
    // 200. With a limit of 3, the fourth and fifth must give 429.
    for (let i = 0; i < 5; i++) statuses.push(await signInFrom('203.0.113.9', `198.51.100.${i}`));
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Another client behind the same proxy is counted on its own.
    expect(await signInFrom('203.0.113.10', '198.51.100.1')).toBe(200);
  });
});

describe.each(databases)('session tokens, on $name', (database) => {
  const handle = serverOn(database);

  // Builds one token for each way a session can be wrong, under a name that shows up in the
  // failure message. It is a function because the server's secret and a real sign-in are available
  // only while a test runs.
  const forged = async (): Promise<Record<string, string>> => {
    const secret = handle.server.jwtSecret;
    const sub = '1';
    // Leaves out the header and the expiry, so that each case adds its own. The case without
    // expiry adds only the header and is otherwise signed correctly.
    const base = () => new SignJWT({}).setIssuer('tulvo-sync').setAudience('tulvo-app').setSubject(sub).setIssuedAt();
    const valid = await handle.server.signIn();
    // The parts of a real token serve the last two cases: one keeps the signature but swaps the
    // payload, the other keeps the payload but has nothing after the last dot.
    const [header, payload] = valid.split('.');
    return {
      missing: '',
      malformed: 'not-a-jwt',
      'signed with another secret': await base().setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setExpirationTime('1h').sign(new Uint8Array(32).fill(7)),
      expired: await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuer('tulvo-sync').setAudience('tulvo-app').setSubject(sub)
        .setIssuedAt(Math.floor(Date.now() / 1000) - 7200).setExpirationTime(Math.floor(Date.now() / 1000) - 3600).sign(secret),
      'alg none': new UnsecuredJWT({ sub, iss: 'tulvo-sync', aud: 'tulvo-app' }).setIssuedAt().setExpirationTime('1h').encode(),
      'HS512 with our secret': await base().setProtectedHeader({ alg: 'HS512', typ: 'JWT' }).setExpirationTime('1h').sign(new Uint8Array(64).fill(1)),
      'another issuer': await new SignJWT({}).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuer('evil').setAudience('tulvo-app')
        .setSubject(sub).setIssuedAt().setExpirationTime('1h').sign(secret),
      'another audience': await new SignJWT({}).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuer('tulvo-sync').setAudience('other-app')
        .setSubject(sub).setIssuedAt().setExpirationTime('1h').sign(secret),
      'another type': await base().setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' }).setExpirationTime('1h').sign(secret),
      'without expiry': await base().setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secret),
      'valid signature on a changed payload': `${header}.${Buffer.from(JSON.stringify({ sub: '2' })).toString('base64url')}.${valid.split('.')[2]}`,
      'payload of a valid token with its signature cut': `${header}.${payload}.`,
    };
  };

  test('every protected endpoint answers 401 with a JSON error to a missing, forged, expired or unsigned token', async () => {
    const tokens = await forged();
    for (const [kind, token] of Object.entries(tokens)) {
      // The whole list is sent for each token, 12 kinds times 18 requests, so an endpoint that
      // skips the check is found even if it does so for one kind only.
      for (const [method, path, body] of PROTECTED) {
        const reply = await call(handle.server, method, path, { token: token === '' ? undefined : token, body });
        // The case is put into both sides of the comparison, so a failure shows which token and
        // which endpoint gave the wrong reply.
        expect({ kind, method, path, ...reply }).toEqual({ kind, method, path, status: 401, body: { error: expect.any(String) } });
      }
    }
  });

  test('an emulator token for an email signs in the same user every time; an invalid email is refused', async () => {
    const token = await handle.server.signIn('Stesso@example.com');
    await call(handle.server, 'PUT', 'profile.php', { token, body: { eta: 52 } });
    expect((await call(handle.server, 'GET', 'profile.php', { token: await handle.server.signIn('Stesso@example.com') })).body).toMatchObject({ eta: 52 });
    // A domain without a dot is accepted, and so is the optional name.
    expect((await call(handle.server, 'POST', 'emulator/token', { body: { email: 'me@localhost', name: 'Io' } })).status).toBe(200);
    // In turn: no email, no @ sign, a space in the address, a field that is not expected, and a
    // name that is not text.
    for (const body of [{}, { email: 'not an email' }, { email: 'a b@c.it' }, { email: 'a@b.it', extra: 1 }, { email: 'a@b.it', name: 7 }]) {
      expect(await call(handle.server, 'POST', 'emulator/token', { body })).toEqual({ status: 400, body: { error: expect.any(String) } });
    }
  });
});

describe.each(databases)('a session whose user was deleted elsewhere (another instance, by hand), on $name', (database) => {
  let clock = new Date();
  // The callback reads the variable at each call, so assigning a new date moves the server's time
  // without restarting it.
  const handle = serverOn(database, {}, () => clock);

  test('writes answer 401 at once, and every endpoint, reads included, once the short cache of the user is over', async () => {
    clock = new Date();
    const token = await handle.server.signIn('sparito@example.com');
    // Besides showing that the session works, this request makes the server remember the user, so
    // the deletion that follows meets a filled cache.
    expect((await call(handle.server, 'GET', 'profile.php', { token })).status).toBe(200);
    // Deletes the row directly in the database, so the server is not told through its own
    // endpoints and can only find out by looking.
    await changeByHand(handle.server, (db) => db.deleteFrom('users').where('email', '=', 'sparito@example.com').execute());
    // The clock has not moved, so the user is still remembered. A write must not rely on that
    // memory, or it would act for a user who no longer exists.
    expect(await call(handle.server, 'PUT', 'profile.php', { token, body: { eta: 30 } })).toEqual({ status: 401, body: { error: expect.any(String) } });
    // Moves the time by exactly the cache time, so an entry of that age must already count as too
    // old.
    clock = new Date(clock.getTime() + SESSION_USER_CACHE_MS);
    for (const [method, path, body] of PROTECTED) {
      const reply = await call(handle.server, method, path, { token, body });
      expect({ method, path, ...reply }).toEqual({ method, path, status: 401, body: { error: expect.any(String) } });
    }
  });
});

describe.each(databases)('sessions after the database is recreated under the same secret, on $name', (database) => {
  // With the same secret the old token's signature is valid on both servers, so the refusal has to
  // come from something other than the signature.
  const jwtSecret = 'the-same-secret-on-both-databases-0123456789';
  const before = serverOn(database, { jwtSecret });
  const after = serverOn(database, { jwtSecret });

  test("an old session opens no account of the new database, not even the one that got the old user's id", async () => {
    const oldToken = await before.server.signIn('prima@example.com');
    expect((await call(before.server, 'PUT', 'profile.php', { token: oldToken, body: { eta: 30 } })).status).toBe(200);
    const newToken = await after.server.signIn('dopo@example.com');
    await call(after.server, 'PUT', 'profile.php', { token: newToken, body: { eta: 64 } });
    const ids = async (server: typeof before.server) => (await server.database.db.selectFrom('users').select('id').execute()).map((row) => row.id);
    // A condition for the rest of the test: the ids must match, so that the old token's user id
    // exists in the new database. Otherwise a plain "no such user" would explain the 401.
    expect(await ids(after.server)).toEqual(await ids(before.server));
    for (const [method, path, body] of PROTECTED) {
      const reply = await call(after.server, method, path, { token: oldToken, body });
      expect({ method, path, ...reply }).toEqual({ method, path, status: 401, body: { error: expect.any(String) } });
    }
    // The list above contains writes and the deletion of the account. The age is still 64, neither
    // 30 nor gone, so none of them touched the new user.
    expect((await call(after.server, 'GET', 'profile.php', { token: newToken })).body).toMatchObject({ eta: 64 });
  });
});

describe('logs', () => {
  test('never carry the access token, the session token or the Authorization header', async () => {
    let output = '';
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString();
        // The stream takes the next chunk only after this callback; without it the log would stop
        // after the first write.
        done();
      },
    });
    // Trace is the most detailed level, so a secret logged at any level would be seen. The app
    // gets its database ready-made below, from a temporary folder and not from the one in this
    // config.
    const config = { ...readConfig({}), authEmulator: true, logLevel: 'trace', dataDir: '/nonexistent' };
    const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-log-'));
    const database = await prepareDatabase({ databaseUrl: undefined, dataDir });
    const app = await buildApp({ config, database, jwtSecret: new Uint8Array(32).fill(3), logStream });
    // A request's own logger, as the routes and the error replies use it.
    app.post<{ Body: Record<string, unknown> }>('/request-log', async (request) => {
      // Spreading the body puts both tokens at the top level of the log entry, while the header
      // sits under req.headers, so the hiding is tested in both places.
      request.log.info({ req: { headers: request.headers }, ...request.body }, 'credentials given to a request logger');
      return {};
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const server = { apiUrl: `${url}/api` };
    const { access_token } = (await call(server, 'POST', 'emulator/token', { body: { email: 'log@example.com' } })).body as { access_token: string };
    const { token } = (await call(server, 'POST', 'google_auth.php', { body: { access_token } })).body as { token: string };
    await call(server, 'GET', 'profile.php', { token });
    app.log.info({ req: { headers: { authorization: `Bearer ${token}` } }, token, access_token }, 'credentials given to the logger');
    const logged = await fetch(`${url}/request-log`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ token, access_token }),
    });
    expect(logged.status).toBe(200);
    // The app is closed before the database it uses, and the folder is removed last, when nothing
    // has it open. The output is checked only after that, when no more requests can write to it.
    await app.close();
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
    // These two checks come first because the ones after them would also pass on an empty log. The
    // pattern does not cross a line break, so the request id and the message must belong to the
    // same entry.
    expect(output).toContain('credentials given to the logger');
    expect(output).toMatch(/"reqId":"[^"]+"[^\n]*"credentials given to a request logger"/);
    expect(output).not.toContain(access_token);
    expect(output).not.toContain(token);
  });

  test('a request refused before it reaches the routes (a malformed header) is logged at trace level without its bytes', async () => {
    const log = logCapture();
    const server = await launchServer({ logLevel: 'trace' }, undefined, log.stream);
    try {
      const { access_token } = (await call(server, 'POST', 'emulator/token', { body: { email: 'log@example.com' } })).body as { access_token: string };
      const token = await server.signIn('log@example.com');
      // A raw socket is needed because Node's HTTP clients refuse to send a header name with a
      // space in it.
      const malformed = await rawConnection(server.url);
      malformed.socket.write(
        `POST /api/google_auth.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Length: 40\r\n` +
          `Bad Header: 1\r\n\r\n{"access_token":"${access_token}"}`,
      );
      // The parser stops at the bad header, so the 400 is given before any route sees the request,
      // although both tokens were already in the bytes sent.
      expect(await malformed.closed).toMatch(/^HTTP\/1\.1 400 /);
      // Proves that the refusal was logged at all; without an entry, the checks for the secrets
      // would mean nothing.
      expect(log.text).toContain('client error');
      for (const secret of [access_token, token]) {
        expect(log.text).not.toContain(secret);
        // Raw bytes would be logged as a list of numbers.
        expect(log.text).not.toContain(Buffer.from(secret).toJSON().data.join(','));
      }
    } finally {
      await server.close();
    }
  });
});

describe('session lifetime', () => {
  let clock = new Date('2025-03-03T09:00:00Z');
  const handle = serverOn(databases[0], { sessionDays: 30 }, () => clock);

  test('a session works until 30 days after sign-in (plus the 60 s tolerance), also after it was used, and not after', async () => {
    // The tests of this suite share the clock and leave it past the end of the session, so each
    // one sets it back before signing in.
    clock = new Date('2025-03-03T09:00:00Z');
    const token = await handle.server.signIn();
    expect((await call(handle.server, 'GET', 'profile.php', { token })).status).toBe(200);
    // Thirty days after 3 March 09:00:00 is 2 April 09:00:00. With the 60 s tolerance, 09:00:59 is
    // the last second that works and 09:01:00 is the first that is refused.
    clock = new Date('2025-04-02T09:00:59Z');
    expect((await call(handle.server, 'GET', 'profile.php', { token })).status).toBe(200);
    clock = new Date('2025-04-02T09:01:00Z');
    // The session was used a second before its end and is refused all the same, so use does not
    // prolong it.
    expect(await call(handle.server, 'GET', 'profile.php', { token })).toEqual({ status: 401, body: { error: expect.any(String) } });
  });

  test('on one kept connection, each request is its own: another user\'s token, then the session expiring while its user is still remembered', async () => {
    clock = new Date('2025-03-03T09:00:00Z');
    const [uno, due] = [await handle.server.signIn(), await handle.server.signIn()];
    await call(handle.server, 'PUT', 'profile.php', { token: uno, body: { eta: 21 } });
    await call(handle.server, 'PUT', 'profile.php', { token: due, body: { eta: 62 } });
    // One socket, kept open between requests, forces all of them onto the same connection.
    // Anything the server remembered per connection would then leak from one user's request into
    // the next.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const profile = (token: string) =>
      new Promise<{ status: number; eta: unknown; reused: boolean }>((resolve, reject) => {
        const sent = get(`${handle.server.apiUrl}/profile.php`, { agent, headers: { Authorization: `Bearer ${token}` } }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // Waits for the whole answer, since the agent can hand the socket to the next request
          // only once the response has been read.
          response.on('end', () => resolve({ status: response.statusCode ?? 0, eta: (JSON.parse(text) as { eta?: unknown }).eta, reused: sent.reusedSocket }));
        }).on('error', reject);
      });
    try {
      expect(await profile(uno)).toEqual({ status: 200, eta: 21, reused: false });
      // The reused flag is part of the check: on a new connection the right age would prove
      // nothing about state carried over from the request before.
      expect(await profile(due)).toEqual({ status: 200, eta: 62, reused: true });
      expect(await profile(uno)).toEqual({ status: 200, eta: 21, reused: true });
      // Within the user cache time of this request, past the session's end.
      clock = new Date('2025-04-02T09:00:58Z');
      expect(await profile(uno)).toEqual({ status: 200, eta: 21, reused: true });
      clock = new Date('2025-04-02T09:01:00Z');
      // Only two seconds after the last good request, so the user may still be remembered. The
      // expiry must be checked on each request, apart from that memory. The error body has no age,
      // hence undefined.
      expect(await profile(uno)).toEqual({ status: 401, eta: undefined, reused: true });
    } finally {
      // A kept-alive socket stays open after the last answer, so it has to be closed here, also
      // when a check fails.
      agent.destroy();
    }
  });
});
