// A real sync server on a loopback port for the app's tests: SQLite in a fresh temporary folder
// (or the given database), the local sign-in emulator on, any origin allowed.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DestinationStream } from 'pino';
import { buildApp } from '../../src/app';
import { readConfig, type Config } from '../../src/config';
import { prepareDatabase } from '../../src/db/prepareDatabase';
import type { Database } from '../../src/db/schema';
import { writeOnThread, type WriterThreadOptions } from '../../src/db/writerThread';

export interface TestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** `url` + '/api' */
  apiUrl: string;
  /** A session token for the user of that email (created on first use), through the emulator and google_auth.php. */
  signIn(email?: string): Promise<string>;
  /** Stops the server and removes its temporary data folder. */
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** A folder served at `/`, as the built app is. */
  webDir?: string;
  /** A PostgreSQL address; SQLite in the temporary folder when absent. */
  databaseUrl?: string;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(reply)}`);
  return reply;
}

export interface LaunchedServer extends TestServer {
  config: Config;
  database: Database;
  jwtSecret: Uint8Array;
}

/** Starts a server with the given settings over the test defaults; the server's own tests use it directly. */
export async function launchServer(
  overrides: Partial<Config> = {},
  now?: () => Date,
  logStream?: DestinationStream,
  writerThread?: WriterThreadOptions,
): Promise<LaunchedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-test-'));
  const config: Config = {
    ...readConfig({}),
    port: 0,
    dataDir,
    authEmulator: true,
    authRateLimit: 100_000,
    // The emulator's token-info is this server itself, answering on the event loop that waits
    // for it: on a loaded machine that takes longer than the 5 s allowed to Google.
    tokenInfoTimeoutMs: 60_000,
    corsOrigins: ['*'],
    logLevel: 'silent',
    ...overrides,
  };
  const jwtSecret = config.jwtSecret === undefined ? new Uint8Array(randomBytes(32)) : new TextEncoder().encode(config.jwtSecret);
  const database = await writeOnThread(await prepareDatabase(config), config, writerThread);
  const app = await buildApp({ config, database, jwtSecret, now, logStream });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const apiUrl = `${url}/api`;

  return {
    url,
    apiUrl,
    config,
    database,
    jwtSecret,
    async signIn(email = `cacciatore-${randomBytes(6).toString('hex')}@example.com`) {
      const { access_token } = await postJson(`${apiUrl}/emulator/token`, { email });
      const reply = await postJson(`${apiUrl}/google_auth.php`, { access_token });
      if (typeof reply.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
      return reply.token;
    },
    async close() {
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { url, apiUrl, signIn, close } = await launchServer({ webDir: options.webDir, databaseUrl: options.databaseUrl });
  return { url, apiUrl, signIn, close };
}
