import { chmodSync, closeSync, fstatSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { type CompiledQuery, Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type SqliteStatement } from 'kysely';
import { migrations } from './migrations/index';
import { DatabaseUnavailable } from './databaseUnavailable';
import type { Database, Tables } from './schema';
import { GroupCommit } from './groupCommit';
import { postgresPool } from './postgresPool';
import type { WriteRelay } from './primaryWrites';
import { withStatementCache } from './statementCache';

export interface DatabaseSettings {
  /** A PostgreSQL address; absent for the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Most connections this process holds open to PostgreSQL. */
  pgPoolSize?: number;
  /** Longest a write waits for SQLite's write lock, held by another process, before it answers 503. */
  sqliteLockWaitMs?: number;
  /** SQLite in a worker process: every write is made by the primary process through this. */
  relayWrite?: WriteRelay;
}

export const DEFAULT_PG_POOL_SIZE = 20;
export const DEFAULT_SQLITE_LOCK_WAIT_MS = 5000;

/** A check that `path` is still the file that was opened: a deleted or replaced database takes no write. */
function sameFileCheck(path: string): () => void {
  const opened = statSync(path);
  return () => {
    const now = statSync(path, { throwIfNoEntry: false });
    if (now === undefined || now.ino !== opened.ino || now.dev !== opened.dev) {
      throw new DatabaseUnavailable(`${path} was deleted or replaced while open: writes are refused until the server restarts`);
    }
  };
}

/** Health data and emails: the folder and the database files are for this user only. */
function createPrivateFile(dataDir: string, path: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  // Files made before they were created private; SQLite gives its -wal and -shm files this mode.
  chmodSync(path, 0o600);
}

/** A compiled query's rows from a prepared statement (none for a statement that returns no rows). */
function rowsOf<Row>(statement: SqliteStatement, query: CompiledQuery<Row>): Row[] {
  if (statement.reader) return statement.all(query.parameters) as Row[];
  statement.run(query.parameters);
  return [];
}

function openSqlite(dataDir: string, lockWaitMs: number): Database {
  const path = join(dataDir, 'tulvo.sqlite');
  createPrivateFile(dataDir, path);
  const file = new SqliteDatabase(path);
  // Other server processes may be opening the file too: while opening, wait for them.
  file.pragma(`busy_timeout = ${lockWaitMs}`);
  file.pragma('journal_mode = WAL');
  // FULL: a write acknowledged to the client is on disk before the reply leaves.
  file.pragma('synchronous = FULL');
  // No waiting inside SQLite from here on, which would stop the event loop: the group commit waits for the lock.
  file.pragma('busy_timeout = 0');
  file.pragma('foreign_keys = ON');
  // Reads have a connection of their own: they never wait for a group commit, and see only what is committed.
  const readFile = new SqliteDatabase(path, { readonly: true, timeout: 0 });
  const writeStatements = withStatementCache(file);
  const readStatements = withStatementCache(readFile);
  const dataVersion = file.prepare('pragma data_version').pluck();
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: writeStatements }) });
  const groupCommit = new GroupCommit(db, file, { lockWaitMs, checkFile: sameFileCheck(path) });
  return {
    db,
    dialect: 'sqlite',
    read: async (query) => rowsOf(readStatements.prepare(query.sql), query),
    // The job holds the write connection: its statements run straight on it.
    run: async (_trx, query) => rowsOf(writeStatements.prepare(query.sql), query),
    write: (job) => groupCommit.write(job),
    writeStatement: (query) => groupCommit.write(async () => rowsOf(writeStatements.prepare(query.sql), query)),
    commitsElsewhere: () => dataVersion.get() as number,
    checkWritable: () => groupCommit.checkWritable(),
    async close() {
      await groupCommit.drain();
      await db.destroy();
      readFile.close();
    },
  };
}

function openPostgres(databaseUrl: string, poolSize: number): Database {
  const pool = postgresPool(databaseUrl, poolSize);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    read: (query) => pool.read(query.sql, query.parameters),
    run: async (trx, query) => (await trx.executeQuery(query)).rows,
    write: (job) => db.transaction().execute(job),
    writeStatement: async (query) => (await db.executeQuery(query)).rows,
    commitsElsewhere: () => null,
    checkWritable: async () => {
      await sql`select 1`.execute(db);
    },
    close: () => db.destroy(),
  };
}

