import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The start of the name of every PostgreSQL schema this run creates. */
    postgresSchemaPrefix: string;
  }
}

/**
 * The run's PostgreSQL schemas are dropped together once every file is done: Kysely's migrator
 * looks at the tables of every schema, and fails when another file drops its schema meanwhile.
 */
export default function setup(project: TestProject): () => Promise<void> {
  const prefix = `tulvo_test_${randomBytes(4).toString('hex')}_`;
  project.provide('postgresSchemaPrefix', prefix);
  return async () => {
    const url = process.env.TULVO_TEST_DATABASE_URL;
    if (url === undefined || url === '') return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where starts_with(nspname, $1)', [prefix]);
      for (const { name } of rows) await client.query(`drop schema ${client.escapeIdentifier(name)} cascade`);
    } finally {
      await client.end();
    }
  };
}
