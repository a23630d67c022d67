import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** A database a test file runs on: SQLite always, PostgreSQL when TULVO_TEST_DATABASE_URL is set. */
export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /**
   * A fresh, empty database: its address (absent for SQLite in the server's own folder) and how
   * to drop it (PostgreSQL schemas are all dropped after the run, `postgresSchemas.globalSetup.ts`).
   */
  create(): Promise<{ databaseUrl: string | undefined; drop(): Promise<void> }>;
}

const postgresUrl = process.env.TULVO_TEST_DATABASE_URL;

/** Test files run in parallel, so each PostgreSQL database is a schema of its own, found through `search_path`. */
async function createPostgresSchema(baseUrl: string) {
  const schema = `${inject('postgresSchemaPrefix')}${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  // Socket addresses such as postgresql://root@/db?host=/run have no host, so no URL object here.
  const options = `options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    databaseUrl: `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${options}`,
    // Dropped with the run's other schemas once every file is done.
    drop: async () => {},
  };
}

export const databases: TestDatabase[] = [
  { name: 'sqlite', create: async () => ({ databaseUrl: undefined, drop: async () => {} }) },
  ...(postgresUrl === undefined || postgresUrl === ''
    ? []
    : [{ name: 'postgres' as const, create: () => createPostgresSchema(postgresUrl) }]),
];