/** The first copy of the WAL-index header, which every commit in WAL mode rewrites (its change counter included). */
const WAL_INDEX_HEADER_BYTES = 48;

/**
 * This process's descriptors of WAL-index (-shm) files, never closed: closing any descriptor of
 * a file drops every POSIX lock this process holds on it, the locks of SQLite's own connections
 * (in other threads too) included.
 */
const walIndexFiles = new Map<string, number>();

function walIndexFile(path: string): number {
  const known = walIndexFiles.get(path);
  const current = statSync(path);
  if (known !== undefined) {
    const opened = fstatSync(known);
    if (opened.ino === current.ino && opened.dev === current.dev) return known;
  }
  const descriptor = openSync(path, 'r');
  walIndexFiles.set(path, descriptor);
  return descriptor;
}

/**
 * A number that changes whenever any connection to the database has committed since the last
 * call: a read of the WAL-index header, with no lock, in one system call (`pragma data_version`
 * takes and releases a read lock, two `fcntl` calls and a statement). A commit updates the
 * header before it returns, and the shared memory is read through the same page cache; a header
 * read while being rewritten differs from the last one, so at worst it counts a commit twice.
 * A connection of this process that has read once holds a shared lock that keeps the WAL, and so
 * this header, in place.
 */
function walCommits(path: string): () => number {
  const descriptor = walIndexFile(`${path}-shm`);
  const seen = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  const now = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  let commits = 0;
  return () => {
    readSync(descriptor, now, 0, WAL_INDEX_HEADER_BYTES, 0);
    if (!now.equals(seen)) {
      now.copy(seen);
      commits += 1;
    }
    return commits;
  };
}

/**
 * The SQLite file for a process or thread whose writes `relayWrite` makes elsewhere (see
 * `primaryWrite`): one read-only connection, for the query builder and the prepared reads alike.
 */
function openSqliteForReads(dataDir: string, relayWrite: WriteRelay): Database {
  const path = join(dataDir, 'tulvo.sqlite');
  const readFile = new SqliteDatabase(path, { readonly: true, fileMustExist: true, timeout: 0 });
  const readStatements = withStatementCache(readFile);
  // Every commit is another connection's here.
  const dataVersion = readFile.prepare('pragma data_version').pluck();
  // A first read opens the WAL index and takes the shared lock that keeps it in place.
  dataVersion.get();
  const commitsElsewhere = readFile.pragma('journal_mode', { simple: true }) === 'wal' ? walCommits(path) : () => dataVersion.get() as number;
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: readStatements }) });
  const refuse = () => Promise.reject(new Error('writes here go through relayWrite: a write function misses primaryWrite'));
  return {
    db,
    dialect: 'sqlite',
    read: async (query) => rowsOf(readStatements.prepare(query.sql), query),
    run: refuse,
    write: refuse,
    writeStatement: refuse,
    commitsElsewhere,
    checkWritable: refuse,
    relayWrite,
    close: () => db.destroy(),
  };
}

export function openDatabase(settings: DatabaseSettings): Database {
  if (settings.databaseUrl !== undefined) return openPostgres(settings.databaseUrl, settings.pgPoolSize ?? DEFAULT_PG_POOL_SIZE);
  if (settings.relayWrite !== undefined) return openSqliteForReads(settings.dataDir, settings.relayWrite);
  return openSqlite(settings.dataDir, settings.sqliteLockWaitMs ?? DEFAULT_SQLITE_LOCK_WAIT_MS);
}

/** Kysely's migrator over every schema change of `database`'s dialect. */
export async function migratorFor(database: Database): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in every schema; on PostgreSQL, pin them to ours.
  const schema =
    database.dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(database.db)).rows[0].schema
      : undefined;
  return new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.dialect) },
    migrationTableSchema: schema,
  });
}

/** Brings the schema up to date; several instances starting at once are serialised by Kysely's migration lock. */
export async function migrate(database: Database): Promise<void> {
  const { error, results } = await (await migratorFor(database)).migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
