import { fileURLToPath } from 'node:url';
import { DEFAULT_PG_POOL_SIZE, DEFAULT_SQLITE_LOCK_WAIT_MS } from './db/openDatabase';

/** Every setting of the sync server; each one comes from an environment variable with a default. */
export interface Config {
  host: string;
  port: number;
  /** Absent: SQLite in `dataDir`; `postgres://…` or `postgresql://…`: PostgreSQL. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Most connections each instance holds open to PostgreSQL; the instances share its connection limit. */
  pgPoolSize: number;
  /** Server processes sharing the port (Node's cluster module); 1 runs the server in this process. */
  workers: number;
  /** Longest a write waits for SQLite's write lock, held by another process, before it answers 503. */
  sqliteLockWaitMs: number;
  /** Absent: a generated secret kept in `dataDir`. */
  jwtSecret: string | undefined;
  sessionDays: number;
  googleClientIds: string[];
  googleTokenInfoUrl: string;
  tokenInfoTimeoutMs: number;
  authEmulator: boolean;
  /** Whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this; longer than common load balancers' 60 s. */
  keepAliveTimeoutMs: number;
  /** Most connections this process holds open at once. */
  maxConnections: number;
  /** Sign-ins per client address and minute. */
  authRateLimit: number;
  /**
   * Fastify's `trustProxy`: false, the number of proxies in front (the client is the address
   * the farthest of them added to X-Forwarded-For), or a list of proxy addresses. Never "any":
   * the leftmost X-Forwarded-For entry is whatever the client wrote there.
   */
  trustProxy: false | number | string;
  corsOrigins: string[];
  versionCode: number;
  versionName: string;
  apkUrl: string;
  releaseNote: string;
  logLevel: string;
  /** The built app served at `/`, when set. */
  webDir: string | undefined;
}

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_DATA_DIR = `${repositoryRoot}data`;

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim() ?? '';
  if (raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`${name} must be 0 or 1, not "${raw}"`);
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

function list(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  return raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

function trustProxy(env: NodeJS.ProcessEnv): false | number | string {
  const raw = text(env, 'TULVO_TRUST_PROXY');
  if (raw === undefined || raw === '0') return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TULVO_TRUST_PROXY', 0, 1, 100);
  return raw;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (raw !== undefined && !/^postgres(ql)?:\/\//.test(raw)) {
    throw new Error('DATABASE_URL must start with postgres:// or postgresql:// (leave it unset for SQLite)');
  }
  return raw;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    databaseUrl: databaseUrl(env),
    dataDir: text(env, 'TULVO_DATA_DIR') ?? DEFAULT_DATA_DIR,
    pgPoolSize: integer(env, 'TULVO_PG_POOL_SIZE', DEFAULT_PG_POOL_SIZE, 1, 1000),
    workers: integer(env, 'TULVO_WORKERS', 1, 1, 256),
    sqliteLockWaitMs: DEFAULT_SQLITE_LOCK_WAIT_MS,
    jwtSecret: text(env, 'TULVO_JWT_SECRET'),
    sessionDays: integer(env, 'TULVO_SESSION_DAYS', 30, 1, 3650),
    googleClientIds: list(env, 'GOOGLE_CLIENT_IDS', []),
    googleTokenInfoUrl: text(env, 'GOOGLE_TOKENINFO_URL') ?? 'https://oauth2.googleapis.com/tokeninfo',
    tokenInfoTimeoutMs: 5000,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 72_000,
    maxConnections: integer(env, 'TULVO_MAX_CONNECTIONS', 1000, 1, 1_000_000),
    authEmulator: flag(env, 'TULVO_AUTH_EMULATOR'),
    authRateLimit: integer(env, 'TULVO_AUTH_RATE_LIMIT', 20, 1, 1_000_000),
    trustProxy: trustProxy(env),
    corsOrigins: list(env, 'TULVO_CORS_ORIGINS', ['https://localhost', 'capacitor://localhost']),
    versionCode: integer(env, 'TULVO_VERSION_CODE', 0, 0, 2_100_000_000),
    versionName: text(env, 'TULVO_VERSION_NAME') ?? '',
    apkUrl: text(env, 'TULVO_APK_URL') ?? '',
    releaseNote: env.TULVO_RELEASE_NOTE ?? '',
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    webDir: text(env, 'TULVO_WEB_DIR'),
  };
}
