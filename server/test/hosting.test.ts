/*
 * Tests how the server is reached and configured: static files with their compressed copies and
 * cache headers, cross-origin replies, settings read from the environment, and the session secret.
 * The first suite fills a temporary web folder, starts one test server on it and shares both among
 * its tests. The cross-origin suite uses a server with a single allowed origin. The settings suite
 * calls the configuration and secret loaders directly, without a server.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadJwtSecret } from '../src/auth/jwtSecret';
import { DEFAULT_DATA_DIR, readConfig } from '../src/config';
import { startTestServer, type TestServer } from './support/testing';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

const INDEX = '<!doctype html><title>Tulvo</title>';
const ASSET = '/assets/index-3f9a1c.js';
const ASSET_TEXT = 'console.log("a hashed asset")';

/** A GET with the given Accept-Encoding and the body as it came over the wire. */
function get(url: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `fetch` would decompress the body by itself; the plain `http` client leaves the bytes as
    // sent, so the tests can tell which encoding was really used.
    request(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

describe('the test server the app engineers start', () => {
  let webDir = '';
  let server: TestServer;

  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'tulvo-web-'));
    await writeFile(join(webDir, 'index.html'), INDEX);
    await writeFile(join(webDir, '.env'), 'hidden');
    // Placed beside the web folder, not in it, as the target of the path traversal test. It
    // therefore needs its own removal in `afterAll`.
    await writeFile(`${webDir}-outside.txt`, 'outside');
    await writeFile(join(webDir, 'app.js'), 'console.log(1)');
    await mkdir(join(webDir, 'assets'));
    // Only index.html and the hashed asset get compressed copies; app.js has none. The slice drops
    // the leading slash, turning the URL path into a path relative to the web folder.
    for (const [file, text] of [['index.html', INDEX], [ASSET.slice(1), ASSET_TEXT]]) {
      await writeFile(join(webDir, `${file}.br`), brotliCompressSync(text));
      await writeFile(join(webDir, `${file}.gz`), gzipSync(text));
    }
    await writeFile(join(webDir, ASSET.slice(1)), ASSET_TEXT);
    server = await startTestServer({ webDir });
  });

  afterAll(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
    await rm(`${webDir}-outside.txt`, { force: true });
  });

  test('serves the app at /, its files, and index.html for unknown page paths, but JSON 404s under /api/', async () => {
    // No file matches `/hunter/settings`, so it must get index.html with status 200, letting the
    // app handle the route itself.
    for (const [path, type, text] of [
      ['/', 'text/html', '<title>Tulvo</title>'],
      ['/app.js', 'javascript', 'console.log(1)'],
      ['/hunter/settings', 'text/html', '<title>Tulvo</title>'],
    ]) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain(type);
      expect(await response.text()).toContain(text);
    }
    expect(await call(server, 'GET', 'missing.php')).toEqual({ status: 404, body: { error: 'Risorsa non trovata' } });
  });

  test('sends the .br or .gz written beside a file as the client accepts, the file itself otherwise', async () => {
    // The first row accepts both gzip and br and expects br, which fixes the preference between
    // them. The last row expects no Content-Encoding header and the body untouched.
    for (const [accepts, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body: Buffer) => body],
    ] as const) {
      for (const path of [ASSET, '/', '/hunter/settings']) {
        const reply = await get(`${server.url}${path}`, accepts);
        const expected = path === ASSET ? ASSET_TEXT : INDEX;
        // The path and the accepted encodings are part of the compared object so that a failure
        // names the case that broke.
        expect({ path, accepts, status: reply.status, encoding: reply.headers['content-encoding'], body: decode(reply.body).toString() }).toEqual({
          path, accepts, status: 200, encoding, body: expected,
        });
        // Needed even on the uncompressed reply: without it a shared cache could hand a brotli
        // body to a client that cannot read it.
        expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
      }
    }
  });

  test('lets clients keep the hashed assets for a year and makes them ask again for index.html', async () => {
    // A hashed name can be cached for a year because changed content gets a new name. The other
    // paths keep their names across releases, so clients have to revalidate them.
    for (const [path, cacheControl] of [
      [ASSET, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/hunter/settings', 'no-cache'],
      ['/app.js', 'no-cache'],
    ]) {
      const reply = await get(`${server.url}${path}`, 'br');
      expect({ path, cacheControl: reply.headers['cache-control'] }).toEqual({ path, cacheControl });
    }
  });

  test('never serves a file outside the web folder nor a hidden one inside it', async () => {
    const outside = `${basename(webDir)}-outside.txt`;
    // The URL parser in `fetch` resolves a plain `../` before sending. An encoded slash or
    // backslash does not separate segments for it, so those paths reach the server with their dots
    // intact.
    for (const path of [`/..%2f${outside}`, `/%2e%2e/${outside}`, `/app.js/..%2f..%2f${outside}`, `/..%5c${outside}`, '/.env']) {
      const response = await fetch(`${server.url}${path}`);
      const text = await response.text();
      // The body is checked and not the status, since an unknown page path may rightly answer 200
      // with index.html. 'outside' and 'hidden' are the contents written to the two files.
      expect({ path, leaked: text.includes('outside') || text.includes('hidden') }).toEqual({ path, leaked: false });
    }
  });

  test('signIn gives the same user for the same email and a new user otherwise', async () => {
    const first = await server.signIn('stesso@example.com');
    await call(server, 'PUT', 'profile.php', { token: first, body: { eta: 44 } });
    // The age was saved with the first token and is read with a second one for the same email, so
    // both tokens must lead to one user.
    expect((await call(server, 'GET', 'profile.php', { token: await server.signIn('stesso@example.com') })).body).toMatchObject({ eta: 44 });
    // Without an email `signIn` gives a new user, who has no profile yet.
    expect((await call(server, 'GET', 'profile.php', { token: await server.signIn() })).body).toEqual({ error: 'Nessun profilo' });
  });

  test('answers cross-origin preflights, so the app under test may run on another port', async () => {
    const response = await fetch(`${server.apiUrl}/profile.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The request names the header in lower case and this comparison is case-sensitive, so merely
    // echoing the requested list would not pass.
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  test('/healthz answers 200 while the database answers', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});

describe('cross-origin replies', () => {
  // With one allowed origin configured, any other must get no permission header.
  const handle = serverOn(databases[0], { corsOrigins: ['https://localhost'] });

  test('every reply says it varies with Origin, since whether it allows the caller depends on it', async () => {
    // The third element is the expected Access-Control-Allow-Origin; null is what `headers.get`
    // returns when the header is absent.
    const cases: [string, Record<string, string>, string | null][] = [
      ['no Origin', {}, null],
      ['an allowed Origin', { Origin: 'https://localhost' }, 'https://localhost'],
      ['another Origin', { Origin: 'https://evil.example' }, null],
    ];
    for (const [kind, headers, allowed] of cases) {
      // An API route, the health check and an unknown API path: the header has to be there on
      // error replies too, as caches may store those as well.
      for (const path of ['/api/version.php', '/healthz', '/api/nope.php']) {
        const response = await fetch(`${handle.server.url}${path}`, { headers });
        // The pattern looks for Origin as a whole word because Vary may list other header names
        // beside it.
        expect({ kind, path, vary: response.headers.get('vary'), allowed: response.headers.get('access-control-allow-origin') }).toEqual({
          kind, path, vary: expect.stringMatching(/\bOrigin\b/), allowed,
        });
      }
    }
  });
});

describe('settings', () => {
  test('every setting has its default', () => {
    // The whole object is compared, so a new setting with a defined default must be added here.
    // `toEqual` ignores undefined properties, so one that defaults to undefined would not make
    // this fail.
    expect(readConfig({})).toEqual({
      host: '127.0.0.1', port: 8080, databaseUrl: undefined, dataDir: DEFAULT_DATA_DIR, pgPoolSize: 20, workers: 1, sqliteLockWaitMs: 5000, jwtSecret: undefined, sessionDays: 30,
      googleClientIds: [], googleTokenInfoUrl: 'https://oauth2.googleapis.com/tokeninfo', tokenInfoTimeoutMs: 5000,
      requestTimeoutMs: 30_000, headersTimeoutMs: 10_000, keepAliveTimeoutMs: 72_000, maxConnections: 1000,
      authEmulator: false, authRateLimit: 20, trustProxy: false, corsOrigins: ['https://localhost', 'capacitor://localhost'],
      versionCode: 0, versionName: '', apkUrl: '', releaseNote: '', logLevel: 'info', webDir: undefined,
    });
  });

  test('reads lists, flags and numbers from the environment', () => {
    // The client id list has a space after one comma and nothing after the last: entries are
    // trimmed and empty ones dropped, leaving two.
    expect(readConfig({ GOOGLE_CLIENT_IDS: 'a.apps, b.apps ,', TULVO_AUTH_EMULATOR: '1', PORT: '9000', TULVO_TRUST_PROXY: '10.0.0.0/8', TULVO_PG_POOL_SIZE: '40', TULVO_WORKERS: '4' })).toMatchObject({
      pgPoolSize: 40, workers: 4, googleClientIds: ['a.apps', 'b.apps'], authEmulator: true, port: 9000, trustProxy: '10.0.0.0/8',
    });
  });

  // Invalid values must stop the start instead of falling back to a default: 0 is below the
  // minimum for days, pool size and workers, and 'yes' is not read as either on or off.
  test.each([
    [{ PORT: 'http' }, /PORT/],
    [{ TULVO_SESSION_DAYS: '0' }, /TULVO_SESSION_DAYS/],
    [{ TULVO_PG_POOL_SIZE: '0' }, /TULVO_PG_POOL_SIZE/],
    [{ TULVO_WORKERS: '0' }, /TULVO_WORKERS/],
    [{ TULVO_AUTH_EMULATOR: 'yes' }, /TULVO_AUTH_EMULATOR/],
    [{ TULVO_TRUST_PROXY: '101' }, /TULVO_TRUST_PROXY/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
  ])('refuses %o with a clear message', (env, message) => {
    // The pattern is the variable's name, so the error has to tell the operator which setting is
    // wrong.
    expect(() => readConfig(env)).toThrow(message);
  });

  test('a generated session secret is kept in the data folder, readable by its owner only, and reused', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-secret-'));
    const first = loadJwtSecret(undefined, dataDir);
    expect(first.length).toBe(32);
    expect((await stat(join(dataDir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    // The second call must return the bytes stored by the first. A new secret at each start would
    // invalidate the sessions signed with the old one.
    expect(loadJwtSecret(undefined, dataDir)).toEqual(first);
    await rm(dataDir, { recursive: true, force: true });
  });

  test('a configured session secret shorter than 32 bytes stops the start', () => {
    expect(() => loadJwtSecret('too-short', '/nonexistent')).toThrow(/32 bytes/);
    // Exactly 32 bytes is accepted, which makes the limit inclusive; the 9 bytes above are
    // refused.
    expect(loadJwtSecret('x'.repeat(32), '/nonexistent')).toHaveLength(32);
  });
});
