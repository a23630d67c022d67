import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index';
import type { Database, Tables } from './schema';
import { GroupCommit } from './groupCommit';
import { withStatementCache } from './statementCache';

export interface DatabaseSettings {
  /** A PostgreSQL address; absent for the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Most connections this process holds open to PostgreSQL. */
  pgPoolSize?: number;
}

export const DEFAULT_PG_POOL_SIZE = 20;

function openSqlite(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(join(dataDir, 'tulvo.sqlite'));
  file.pragma('journal_mode = WAL');
  // FULL: a write acknowledged to the client is on disk before the reply leaves.
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
  const groupCommit = new GroupCommit(db);
  return {
    db,
    dialect: 'sqlite',
    write: (job) => groupCommit.write(job),
    writeStatement: (build) => groupCommit.write((trx) => trx.executeQuery(build(trx))),
    async close() {
      await groupCommit.drain();
      await db.destroy();
    },
  };
}

function openPostgres(databaseUrl: string, poolSize: number): Database {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize });
  // An idle connection that the database ends (a restart, a terminated backend) is dropped by
  // the pool and replaced by the next query; unheard, its 'error' event would end the process.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    write: (job) => db.transaction().execute(job),
    writeStatement: (build) => db.executeQuery(build(db)),
    close: () => db.destroy(),
  };
}

export function openDatabase(settings: DatabaseSettings): Database {
  return settings.databaseUrl === undefined
    ? openSqlite(settings.dataDir)
    : openPostgres(settings.databaseUrl, settings.pgPoolSize ?? DEFAULT_PG_POOL_SIZE);
}

/** Brings the schema up to date; several instances starting at once are serialised by Kysely's migration lock. */
export async function migrate(database: Database): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; on PostgreSQL, pin them to ours.
  const schema =
    database.dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(database.db)).rows[0].schema
      : undefined;
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database.dialect) },
    migrationTableSchema: schema,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
